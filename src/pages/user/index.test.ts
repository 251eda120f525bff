/*
 * Mounts the user page against a mocked API and checks its introduction, its tabs of courses,
 * friends and groups, and their failures. The person and the three lists are requested together on
 * mount, so a test sets its replies before calling mountHome. Lists are then inspected by opening
 * their tab with chooseTab. Without a loaded person neither the header nor the tabs appear,
 * whereas a failed list affects its own tab alone. The default replies installed by beforeEach are
 * small lists of three entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import UserHome from './index.vue'

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), getUserCourses: vi.fn(), getUserFriends: vi.fn(), getUserGroups: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const USER = { id: 1001, name: '林小雨', avatar: '/media/u.svg', about: '<b>正在</b>学习工商管理。' }
/**
 * total_pages is fixed at 2, yet 10 entries are expected to show no "加载更多". On this page the
 * number of entries decides, not the number of pages.
 */
const page = (items: unknown[]) => ({ pager: { items, total_pages: 2 } })
const learning = (n: number) => ({ course: { id: n, title: `课程${n}` }, plan_id: 1 })
const friend = (n: number) => ({ id: 2000 + n, name: `好友${n}`, title: '' })
const group = (n: number) => ({ id: n, name: `群组${n}`, user_count: 3, msg_count: 1 })
/**
 * Calls make with 1 to count, so times(3, friend) gives the ids 2001, 2002 and 2003.
 */
const times = (count: number, make: (n: number) => unknown) => Array.from({ length: count }, (_, i) => make(i + 1))

