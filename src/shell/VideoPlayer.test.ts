import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

const speedButton = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup]')
const menu = () => document.querySelector('[role="radiogroup"]')
const option = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.trim() === text)

function escapeFrom(el: HTMLElement | null | undefined): void {
  el?.focus()
  el?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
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
