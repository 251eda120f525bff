/*
 * Mounts each player with a source, unmounts it and checks that the video element was emptied,
 * with the media methods replaced on the shared prototype.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LivePlayer from './LivePlayer.vue'
import VideoPlayer from './VideoPlayer.vue'

describe('a closed player lets its media go', () => {
  it.each([
    ['the video player', VideoPlayer, '/vod/lecture.webm'],
    ['the live player', LivePlayer, '/live/stream/301/index.m3u8'],
  ])('%s drops its source when its screen closes', async (_name, Player, src) => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    const wrapper = mount(Player as typeof VideoPlayer, { props: { src } })
    await new Promise((resolve) => setTimeout(resolve))
    // The element is kept from before the unmount, so it can still be examined afterwards.
    const video = wrapper.get('video').element as HTMLVideoElement
    // Without this check, a player that never set a source would pass too.
    expect(video.getAttribute('src')).toBe(src)
    wrapper.unmount()
    expect(video.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
