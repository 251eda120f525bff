import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { parseUrl } from '@/shell/url'
import { readingRoute } from '@/composables/course-files'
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
const decodePage = (src: string) => Buffer.from(decodeURIComponent(src.split('/onlinePreview?url=')[1]), 'base64').toString('utf8')

describe('reading chapter', () => {
  beforeEach(() => {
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
    expect(decodePage(src)).toBe(`${settings.videoProxyBase}/vod/docs/syllabus.pdf?Expires=1&Signature=a%2Bb&fullfilename=${NAME}`)
    expect(wrapper.find('.van-loading__circular').exists()).toBe(true)
    await frame.trigger('load')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  // The course detail appends names unescaped; the screen reads back the whole name.
  it.each(['课程大纲 & 附录.pdf', 'Q&A=答疑&.pdf', 'a?b=c.pdf', '案例分析：昆洛特的转型.pdf'])('opens %s as the course detail named it', async (name) => {
    const wrapper = mountRead(parseUrl(readingRoute(name)).query)
    await flushPromises()
    expect(api.getVedioUrl).toHaveBeenCalledWith({ file: name })
    expect(decodePage(wrapper.find('iframe').attributes('src')!).endsWith('&fullfilename=' + name)).toBe(true)
  })

  it('goes back from the close icon, also while loading', async () => {
    const wrapper = mountRead()
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(shell.back).toHaveBeenCalledTimes(1)
  })

  it('stays empty apart from the close icon when the address lookup fails, without a message', async () => {
    api.getVedioUrl.mockRejectedValue({ msg: '文件不存在' })
    const wrapper = mountRead()
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="关闭"]').exists()).toBe(true)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
