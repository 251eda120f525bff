/*
 * Tests the search screen, where one text is searched in three tabs, courses, groups and users,
 * each with its own results and paging. The search mock answers by type from REPLIES, and single
 * tests replace it to produce empty, failing or late replies. mountSearch returns the wrapper
 * together with actions that imitate the user: submitting a text, opening a tab and reaching the
 * bottom. Each action flushes promises itself, so a test can check the result straight after
 * awaiting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import GroupList from '@/components/group-list/GroupList.vue'
import UserList from '@/components/user-list/UserList.vue'
import Search from './index.vue'

const api = vi.hoisted(() => ({ search: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

type Params = { query: string; type: string; page: number; limit?: number }
/**
 * total_pages tells the screen whether reaching the bottom may ask for more: with 2, page 2
 * follows; with 1, the list ends.
 */
const page = (items: unknown[], total_pages: number) => ({ pager: { items, total_pages } })
// A reply for each type, the matches wrapped in markup as the server sends them.
const REPLIES: Record<string, unknown> = {
  course: page([{ id: 1, title: '<em>管理</em>学原理', teacher: { name: '王建国' } }], 2),
  group: page([{ id: 2, name: '<b>管理</b>研讨' }], 1),
  user: page([{ id: 3, name: '<em>管</em>理员' }], 1),
}

/**
 * A promise that the test settles by hand. The executor runs at once, so resolve is already set
 * when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

async function mountSearch(query: Record<string, string> = {}) {
  const screen = createTestScreenContext({ query })
  // The two list components are stubbed, so the tests read the items passed to them as props. The
  // course cards are rendered for real and checked in the page.
  const wrapper = mount(Search, {
    global: { provide: { [screenKey as symbol]: screen }, stubs: { GroupList: true, UserList: true } },
  })
  await flushPromises()
  const reachBottom = async () => {
    // Runs the hooks the screen registered on its context, in place of real scrolling.
    screen.reachBottomHooks.forEach((hook) => hook())
    await flushPromises()
  }
  const submit = async (text: string) => {
    // The text must be in the box before Enter is pressed, since the key press is what starts the
    // search.
    await wrapper.get('input').setValue(text)
    await wrapper.get('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
  }
  const openTab = async (title: string) => {
    // The tab is found by its exact title, and the click fails if no tab bears it.
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === title)!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, reachBottom, submit, openTab }
}

/**
 * Keeps the first argument of each recorded call, in call order, so tests can compare the order of
 * the tabs too.
 */
const calls = () => api.search.mock.calls.map(([params]) => params as Params)

