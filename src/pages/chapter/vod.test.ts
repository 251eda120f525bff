/*
 * Checks the video chapter page by mounting it with a test screen context and mocked server calls.
 * A mount starts a chain: the route's id finds the chapter, the chapter's material names a file,
 * and that file is exchanged for a signed address that ends up on the player. The tests break the
 * chain at each link and look at what the player, the toast and the page show. Each test arranges
 * its replies before mounting, because the lookups start with the mount, and flushes promises
 * before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import ChapterVod from './vod.vue'

/**
 * Mock factories are moved above the imports, so the object they hand out has to be created
 * through vi.hoisted or it would not exist yet.
 */
const api = vi.hoisted(() => ({ getCourseChapters: vi.fn(), getVedioUrl: vi.fn(), learningChapter: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ redirect: vi.fn() }))
// The rest of the utilities stay real; only the redirect is replaced, so that the target can be
// checked without navigating.
vi.mock('@/common/utils', async (original) => ({ ...(await original<object>()), redirect: nav.redirect }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * The route's id is matched with sectionid, not with id. The material is JSON text, and the name
 * inside it is what the address lookup is asked for.
 */
const CHAPTER = { sectionid: 100101, id: 501, sectionname: '第1讲', type: 100, material: JSON.stringify([{ name: '第1讲.mp4' }]) }

function mountVod(query: Record<string, string>) {
  return mount(ChapterVod, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
}

describe('video chapter', () => {
  beforeEach(() => {
    // Resetting also drops replies queued or set by an earlier test, so the good replies are set
    // again each time. The toast is not reset here; the test that reads it does so itself.
    api.getCourseChapters.mockReset().mockResolvedValue({ data: [CHAPTER] })
    api.getVedioUrl.mockReset().mockResolvedValue({ data: `${settings.videoStorageOrigin}/videos/lecture-1.webm?Expires=1&Signature=s` })
    nav.redirect.mockReset()
  })

  it('plays the chapter named by the route on the proxy, waiting to be started, and opens the course from its heading', async () => {
    const wrapper = mountVod({ id: '100101', courseid: '1001' })
    await flushPromises()
    expect(api.getCourseChapters).toHaveBeenCalledWith({ sectionid: '100101' })
    expect(api.getVedioUrl).toHaveBeenCalledWith({ file: '第1讲.mp4' })
    const video = wrapper.find('video')
    // The storage origin gives way to the proxy base plus /vod, while path and query stay as they
    // came: /videos/lecture-1.webm?Expires=1&Signature=s becomes
    // /vod/videos/lecture-1.webm?Expires=1&Signature=s.
    expect(video.attributes('src')).toBe(`${settings.videoProxyBase}/vod/videos/lecture-1.webm?Expires=1&Signature=s`)
    expect(video.attributes('autoplay')).toBeUndefined()
    await wrapper.find('.chapter-vod__heading').trigger('click')
    expect(wrapper.find('.chapter-vod__heading').text()).toContain('视频课程')
    expect(wrapper.find('.chapter-vod__heading').text()).toContain('详情')
    expect(nav.redirect).toHaveBeenCalledWith('/pages/course/info', { id: '1001' })
  })

  it('a video that fails to play is asked for again on a tap: its signed address may have expired', async () => {
    const wrapper = mountVod({ id: '100101', courseid: '1001' })
    await flushPromises()
    // Set before the failure so that the second lookup gives another address: Expires=2 in the
    // final source proves that the fresh one is used.
    api.getVedioUrl.mockResolvedValue({ data: `${settings.videoStorageOrigin}/videos/lecture-1.webm?Expires=2&Signature=t` })
    await wrapper.get('video').trigger('error')
    await wrapper.get('.video-player__failed').trigger('click')
    await flushPromises()
    // The retry repeats the address lookup alone; the chapter is already known and is not fetched
    // again.
    expect(api.getVedioUrl.mock.calls).toEqual([[{ file: '第1讲.mp4' }], [{ file: '第1讲.mp4' }]])
    expect(api.getCourseChapters).toHaveBeenCalledTimes(1)
    expect(wrapper.get('video').attributes('src')).toBe(`${settings.videoProxyBase}/vod/videos/lecture-1.webm?Expires=2&Signature=t`)
    expect(wrapper.find('.video-player__failed').exists()).toBe(false)
  })

  it("says on the player when the video's address could not be had, and its retry asks for it again", async () => {
    // Rejects the first lookup only, after which the reply from beforeEach answers the retry.
    api.getVedioUrl.mockRejectedValueOnce({ msg: '' })
    const wrapper = mountVod({ id: '100101', courseid: '1001' })
    await flushPromises()
    expect(wrapper.get('.video-player__failed').text()).toBe('视频加载失败，点击重试')
    await wrapper.get('.video-player__failed').trigger('click')
    await flushPromises()
    expect(wrapper.get('video').attributes('src')).toBe(`${settings.videoProxyBase}/vod/videos/lecture-1.webm?Expires=1&Signature=s`)
    expect(wrapper.find('.video-player__failed').exists()).toBe(false)
  })

  it('shows nothing and asks nothing without an id', async () => {
    const wrapper = mountVod({})
    await flushPromises()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(api.getCourseChapters).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed chapter lookup', () => api.getCourseChapters.mockRejectedValue({ msg: 'down' })],
    ['no chapter', () => api.getCourseChapters.mockResolvedValue({ data: [] })],
    ['broken material', () => api.getCourseChapters.mockResolvedValue({ data: [{ ...CHAPTER, material: 'x' }] })],
    ['a failed address lookup', () => api.getVedioUrl.mockRejectedValue({ msg: 'down' })],
  ])('leaves the player without a source for %s', async (_case, arrange) => {
    arrange()
    const wrapper = mountVod({ id: '100101', courseid: '1001' })
    await flushPromises()
    // Reading attributes throws when the element is missing, so this also proves that the player
    // is still there, unlike when there is no id at all.
    expect(wrapper.find('video').attributes('src')).toBeUndefined()
  })

  // Both cases give the same toast, but the page tells them apart: an empty reply counts as a
  // missing chapter, a rejected one as a failed load that is announced as an alert.
  it.each([
    ['names no chapter', () => api.getCourseChapters.mockResolvedValue({ data: [] }), '.empty-state', '课时不存在'],
    ['fails', () => api.getCourseChapters.mockRejectedValue({ msg: 'down' }), '[role="alert"]', '课时加载失败'],
  ])('toasts and says so under the player when the chapter lookup %s', async (_case, arrange, view, text) => {
    ui.toast.mockReset()
    arrange()
    const wrapper = mountVod({ id: '999', courseid: '1001' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('加载课时失败')
    expect(wrapper.get(view).text()).toContain(text)
  })
})