async function mountHome(query: Record<string, string> = { id: '1001' }) {
  const wrapper = mount(UserHome, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  await flushPromises()
  return wrapper
}
/**
 * Matches the label exactly, and throws when the tab is absent, as it is before the user has
 * loaded.
 */
async function chooseTab(wrapper: Awaited<ReturnType<typeof mountHome>>, title: string) {
  await wrapper
    .findAll('[role="tab"]')
    .find((tab) => tab.text() === title)!
    .trigger('click')
  await flushPromises()
}

describe('user home', () => {
  beforeEach(() => {
    // Reset comes first because it also clears replies, including one-time ones left over from an
    // earlier test.
    for (const mock of [...Object.values(api), ui.toast, nav.push]) mock.mockReset()
    api.getUserInfo.mockResolvedValue({ user: USER })
    api.getUserCourses.mockResolvedValue(page(times(3, learning)))
    api.getUserFriends.mockResolvedValue(page(times(3, friend)))
    api.getUserGroups.mockResolvedValue(page(times(3, group)))
  })

  it('asks for the person and the first page of each list at once, and shows the introduction as text', async () => {
    const wrapper = await mountHome()
    // The same string id goes to all four endpoints, with no page argument.
    for (const call of Object.values(api)) expect(call).toHaveBeenCalledWith('1001')
    expect(wrapper.get('.profile-header__name').text()).toBe('林小雨')
    expect(wrapper.get('.user-home__about').text()).toBe('<b>正在</b>学习工商管理。')
    // If the text were rendered as HTML, a b element would exist here and the tags would be gone
    // from the text above.
    expect(wrapper.find('.user-home__about b').exists()).toBe(false)
  })

  // Each row names the tab, its endpoint, its entry factory, its row selector and the route of the
  // full list. The const assertion keeps the endpoint names as literal types, so api[call]
  // type-checks.
  it.each([
    ['课程', 'getUserCourses', learning, '.course-row', '/pages/user/courses?id=1001'],
    ['好友', 'getUserFriends', friend, '.user-list__row', '/pages/user/friends?id=1001'],
    ['群组', 'getUserGroups', group, '.group-list__row', '/pages/user/groups?id=1001'],
  ] as const)('offers "加载更多" on %s only above 10 entries, opening the full list', async (tab, call, make, row, route) => {
    api[call].mockResolvedValue(page(times(10, make)))
    let wrapper = await mountHome()
    await chooseTab(wrapper, tab)
    expect(wrapper.findAll(row)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('加载更多')

    // One entry more crosses the limit. The page reads its lists on mount, so a new one has to be
    // mounted to see the changed reply.
    api[call].mockResolvedValue(page(times(11, make)))
    wrapper = await mountHome()
    await chooseTab(wrapper, tab)
    await wrapper.get('.user-home__more').trigger('click')
    expect(nav.push).toHaveBeenCalledWith(route)
  })

  it('shows nothing of the person until the user is loaded, then the failure with a retry', async () => {
    // The first reply serves the mount and the second the retry.
    api.getUserInfo.mockRejectedValueOnce({ msg: '用户不存在' }).mockResolvedValueOnce({ user: USER })
    const wrapper = await mountHome()
    expect(ui.toast).toHaveBeenCalledWith('加载用户失败')
    expect(wrapper.find('.profile-header').exists()).toBe(false)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await wrapper.get('.list-status__retry').trigger('click')
    await flushPromises()
    expect(wrapper.get('.profile-header__name').text()).toBe('林小雨')
    // The tabs appear only together with the person, and in this order.
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['介绍', '课程', '好友', '群组'])
  })

  // These calls succeed, so the page has to judge the content: id 0, a string in place of a
  // record, and no user at all are each treated like a refused call.
  it.each([[{ user: { id: 0, name: '无名' } }], [{ user: 'x' }], [{}]])('takes a reply without a user above id 0 (%o) as a failure', async (reply) => {
    api.getUserInfo.mockResolvedValue(reply)
    const wrapper = await mountHome()
    expect(ui.toast).toHaveBeenCalledWith('加载用户失败')
    expect(wrapper.find('.profile-header').exists()).toBe(false)
  })

  it('keeps the other parts when one list fails, and says which one failed', async () => {
    api.getUserFriends.mockRejectedValue({ msg: 'boom' })
    // A reply that arrives but has null for items counts as a failed list, not as an empty one.
    api.getUserGroups.mockResolvedValue({ pager: { items: null } })
    const wrapper = await mountHome()
    expect(ui.toast).toHaveBeenCalledWith('加载好友失败')
    expect(ui.toast).toHaveBeenCalledWith('加载群组失败')
    // The courses were answered normally and must be unaffected by the two failures beside them.
    await chooseTab(wrapper, '课程')
    expect(wrapper.findAll('.course-row')).toHaveLength(3)
    await chooseTab(wrapper, '好友')
    expect(wrapper.get('.list-status__failed').text()).toContain('加载好友失败')
    await chooseTab(wrapper, '群组')
    expect(wrapper.get('.list-status__failed').text()).toContain('加载群组失败')
  })

  it('shows the empty view on a tab whose first page holds nothing', async () => {
    // An empty array is a valid reply, so the tab shows the empty view and not the failure text.
    api.getUserGroups.mockResolvedValue({ pager: { items: [], total_pages: 0 } })
    const wrapper = await mountHome()
    await chooseTab(wrapper, '群组')
    expect(wrapper.get('.empty-state').text()).toBe('暂无群组')
  })

  it('pins the tab strip while the screen shows, and lets go while another screen covers it', async () => {
    // The test keeps its own reference to the context, because it has to run the hide and show
    // hooks by hand.
    const screen = createTestScreenContext({ query: { id: '1001' } })
    const wrapper = mount(UserHome, { global: { provide: { [screenKey as symbol]: screen } } })
    await flushPromises()
    // Looks the element up again at each call, so it reports the classes of the current render.
    const pinned = () => wrapper.get('.user-home__tabs').classes().includes('user-home__tabs--sticky')
    expect(pinned()).toBe(true)
    // Runs what the page registered for being covered by another screen. The sticky class must go,
    // and come back with the show hooks.
    screen.hideHooks.forEach((hook) => hook())
    await flushPromises()
    expect(pinned()).toBe(false)
    screen.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(pinned()).toBe(true)
  })

  it('asks nothing without an id', async () => {
    const wrapper = await mountHome({})
    // Without an id none of the four endpoints may be called.
    for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('未找到该用户')
  })
})