describe('search screen', () => {
  beforeEach(() => {
    // Looks the reply up by type alone: page 2 of a tab gets the same items as page 1.
    api.search.mockReset().mockImplementation(async ({ type }: Params) => REPLIES[type])
    ui.toast.mockReset()
  })

  it('opens with the route text in the box and asks for page 1 of all three tabs; only users name a limit of 16', async () => {
    const { wrapper } = await mountSearch({ query: '管理' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('管理')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入搜索内容')
    // toEqual skips keys whose value is undefined, so this proves that no limit has a value for
    // courses and groups, not that the key is absent.
    expect(calls()).toEqual([
      { query: '管理', type: 'course', page: 1 },
      { query: '管理', type: 'group', page: 1 },
      { query: '管理', type: 'user', page: 1, limit: 16 },
    ])
  })

  it('holds 30 characters at most, typed or from the route', async () => {
    const { wrapper } = await mountSearch({ query: '管'.repeat(31) })
    const input = wrapper.get('input')
    // 31 characters from the route become 30, and the requests must carry the shortened text as
    // well.
    expect((input.element as HTMLInputElement).value).toBe('管'.repeat(30))
    expect(calls().every((p) => p.query === '管'.repeat(30))).toBe(true)
    const typed = (await mountSearch()).wrapper.get('input')
    await typed.setValue('财'.repeat(35))
    expect((typed.element as HTMLInputElement).value).toBe('财'.repeat(30))
  })

  it('strips the markup from course titles, group and user names', async () => {
    const { wrapper } = await mountSearch({ query: '管理' })
    expect(wrapper.get('.course-card__name').text()).toBe('管理学原理')
    // Only the tags go and their content stays: '<em>管</em>理员' becomes '管理员'. The other fields are
    // passed on unchanged.
    expect(wrapper.getComponent(GroupList).props('items')).toEqual([{ id: 2, name: '管理研讨' }])
    expect(wrapper.getComponent(UserList).props('items')).toEqual([{ id: 3, name: '管理员' }])
  })

  it.each([
    ['no text', {}],
    ['one character', { query: '管' }],
    ['one character among blanks', { query: '  管 ' }],
  ])('with %s on opening searches nothing and shows no result state', async (_case, query) => {
    // The last case has four characters with its blanks, but one without them, so the minimum of
    // two applies to the trimmed text.
    const { wrapper } = await mountSearch(query)
    expect(api.search).not.toHaveBeenCalled()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('ignores a one-character submit, and a two-character one empties the tabs and searches anew', async () => {
    const { wrapper, submit } = await mountSearch({ query: '管理' })
    // Forgets the calls made on opening but keeps the replies, which mockReset would remove.
    api.search.mockClear()
    await submit('财')
    expect(api.search).not.toHaveBeenCalled()
    // The ignored text must not clear the list either: the course found on opening is still there.
    expect(wrapper.findAll('.course-card')).toHaveLength(1)

    api.search.mockImplementation(async ({ type }: Params) => (type === 'course' ? page([{ id: 9, title: '财务会计' }], 1) : page([], 0)))
    await submit('财务')
    expect(calls().map((p) => [p.query, p.type, p.page])).toEqual([
      ['财务', 'course', 1],
      ['财务', 'group', 1],
      ['财务', 'user', 1],
    ])
    // Only the new course may be listed; a leftover from the first search would make two.
    expect(wrapper.findAll('.course-card').map((c) => c.get('.course-card__name').text())).toEqual(['财务会计'])
  })

  it('drops the replies of an earlier search that come after a new one', async () => {
    const late = deferred<unknown>()
    // Holds back the first call only. The course tab is asked first on opening, so it is the
    // course reply that comes late.
    api.search.mockImplementationOnce(() => late.promise)
    const { wrapper, submit } = await mountSearch({ query: '管理' })
    // Set after mounting, when the held call has already been used up, so the new search is
    // answered at once.
    api.search.mockImplementation(async ({ type }: Params) => (type === 'course' ? page([{ id: 9, title: '财务会计' }], 1) : page([], 0)))
    await submit('财务')
    // By now the second search has filled the tab. This reply carries another title and 5 pages,
    // so accepting it would change both the list and the footer.
    late.resolve(page([{ id: 1, title: '管理学原理' }], 5))
    await flushPromises()
    expect(wrapper.findAll('.course-card__name').map((n) => n.text())).toEqual(['财务会计'])
    // The footer reports the end of the list, which fits the single page of the new search and not
    // the 5 pages of the late reply.
    expect(wrapper.get('[data-state]').text()).toBe('没有更多了')
  })

  it('pages only the tab in view, and each tab keeps its own results', async () => {
    const { wrapper, reachBottom, openTab } = await mountSearch({ query: '管理' })
    api.search.mockClear()
    await openTab('用户')
    await reachBottom()
    expect(api.search).not.toHaveBeenCalled() // the user tab has one page only
    await openTab('课程')
    await reachBottom()
    // Courses have 2 pages, so the next one is requested, and for this tab alone.
    expect(calls()).toEqual([{ query: '管理', type: 'course', page: 2 }])
    // The mock sends the same course again for page 2. Two cards therefore mean that the page was
    // added to the list instead of replacing it.
    expect(wrapper.findAll('.course-card')).toHaveLength(2)
    expect(wrapper.getComponent(UserList).props('items')).toHaveLength(1)
  })

  it('shows the empty view on a tab with no result, without a footer', async () => {
    api.search.mockImplementation(async ({ type }: Params) => (type === 'group' ? page([], 0) : REPLIES[type]))
    const { wrapper, openTab } = await mountSearch({ query: '管理' })
    await openTab('群组')
    // All three result panes are in the document, in the order courses, groups, users, so index 1
    // is the group pane.
    const shown = wrapper.findAll('.search__results')[1]
    // A hidden pane could also contain the empty view, so the pane must first be shown not to be
    // hidden. Without a style attribute the empty string stands in.
    expect(shown.attributes('style') ?? '').not.toContain('display: none')
    expect(shown.find('.empty-state').exists()).toBe(true)
    expect(shown.find('[data-state]').exists()).toBe(false)
  })

  it('names the tab that failed, keeps the others, and retries it', async () => {
    api.search.mockImplementation(async ({ type }: Params) => (type === 'user' ? Promise.reject({ msg: 'x' }) : REPLIES[type]))
    const { wrapper, openTab } = await mountSearch({ query: '管理' })
    // The full list of toasts is compared: one failing tab causes one message, and the two that
    // loaded cause none.
    expect(ui.toast.mock.calls).toEqual([['加载用户失败']])
    await openTab('用户')
    const shown = wrapper.findAll('.search__results')[2]
    expect(shown.get('[role="alert"]').text()).toContain('加载用户失败')
    // The reply has to be repaired before the click, because the retry sends its request right
    // away.
    api.search.mockImplementation(async ({ type }: Params) => REPLIES[type])
    await shown.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.getComponent(UserList).props('items')).toHaveLength(1)
    // Still one course card: the retry neither reloads the course tab into a second copy nor
    // empties it.
    expect(wrapper.findAll('.course-card')).toHaveLength(1)
  })
})
