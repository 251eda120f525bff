/*
 * Mounts the group page with the API, the toast and the navigator mocked, and checks that its two
 * requests, one for the group and one for its members, succeed or fail independently of each
 * other. The mocks are shared by the tests and get their successful answers anew before each one,
 * so a test overrides just the reply it is about. Members sit behind the second tab, which a test
 * has to open before it looks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import GroupHome from './index.vue'

/**
 * vi.mock is moved above the imports, and its factory runs when the page's import asks for the
 * module. The object it hands out must therefore come from vi.hoisted; a plain const would not be
 * initialised yet.
 */
const api = vi.hoisted(() => ({ getImGroupInfo: vi.fn(), getImGroupUsers: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * The tags in the name must come out as literal text. Rendered as HTML they would vanish from
 * text(), which would then read 管理研讨.
 */
const GROUP = { id: 2, name: '<b>管理</b>研讨', avatar: '/media/g.svg', about: '欢迎交流课程心得。', user_count: 2, msg_count: 5 }
/**
 * The empty title of the second member is what brings out the fallback label.
 */
const MEMBERS = [
  { id: 1001, name: '林小雨', title: '产品经理' },
  { id: 1002, name: '高远', title: '' },
]

async function mountHome() {
  // The id comes from the query as the string '2', and both requests are expected to pass it on as
  // that string, although the group itself has a numeric id.
  const wrapper = mount(GroupHome, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { id: '2' } }) } } })
  await flushPromises()
  return wrapper
}
const members = (wrapper: Awaited<ReturnType<typeof mountHome>>) => wrapper.findAll('[role="tab"]')[1].trigger('click').then(flushPromises)

describe('group home', () => {
  beforeEach(() => {
    // mockReset also drops answers queued by an earlier test, so the defaults have to be set after
    // it.
    for (const mock of [...Object.values(api), ui.toast]) mock.mockReset()
    api.getImGroupInfo.mockResolvedValue({ group: GROUP })
    api.getImGroupUsers.mockResolvedValue({ pager: { items: MEMBERS, total_pages: 1 } })
  })

  it('shows the group and its introduction, then the first page of members with "小小书童" for no title', async () => {
    const wrapper = await mountHome()
    expect(api.getImGroupInfo).toHaveBeenCalledWith('2')
    expect(api.getImGroupUsers).toHaveBeenCalledWith('2')
    expect(wrapper.get('.profile-header__name').text()).toBe('<b>管理</b>研讨')
    expect(wrapper.get('.group-home__about').text()).toBe('欢迎交流课程心得。')
    await members(wrapper)
    expect(wrapper.findAll('.user-list__title').map((t) => t.text())).toEqual(['产品经理', '小小书童'])
  })

  it('still shows the header and introduction when the members fail; the members tab says it failed', async () => {
    api.getImGroupUsers.mockRejectedValue({ msg: 'x' })
    const wrapper = await mountHome()
    expect(ui.toast).toHaveBeenCalledWith('加载成员失败')
    expect(wrapper.get('.profile-header__name').text()).toBe('<b>管理</b>研讨')
    expect(wrapper.get('.group-home__about').text()).toBe('欢迎交流课程心得。')
    await members(wrapper)
    expect(wrapper.find('.user-list').exists()).toBe(false)
    expect(wrapper.get('.list-status__failed').text()).toContain('加载成员失败')
  })

  it('keeps the members when the group fails, with a retry for the group', async () => {
    // Just the first call fails. The retry falls through to the default answer from beforeEach,
    // which is why the header can appear at the end.
    api.getImGroupInfo.mockRejectedValueOnce({ msg: 'x' })
    const wrapper = await mountHome()
    expect(ui.toast).toHaveBeenCalledWith('加载群组失败')
    expect(wrapper.find('.profile-header').exists()).toBe(false)
    await members(wrapper)
    expect(wrapper.findAll('.user-list__row')).toHaveLength(2)
    await wrapper.get('.list-status__retry').trigger('click')
    await flushPromises()
    expect(wrapper.get('.profile-header__name').text()).toBe('<b>管理</b>研讨')
  })
})
