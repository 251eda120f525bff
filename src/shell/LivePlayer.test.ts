/*
 * Drives the live player through loading, source changes, refused autoplay, fatal errors, stalls
 * and retries without a real stream. A fake hls.js sits behind a gate: the setup closes it, the
 * test mounts the player and acts while the library is still on its way, then opens the gate and
 * flushes promises. The fakes note their source, media, handlers and destruction in one shared
 * list, which the assertions read. The browser's media methods are stubbed as well, and the answer
 * of canPlayType decides whether the player takes the hls.js route or the native one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// A stand-in for hls.js whose fetch the test releases by hand, as a slow network would.
const fake = vi.hoisted(() => {
  // One record per constructed player, in order of creation, so its length tells how many players
  // were made and a second entry means a replacement.
  const made: Array<{ source: string; destroyed: boolean; media: unknown; handlers: Record<string, (e: unknown, d: unknown) => void> }> = []
  let release: () => void = () => {}
  let gate = Promise.resolve()
  return {
    made,
    hold() {
      // The promise executor runs at once, so release already belongs to the new gate when hold
      // returns.
      gate = new Promise<void>((resolve) => (release = resolve))
    },
    // The arrow looks the variable up at call time; handing out release itself would keep the
    // first empty function after hold has replaced it.
    release: () => release(),
    gate: () => gate,
    supported: true,
  }
})

vi.mock('hls.js', async () => {
  // The module does not exist for its importer until the gate opens, which is what lets a test
  // unmount or change props in between.
  await fake.gate()
  class FakeHls {
    static Events = { ERROR: 'hlsError' }
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' }
    static isSupported = () => fake.supported
    record = { source: '', destroyed: false, media: null as unknown, handlers: {} as Record<string, (e: unknown, d: unknown) => void> }
    startLoad = vi.fn()
    recoverMediaError = vi.fn()
    constructor() {
      // The list holds the same object that the methods below change, so a test sees later changes
      // to source and destroyed through it.
      fake.made.push(this.record)
    }
    on(event: string, handler: (e: unknown, d: unknown) => void) {
      this.record.handlers[event] = handler
    }
    loadSource(src: string) {
      this.record.source = src
    }
    attachMedia(media: unknown) {
      this.record.media = media
    }
    destroy() {
      this.record.destroyed = true
    }
  }
  return { default: FakeHls }
})

const STREAM_A = 'http://live.example/a/index.m3u8'
const STREAM_B = 'http://live.example/b/index.m3u8'

async function mountPlayer(src: string, reload?: () => Promise<unknown>) {
  // A fresh module graph, so each test's hls.js fetch waits for its own release.
  vi.resetModules()
  // Imported after the reset, since a static import at the top would keep the component from the
  // old module graph.
  const { default: LivePlayer } = await import('./LivePlayer.vue')
  return mount(LivePlayer, { props: { src, reload }, attachTo: document.body })
}

describe('LivePlayer', () => {
  let play: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Emptied in place, because the fake class and the tests share this very array.
    fake.made.length = 0
    fake.supported = true
    // The gate must be closed before the player mounts; the one left by an earlier test may
    // already be open.
    fake.hold()
    // Sends the tests down the hls.js route by default; those about native playback override the
    // answer before they mount.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('plays the stream through hls.js once it is fetched, and destroys it on unmount', async () => {
    const wrapper = await mountPlayer(STREAM_A)
    fake.release()
    await flushPromises()
    expect(fake.made).toHaveLength(1)
    expect(fake.made[0]).toMatchObject({ source: STREAM_A, media: wrapper.get('video').element, destroyed: false })
    expect(play).toHaveBeenCalled()
    wrapper.unmount()
    expect(fake.made[0].destroyed).toBe(true)
  })

  it('makes no player when it unmounts while hls.js is still on its way', async () => {
    const wrapper = await mountPlayer(STREAM_A)
    wrapper.unmount()
    // Opening the gate after the unmount lets the pending import finish with no component left to
    // play in.
    fake.release()
    await flushPromises()
    expect(fake.made).toEqual([])
  })

  it('makes one player, for the newest source, when the source changes while hls.js is on its way', async () => {
    const wrapper = await mountPlayer(STREAM_A)
    await wrapper.setProps({ src: STREAM_B })
    fake.release()
    await flushPromises()
    // Both sources were asked for before the library came, yet the first must leave no player
    // behind, not even a destroyed one.
    expect(fake.made.map((m) => m.source)).toEqual([STREAM_B])
  })

  it('destroys the old player when a later source replaces it', async () => {
    const wrapper = await mountPlayer(STREAM_A)
    fake.release()
    await flushPromises()
    await wrapper.setProps({ src: STREAM_B })
    await flushPromises()
    expect(fake.made.map((m) => [m.source, m.destroyed])).toEqual([
      [STREAM_A, true],
      [STREAM_B, false],
    ])
    // An empty source is a teardown: the second player goes and no third one takes its place.
    await wrapper.setProps({ src: '' })
    expect(fake.made[1].destroyed).toBe(true)
    expect(wrapper.get('video').attributes('src')).toBeUndefined()
  })

  it("uses the browser's own HLS where it has it, without fetching hls.js", async () => {
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue('maybe')
    const wrapper = await mountPlayer(STREAM_A)
    fake.release()
    await flushPromises()
    expect(wrapper.get('video').attributes('src')).toBe(STREAM_A)
    expect(fake.made).toEqual([])
  })

  it('starts muted, with an unmute button, when the browser refuses autoplay with sound', async () => {
    // Refuses the first play call alone; the second, made with the sound off, falls back to the
    // resolving stub, hence two calls below.
    play.mockRejectedValueOnce(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    const wrapper = await mountPlayer(STREAM_A)
    fake.release()
    await flushPromises()
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.muted).toBe(true)
    expect(play).toHaveBeenCalledTimes(2)
    await wrapper.get('button').trigger('click')
    expect(video.muted).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('gives up on a stream after repeated fatal errors and says so', async () => {
    const wrapper = await mountPlayer(STREAM_A)
    fake.release()
    await flushPromises()
    const onError = fake.made[0].handlers.hlsError
    // Three fatal errors are tolerated and the fourth ends the attempt, so the event must still be
    // missing after this loop.
    for (let i = 0; i < 3; i++) onError('hlsError', { fatal: true, type: 'networkError' })
    expect(wrapper.emitted('error')).toBeUndefined()
    onError('hlsError', { fatal: true, type: 'networkError' })
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(fake.made[0].destroyed).toBe(true)
    // The player says so, and a tap starts the stream again.
    await flushPromises()
    await wrapper.get('.live-player__failed').trigger('click')
    await flushPromises()
    expect(fake.made).toHaveLength(2)
    expect(fake.made[1].source).toBe(STREAM_A)
    expect(wrapper.find('.live-player__failed').exists()).toBe(false)
  })

  it.each([
    ['the same address', STREAM_A, [STREAM_A, STREAM_A]],
    ['a fresh address', STREAM_B, [STREAM_A, STREAM_B]],
    ['no player: the lesson is over', null, [STREAM_A]],
  ] as const)('with a reload, a tap on the failure waits for the screen to ask again, then plays %s', async (_case, next, sources) => {
    // Does nothing until reload is called; from then on it settles the promise that the player is
    // waiting for.
    let answer: () => void = () => {}
    const reload = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const wrapper = await mountPlayer(STREAM_A, reload)
    fake.release()
    await flushPromises()
    const onError = fake.made[0].handlers.hlsError
    // Four fatal errors bring up the failure for this error type too.
    for (let i = 0; i < 4; i++) onError('hlsError', { fatal: true, type: 'otherError' })
    await flushPromises()
    await wrapper.get('.live-player__failed').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    // Nothing is attached before the screen has its answer.
    expect(fake.made).toHaveLength(1)
    // The failure notice goes at the tap, not at the answer.
    expect(wrapper.find('.live-player__failed').exists()).toBe(false)
    // The new address, or the unmount, comes before the answer, so the player has to act on the
    // props as they are once reload settles.
    if (next === null) wrapper.unmount()
    else await wrapper.setProps({ src: next })
    answer()
    await flushPromises()
    // A changed address adds one player, not two: the prop change and the settled reload must not
    // both start it.
    expect(fake.made.map((player) => player.source)).toEqual(sources)
  })

  it('reports a stall only of a stream that has played', async () => {
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue('maybe')
    const wrapper = await mountPlayer(STREAM_A)
    const video = wrapper.get('video')
    // Waiting for the first frame is loading.
    await video.trigger('waiting')
    expect(wrapper.emitted('stall')).toBeUndefined()
    await video.trigger('playing')
    await video.trigger('waiting')
    await video.trigger('stalled')
    // One report for the waiting and one for the stalled event after playing; the wait before the
    // first frame adds none.
    expect(wrapper.emitted('stall')).toHaveLength(2)
    // A new source starts over.
    await wrapper.setProps({ src: STREAM_B })
    await video.trigger('waiting')
    expect(wrapper.emitted('stall')).toHaveLength(2)
  })

  it('says a lesson without a stream address failed, and a tap asks the screen again', async () => {
    const wrapper = await mountPlayer('')
    await flushPromises()
    expect(wrapper.emitted('error')).toHaveLength(1)
    await wrapper.get('.live-player__failed').trigger('click')
    // Without a reload prop the tap is passed on as a retry event, and the parent answers by
    // changing src.
    expect(wrapper.emitted('retry')).toHaveLength(1)

    await wrapper.setProps({ src: STREAM_A })
    fake.release()
    await flushPromises()
    expect(fake.made.map((player) => player.source)).toEqual([STREAM_A])
    expect(wrapper.find('.live-player__failed').exists()).toBe(false)
  })
})
