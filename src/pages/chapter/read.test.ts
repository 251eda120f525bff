/*
 * Checks the screen that shows a chapter's document in an iframe of a preview service. The file
 * name from the query is sent to the API, the address in the reply is turned into a proxy address,
 * and that is packed into the iframe's URL. Two failures are told apart: the address cannot be
 * had, or the preview page does not report loaded in time. Both show an alert whose button tries
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { PAGE_TIMEOUT_MS } from '@/components/web-page/WebPage.vue'
import ChapterRead from './read.vue'

const api = vi.hoisted(() => ({ getVedioUrl: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const shell = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: { back: shell.back } }))

const NAME = '课程大纲.pdf'

function mountRead(query: Record<string, string> = { hash: NAME }) {
  return mount(ChapterRead, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
}
/**
 * Undoes the packing in reverse: first the URL escapes, then base64. Base64 may contain +, / and
 * =, which are escaped inside a query value.
 */
const decodePage = (src: string) => Buffer.from(decodeURIComponent(src.split('/onlinePreview?url=')[1]), 'base64').toString('utf8')

describe('reading chapter', () => {
  beforeEach(() => {
    // The signature holds an escaped plus sign, %2B, which must come through unchanged; decoding
    // it on the way would alter the signed address.
    api.getVedioUrl.mockReset().mockResolvedValue({ data: `${settings.videoStorageOrigin}/docs/syllabus.pdf?Expires=1&Signature=a%2Bb` })
    shell.back.mockReset()
    ui.toast.mockReset()
  })

  it('shows the preview page of the proxy address named by the file, loading until the page reports loaded', async () => {
    const wrapper = mountRead()
    await flushPromises()
    expect(api.getVedioUrl).toHaveBeenCalledWith({ file: NAME })
    const frame = wrapper.find('iframe')
    const src = frame.attributes('src')!
    expect(src.startsWith(settings.previewServiceBase + '/onlinePreview?url=')).toBe(true)
    // The storage origin gives way to the proxy base and /vod, the query stays as it was, and the
    // file name is added as a last parameter.
    expect(decodePage(src)).toBe(`${settings.videoProxyBase}/vod/docs/syllabus.pdf?Expires=1&Signature=a%2Bb&fullfilename=${NAME}`)
    expect(wrapper.find('.van-loading__circular').exists()).toBe(true)
    await frame.trigger('load')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('goes back from the close icon, also while loading', async () => {
    const wrapper = mountRead()
    // Clicked without waiting for the address, so the close icon is shown to work before there is
    // a page.
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(shell.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unknown file', { msg: '文件不存在' }, '加载文档失败'],
    ['no reply', { errMsg: 'request:fail' }, '网络不可用，请检查网络后重试'],
  ])('when the address of %s cannot be had, says so with a retry, and the retry shows the preview', async (_case, failure, text) => {
    // Rejects just the first request. The retry falls back to the reply set in beforeEach and so
    // succeeds.
    api.getVedioUrl.mockRejectedValueOnce(failure)
    const wrapper = mountRead()
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('文档加载失败')
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(wrapper.find('button[aria-label="关闭"]').exists()).toBe(true)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(true)
  })

  describe('a preview page that does not load', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('says so after a while and loads it anew on retry', async () => {
      const wrapper = mountRead()
      await flushPromises()
      // The test has sent no load event by now, so the whole waiting time runs out.
      await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.find('.van-loading').exists()).toBe(false)
      expect(wrapper.get('[role="alert"]').text()).toContain('预览页面加载失败')
      await wrapper.get('[role="alert"] button').trigger('click')
      expect(wrapper.find('iframe').exists()).toBe(true)
      expect(wrapper.find('.van-loading').exists()).toBe(true)
      await wrapper.find('iframe').trigger('load')
      // A second full waiting time after the load event shows that a page once loaded is not
      // reported as failed later.
      await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS)
      expect(wrapper.find('[role="alert"]').exists()).toBe(false)
      expect(wrapper.find('.van-loading').exists()).toBe(false)
    })
  })
})
