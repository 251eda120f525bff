import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import ActivityDetail from './detail.vue'

const api = vi.hoisted(() => ({ getActivity: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const pictures = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => ({ url: `/media/p${i + 1}.svg` })))
const ACTIVITY = {
  aid: 301,
  title: '企业家讲堂',
  position: '大礼堂',
  content: '<div>邀请<strong>三位</strong>创始人</div>',
  avator: pictures(5),
}

function mountDetail(query: Record<string, string> = { aid: '301' }) {
  return mount(ActivityDetail, {
    global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } },
  })
}

describe('activity detail', () => {
  beforeEach(() => {
    api.getActivity.mockReset()
    ui.toast.mockReset()
  })

  // The sanitising itself is checked in a real browser (e2e): happy-dom's DOM misleads DOMPurify.
  it('shows the first picture as cover, the texts, and the description as rich text', async () => {
    api.getActivity.mockResolvedValue({ data: [ACTIVITY] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(api.getActivity).toHaveBeenCalledWith({ aid: '301' })
    expect(wrapper.find('.activity__cover').attributes('src')).toBe('/media/p1.svg')
    expect(wrapper.text()).toContain('活动信息')
    expect(wrapper.find('.activity__title').text()).toBe('企业家讲堂')
    expect(wrapper.find('.activity__line').text()).toBe('地点：大礼堂')
    const content = wrapper.find('.activity__content')
    expect(content.find('strong').text()).toBe('三位')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('shows no cover and no toast when the first picture entry has no address', async () => {
    api.getActivity.mockResolvedValue({ data: [{ ...ACTIVITY, avator: JSON.stringify([{ name: 'p1' }, { url: '/media/p2.svg' }]) }] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.activity__cover').exists()).toBe(false)
    expect(wrapper.find('.activity__title').text()).toBe('企业家讲堂')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a list without pictures', '[]'],
    ['pictures that are not JSON', '/media/p1.svg'],
  ])('shows the texts without cover and a toast for %s', async (_case, avator) => {
    api.getActivity.mockResolvedValue({ data: [{ ...ACTIVITY, avator }] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.activity__cover').exists()).toBe(false)
    expect(wrapper.find('.activity__title').text()).toBe('企业家讲堂')
    expect(ui.toast).toHaveBeenCalledWith('加载活动失败')
  })

  it.each([
    ['the request fails', () => api.getActivity.mockRejectedValue({ msg: 'down' })],
    ['the reply holds no record', () => api.getActivity.mockResolvedValue({ data: [] })],
    ['the reply holds no list', () => api.getActivity.mockResolvedValue({ code: 500 })],
  ])('keeps empty fields and shows a toast when %s', async (_case, arrange) => {
    arrange()
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.activity__title').text()).toBe('')
    expect(wrapper.find('.activity__line').text()).toBe('地点：')
    expect(wrapper.text()).not.toContain('undefined')
    expect(ui.toast).toHaveBeenCalledWith('加载活动失败')
  })

  it('opened without aid asks for no activity, so that it never shows the first activity of all', async () => {
    api.getActivity.mockResolvedValue({ data: [ACTIVITY] })
    const wrapper = mountDetail({})
    await flushPromises()
    expect(api.getActivity).not.toHaveBeenCalled()
    expect(wrapper.find('.activity__title').text()).toBe('')
    expect(ui.toast).toHaveBeenCalledWith('加载活动失败')
  })
})
