/*
 * Checks what the activity screen shows for each kind of reply: a full record, damaged pictures,
 * no record, a failure and no answer yet. Each test sets the reply of the one API call first and
 * then mounts, since the screen loads by itself with the aid of its route. The pictures arrive as
 * JSON text inside the record, so they can fail while the remaining texts are still shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import ActivityDetail from './detail.vue'

const api = vi.hoisted(() => ({ getActivity: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Builds the JSON text the record carries, numbered from 1: pictures(2) lists /media/p1.svg and
 * /media/p2.svg.
 */
const pictures = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => ({ url: `/media/p${i + 1}.svg` })))
const ACTIVITY = {
  aid: 301,
  title: '企业家讲堂',
  position: '大礼堂',
  content: '<div>邀请<strong>三位</strong>创始人</div>',
  avator: pictures(5),
}

/**
 * The default applies only when no query is passed; an explicit empty object opens the screen
 * without an aid.
 */
function mountDetail(query: Record<string, string> = { aid: '301' }) {
  return mount(ActivityDetail, {
    global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } },
  })
}

describe('activity detail', () => {
  beforeEach(() => {
    // No default reply is set here, so each test has to arrange its own before mounting.
    api.getActivity.mockReset()
    ui.toast.mockReset()
  })

  // The sanitising itself is checked in a real browser (e2e): happy-dom's DOM misleads DOMPurify.
  it('shows the first picture as cover, the texts, and the description as rich text', async () => {
    // The record comes as the first entry of a list, even for a single aid.
    api.getActivity.mockResolvedValue({ data: [ACTIVITY] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(api.getActivity).toHaveBeenCalledWith({ aid: '301' })
    expect(wrapper.find('.activity__cover').attributes('src')).toBe('/media/p1.svg')
    expect(wrapper.text()).toContain('活动信息')
    expect(wrapper.find('.activity__title').text()).toBe('企业家讲堂')
    expect(wrapper.find('.activity__line').text()).toBe('地点：大礼堂')
    const content = wrapper.find('.activity__content')
    // Finding a strong element shows that the description was rendered as markup and not as
    // escaped text.
    expect(content.find('strong').text()).toBe('三位')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('shows no cover and no toast when the first picture entry has no address', async () => {
    // The second entry does have an address, so this also shows that the cover is not taken from a
    // later picture. The list itself is readable, hence no toast.
    api.getActivity.mockResolvedValue({ data: [{ ...ACTIVITY, avator: JSON.stringify([{ name: 'p1' }, { url: '/media/p2.svg' }]) }] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.activity__cover').exists()).toBe(false)
    expect(wrapper.find('.activity__title').text()).toBe('企业家讲堂')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // The first value parses but holds no entry, the second makes JSON.parse throw. Both end in the
  // same toast, and neither may take the title away.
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

  it('shows a loading state, not empty fields, while the activity is on its way', async () => {
    // A promise that never settles keeps the request under way for the whole test.
    api.getActivity.mockReturnValue(new Promise(() => {}))
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toContain('加载中')
    expect(wrapper.find('.activity__title').exists()).toBe(false)
  })

  it.each([
    ['a refused request', { msg: 'down' }, '加载活动失败'],
    ['no reply at all', { errMsg: 'request:fail' }, '网络不可用，请检查网络后重试'],
  ])('after %s says so, offers a retry, and shows the activity once the retry succeeds', async (_case, failure, text) => {
    // Only the first call fails. The retry falls through to the lasting reply, so nothing has to
    // be rearranged between the two.
    api.getActivity.mockRejectedValueOnce(failure).mockResolvedValue({ data: [ACTIVITY] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith(text)
    // A failed request must not look like an activity that does not exist.
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.activity__title').text()).toBe('企业家讲堂')
  })

  // The replies are arranged by functions because the table is built before beforeEach runs, and
  // its reset would wipe a reply set earlier. The second row has a record ready, so a screen that
  // asked without an aid would show it and fail.
  it.each([
    ['the reply holds no record', { aid: '999' }, () => api.getActivity.mockResolvedValue({ data: [] })],
    ['opened without aid (never the first activity of all)', {}, () => api.getActivity.mockResolvedValue({ data: [ACTIVITY] })],
  ])('says the activity was not found when %s', async (_case, query, arrange) => {
    arrange()
    const wrapper = mountDetail(query)
    await flushPromises()
    expect(wrapper.find('.empty-state').text()).toContain('活动不存在')
    expect(wrapper.find('.activity__title').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('undefined')
    expect(ui.toast).toHaveBeenCalledWith('加载活动失败')
    // Only the row without an aid must send nothing; the other one needs its request to learn that
    // the record is missing.
    if (!('aid' in query)) expect(api.getActivity).not.toHaveBeenCalled()
  })
})
