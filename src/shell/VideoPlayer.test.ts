/*
 * Exercises the video player's speed menu, its offer to resume and its failure notice. The menu
 * tests open the menu before each test and work on the attached document, since focus and keyboard
 * events are what they check. The other tests use a small harness that stands for the browser: it
 * fakes the loaded metadata, sets the playing time and fires media events in the order a real
 * video would. Stored stops live in localStorage, shared between players of the same lecture, so
 * it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'
import { resumePosition, saveStop } from './video-resume'

/**
 * Looked up in the document at each call, because the button comes and goes with the state of the
 * player.
 */
const speedButton = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup]')
const menu = () => document.querySelector('[role="menu"]')
/**
 * Compares the whole trimmed label, and a missing option gives undefined, which the optional
 * chaining of the callers tolerates.
 */
const option = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')].find((b) => b.textContent?.trim() === text)
/**
 * Has to bubble, so that a handler on an element around the focused one hears the key as well.
 */
const press = (el: Element | null | undefined, key: string) => el?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

function escapeFrom(el: HTMLElement | null | undefined): void {
  // Focus goes there first, so that the key comes from the place where a user would have pressed
  // it.
  el?.focus()
  press(el, 'Escape')
}

describe('VideoPlayer speed menu', () => {
  let player: VueWrapper
  beforeEach(async () => {
    localStorage.clear()
    // Attached to the document because a detached element cannot take the focus.
    player = mount(VideoPlayer, { props: { src: 'http://vod.example/lecture-1.webm' }, attachTo: document.body })
    speedButton()?.click()
    await player.vm.$nextTick()
    // A precondition for the tests below: without an open menu, the checks that it closes would
    // pass for nothing.
    expect(menu()).not.toBeNull()
  })
  afterEach(() => player.unmount())

  it('opens onto the speed in use, and the arrows, Home and End move along the speeds, round the ends', async () => {
    expect(document.activeElement).toBe(option('1×'))
    // Each step starts from the focus that the one before left. The order is 0.75, 1, 1.25, 1.5,
    // 2, so ArrowDown on 2× wraps to 0.75× and ArrowUp there wraps back.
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
    // The single 0 stays with 1×, the speed in use, though the walk ended with the focus on 2×.
    expect([...document.querySelectorAll('[role="menuitemradio"]')].map((o) => o.getAttribute('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1'])
  })

  // The closers are functions because the menu they act on does not exist until the setup has
  // opened it.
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

const LECTURE = 'http://vod.example/lecture-1.webm?Expires=1'
const OTHER = 'http://vod.example/lecture-2.webm?Expires=1'

function playerOf(src = LECTURE) {
  const wrapper = mount(VideoPlayer, { props: { src }, attachTo: document.body })
  const video = wrapper.get('video').element as HTMLVideoElement
  const fire = (name: string) => video.dispatchEvent(new Event(name))
  // The browser has read the file's head: a 90 s video, at its start, as each opening begins.
  const loaded = () => {
    // The test DOM loads no media, so own properties on the element shadow the browser's; 1 means
    // that the metadata is there.
    Object.defineProperty(video, 'readyState', { configurable: true, get: () => 1 })
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 90 })
    // Set before the events fire, so that their handlers read 0, the way a new opening reports
    // itself.
    video.currentTime = 0
    fire('loadedmetadata')
    fire('timeupdate')
  }
  // Moves the time first and fires second, as the handlers read currentTime from the element.
  const at = (seconds: number, event: string) => {
    video.currentTime = seconds
    fire(event)
  }
  return { wrapper, video, fire, loaded, at }
}

describe('VideoPlayer resume offer', () => {
  beforeEach(() => localStorage.clear())

  const ENDINGS = [
    { ending: 'the screen closed', end: (wrapper: VueWrapper) => wrapper.unmount() },
    { ending: 'the source switched', end: (wrapper: VueWrapper) => wrapper.setProps({ src: OTHER }) },
  ]
  it.each(ENDINGS)('an opening left unplayed keeps the stored stop ($ending); one the user sought in records its own', async ({ end }) => {
    // Stored as 42.4 seconds and offered as whole seconds, hence 00:42 and 42 below.
    saveStop(LECTURE, 42.4, 90)
    const looked = playerOf()
    looked.loaded()
    await looked.wrapper.vm.$nextTick()
    expect(looked.wrapper.get('.video-player__resume-go').text()).toBe('继续播放 00:42')
    // One ending returns a promise and the other nothing; await accepts both.
    await end(looked.wrapper)
    // The timeupdate at 0 during the opening must not have overwritten the stored stop.
    expect(resumePosition(LECTURE, 90)).toBe(42)
    looked.wrapper.unmount()

    // Sought to 0:50 and left there without playing: that is the new place.
    const sought = playerOf()
    sought.loaded()
    // No play event comes before it: the seek alone marks the opening as used, so its place
    // replaces 42.
    sought.at(50, 'seeked')
    await end(sought.wrapper)
    expect(resumePosition(LECTURE, 90)).toBe(50)
    sought.wrapper.unmount()
  })
})

describe('VideoPlayer failure', () => {
  beforeEach(() => localStorage.clear())
  const failure = () => document.querySelector<HTMLButtonElement>('.video-player__failed')

  it('says so over the picture instead of its controls, and a tap tells the screen and loads the file again', async () => {
    saveStop(LECTURE, 42.4, 90)
    const { wrapper, video, fire, loaded } = playerOf()
    loaded()
    await wrapper.vm.$nextTick()
    // Spied on after the first opening, so that the count covers just the load made by the tap.
    const load = vi.spyOn(video, 'load')
    fire('error')
    await wrapper.vm.$nextTick()
    expect(failure()?.textContent).toBe('视频加载失败，点击重试')
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.find('.video-player__resume').exists()).toBe(false)
    expect(speedButton()).toBeNull()

    failure()?.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('retry')).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(1)
    expect(failure()).toBeNull()
    // The file comes this time: the offer is back and the place was not lost on the way.
    loaded()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.video-player__resume-go').text()).toBe('继续播放 00:42')
    expect(speedButton()).not.toBeNull()
    wrapper.unmount()
  })

  it('a fresh address from the screen replaces the failure; a player without a source never shows one', async () => {
    const { wrapper, fire } = playerOf()
    fire('error')
    await wrapper.vm.$nextTick()
    expect(failure()).not.toBeNull()
    // A changed src clears the notice without a tap.
    await wrapper.setProps({ src: OTHER })
    expect(failure()).toBeNull()
    // An error event may still arrive once the source is gone, and it must not bring the notice
    // back.
    await wrapper.setProps({ src: '' })
    fire('error')
    await wrapper.vm.$nextTick()
    expect(failure()).toBeNull()
    wrapper.unmount()
  })

  it('a failure while playing keeps the place for the retry, whose new opening starts at 0', async () => {
    const { wrapper, fire, loaded, at } = playerOf()
    loaded()
    // The play event makes this a used opening, so the 60 seconds that follow count as its place.
    fire('play')
    at(60, 'timeupdate')
    fire('error')
    await wrapper.vm.$nextTick()
    failure()?.click()
    // Puts the time back to 0 and fires a timeupdate; the stored 60 has to survive that, or the
    // retry would lose the place.
    loaded()
    await wrapper.vm.$nextTick()
    expect(resumePosition(LECTURE, 90)).toBe(60)
    expect(wrapper.get('.video-player__resume-go').text()).toBe('继续播放 01:00')
    wrapper.unmount()
  })
})
