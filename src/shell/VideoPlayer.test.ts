import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

const speedButton = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup]')
const menu = () => document.querySelector('[role="menu"]')
const option = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')].find((b) => b.textContent?.trim() === text)
const press = (el: Element | null | undefined, key: string) => el?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

function escapeFrom(el: HTMLElement | null | undefined): void {
  el?.focus()
  press(el, 'Escape')
}

describe('VideoPlayer speed menu', () => {
  let player: VueWrapper
  beforeEach(async () => {
    localStorage.clear()
    player = mount(VideoPlayer, { props: { src: 'http://vod.example/lecture-1.webm' }, attachTo: document.body })
    speedButton()?.click()
    await player.vm.$nextTick()
    expect(menu()).not.toBeNull()
  })
  afterEach(() => player.unmount())

  it('opens onto the speed in use, and the arrows, Home and End move along the speeds, round the ends', async () => {
    expect(document.activeElement).toBe(option('1×'))
    const walk: Array<[string, string]> = [
      ['ArrowDown', '1.25×'],
      ['ArrowRight', '1.5×'],
      ['End', '2×'],
      ['ArrowDown', '0.75×'],
      ['ArrowUp', '2×'],
      ['Home', '0.75×'],
      ['ArrowLeft', '2×'],
    ]
    for (const [key, to] of walk) {
      press(document.activeElement, key)
      expect(document.activeElement, key).toBe(option(to))
    }
    // Moving along chooses nothing: the speed stays until one is pressed.
    expect(speedButton()?.getAttribute('aria-label')).toBe('播放速度 1×')
    expect([...document.querySelectorAll('[role="menuitemradio"]')].map((o) => o.getAttribute('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1'])
  })

  const CLOSINGS = [
    { how: 'Escape on the speed button', close: () => escapeFrom(speedButton()), label: '播放速度 1×' },
    { how: 'Escape on an option', close: () => escapeFrom(option('1.5×')), label: '播放速度 1×' },
    { how: 'a speed chosen', close: () => (option('1.5×')?.focus(), option('1.5×')?.click()), label: '播放速度 1.5×' },
  ]
  it.each(CLOSINGS)('closes on $how and leaves the focus on the speed button', async ({ close, label }) => {
    close()
    await player.vm.$nextTick()
    expect(menu()).toBeNull()
    expect(document.activeElement).toBe(speedButton())
    expect(speedButton()?.getAttribute('aria-label')).toBe(label)
    expect(speedButton()?.getAttribute('aria-expanded')).toBe('false')
  })
})
