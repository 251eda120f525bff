/*
 * Mounts the discovery page with its three requests mocked and checks that live streams, teachers
 * and groups load, fail and overflow independently of one another. Each tab is found by its
 * position in the page, and TABS ties that position to its request and its list page, so the same
 * cases run against all three. The live and group lists are stubbed and checked through their
 * props, while the teacher rows are really rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import GroupList from '@/components/group-list/GroupList.vue'
import LiveList from '@/components/live-list/LiveList.vue'
import Discovery from './index.vue'

const api = vi.hoisted(() => ({ getLiveList: vi.fn(), getTeacherList: vi.fn(), getImGroupList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * Numbers from 1, so rows(2) has ids 1 and 2. The title is empty on purpose, to bring out the
 * default title in the teacher rows.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `名${i + 1}`, title: '' }))
const page = (count: number, total_pages = 1) => ({ pager: { items: rows(count), total_pages } })

async function mountDiscovery() {
  const wrapper = mount(Discovery, {
    global: { provide: { [screenKey as symbol]: createTestScreenContext() }, stubs: { LiveList: true, GroupList: true } },
  })
  await flushPromises()
  return wrapper
}

/**
 * Built once while the tests are being collected. It holds the mock functions themselves, which
 * stay the same objects through every reset, so setting a reply on call reaches the page.
 */
const TABS = [
  { tab: 0, call: api.getLiveList, link: '/pages/live/list' },
  { tab: 1, call: api.getTeacherList, link: '/pages/teacher/list' },
  { tab: 2, call: api.getImGroupList, link: '/pages/im/group/list' },
]
const section = (wrapper: Awaited<ReturnType<typeof mountDiscovery>>, tab: number) => wrapper.findAll('.discovery__tab')[tab]
/**
 * Gives undefined when the tab has no such button, which is how the tests detect that the line is
 * hidden.
 */
const moreLine = (wrapper: Awaited<ReturnType<typeof mountDiscovery>>, tab: number) =>
  section(wrapper, tab)
    .findAll('button')
    .find((b) => b.text() === '加载更多')

describe('discovery', () => {
  beforeEach(() => {
    // Three entries on a single page stay below the limit of 10, so no tab offers more unless a
    // test changes its reply.
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset().mockResolvedValue(page(3))
  })

  it('asks for the three lists at once, teachers 16, and hands each its list view', async () => {
    const wrapper = await mountDiscovery()
    // Without arguments this demands a call with an empty argument list, so a stray parameter
    // would fail.
    expect(api.getLiveList).toHaveBeenCalledWith()
    expect(api.getTeacherList).toHaveBeenCalledWith({ limit: 16 })
    expect(api.getImGroupList).toHaveBeenCalledWith()
    expect(wrapper.getComponent(LiveList).props('items')).toHaveLength(3)
    expect(wrapper.getComponent(GroupList).props('items')).toHaveLength(3)
    // Teachers without a title read "小小书匠".
    expect(
      section(wrapper, 1)
        .findAll('.teacher-list__title')
        .map((t) => t.text()),
    ).toEqual(['小小书匠', '小小书匠', '小小书匠'])
  })

  describe.each(TABS)('tab $tab', ({ tab, call, link }) => {
    // More than 10 entries or more than one page is enough. Ten entries on one page show no line,
    // 11 on one page do, and so do 10 when the pager reports 3 pages.
    it.each([
      ['exactly 10 entries', 10, 1, false],
      ['11 entries', 11, 1, true],
      ['10 entries and a further page', 10, 3, true],
    ])('with %s shows "加载更多": %s', async (_case, count, pages, shown) => {
      call.mockResolvedValue(page(count, pages))
      const wrapper = await mountDiscovery()
      const more = moreLine(wrapper, tab)
      expect(more !== undefined).toBe(shown)
      if (more) {
        await more.trigger('click')
        expect(nav.push).toHaveBeenCalledWith(link)
      }
    })
  })

  it.each([
    [0, api.getLiveList, '加载直播失败'],
    [1, api.getTeacherList, '加载教师失败'],
    [2, api.getImGroupList, '加载群组失败'],
  ])('a failed tab %s toasts its own text and shows a retry, the others stay', async (tab, call, text) => {
    // Fails the first load of this tab alone; the retry gets the standing reply, which makes two
    // calls in total.
    call.mockRejectedValueOnce({ msg: 'x' })
    const wrapper = await mountDiscovery()
    expect(ui.toast.mock.calls).toEqual([[text]])
    expect(section(wrapper, tab).get('[role="alert"]').text()).toContain(text)
    // Counted over the whole page, so the other two tabs must not show an alert.
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(1)
    await section(wrapper, tab).get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(section(wrapper, tab).find('[role="alert"]').exists()).toBe(false)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('shows an empty tab as empty, not as failed', async () => {
    api.getLiveList.mockResolvedValue(page(0, 0))
    const wrapper = await mountDiscovery()
    // LiveList is a stub here, so this text has to come from the page around it.
    expect(section(wrapper, 0).get('.empty-state').text()).toContain('暂无直播')
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
