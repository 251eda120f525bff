/*
 * Runs one set of tests over two screens, the account's reviews and its consultations, and then a
 * few that concern just one of them. SCREENS pairs a screen with its list and delete mocks, record
 * builder, texts and paths, so the shared tests name neither. The mocks in that table are the same
 * functions as those in api, which is why resetting api is enough. Lists grow through the
 * reach-bottom hooks and start over through the refresh hooks of the screen context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import MyReviews from './reviews.vue'
import MyConsults from './consults.vue'

const api = vi.hoisted(() => ({ getMyReviews: vi.fn(), deleteReview: vi.fn(), getMyConsults: vi.fn(), deleteConsult: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const page = (items: unknown[], total_pages: number) => ({ code: 0, pager: { items, total_pages } })
/**
 * The id appears in the text as 第1, 第2 and so on, which lets the tests tell from the drawn row
 * which post it shows.
 */
const review = (id: number) => ({ id, course: { id: 2, title: `课程${id}` }, content: `第${id}条评价的内容写满十个字`, rating: 4 })
/**
 * The answer is empty unless given, as for a question nobody has replied to.
 */
const consult = (id: number, answer = '') => ({ id, question: `第${id}个问题，内容写满十个字`, answer })

// The two lists of the account's own posts delete the same way, each through its own calls.
const SCREENS = [
  {
    name: 'my reviews',
    screen: MyReviews,
    list: api.getMyReviews,
    remove: api.deleteReview,
    record: review,
    failure: '删除评价失败',
    details: '/pages/review/info',
    edit: '/pages/review/edit',
  },
  {
    name: 'my consultations',
    screen: MyConsults,
    list: api.getMyConsults,
    remove: api.deleteConsult,
    record: consult,
    failure: '删除咨询失败',
    details: '/pages/consult/info',
    edit: '/pages/consult/edit',
  },
] as const

/**
 * Does not wait for the first page; the test flushes promises after queuing its replies and
 * mounting.
 */
function mountScreen(screen: (typeof SCREENS)[number]['screen']) {
  const ctx: ScreenContext = createTestScreenContext()
  const wrapper = mount(screen, { global: { provide: { [screenKey as symbol]: ctx } } })
  return { wrapper, reachBottom: () => ctx.reachBottomHooks.forEach((hook) => hook()) }
}

/**
 * Typed by the two methods it uses, so it takes a row found in either screen's wrapper.
 */
const button = (row: { findAll(s: string): Array<{ text(): string; trigger(e: string): Promise<void> }> }, text: string) =>
  row.findAll('button').find((b) => b.text() === text)!

// Declared outside the describe blocks, so it covers the shared tests as well as the two blocks at
// the end.
beforeEach(() => {
  for (const mock of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) mock.mockReset()
  api.deleteReview.mockResolvedValue({ code: 0 })
  api.deleteConsult.mockResolvedValue({ code: 0 })
})

describe.each(SCREENS)('$name', ({ screen, list, remove, record, failure, details, edit }) => {
  it('opens a row\'s details on a tap and its edit screen from "修改"', async () => {
    list.mockResolvedValue(page([record(5)], 1))
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    const row = wrapper.find('.swipe-row')
    await row.find('article').trigger('click')
    await button(row, '修改').trigger('click')
    // Exactly two calls: tapping 修改 opens the edit screen and must not open the details along with
    // it.
    expect(nav.push.mock.calls).toEqual([[`${details}?id=5`], [`${edit}?id=5`]])
  })

  it('deletes a row at once; deleting the last one asks for page 1 again, which may bring rows not seen before', async () => {
    // Two pages are announced, so there is more to fetch once these two rows are gone.
    list.mockResolvedValueOnce(page([record(1), record(2)], 2))
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    await button(wrapper.findAll('.swipe-row')[0], '删除').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith(1)
    expect(wrapper.findAll('.swipe-row')).toHaveLength(1)
    // One row is left, so the list is not asked for again.
    expect(list).toHaveBeenCalledTimes(1)

    list.mockResolvedValueOnce(page([record(3)], 1))
    await button(wrapper.findAll('.swipe-row')[0], '删除').trigger('click')
    await flushPromises()
    // Page 1 and not page 2: with two posts deleted, the later ones move up, and asking for page 2
    // would skip them.
    expect(list.mock.calls).toEqual([[{ page: 1 }], [{ page: 1 }]])
    expect(wrapper.findAll('.swipe-row')).toHaveLength(1)
    expect(wrapper.find('.swipe-row').text()).toContain('第3')
  })

  it('shows every row of a page that repeats a post of the page before, and no stale one after a pull to refresh', async () => {
    // Post 2 ends page 1 and begins page 2, as happens when a new post pushes the others down
    // between two requests.
    list.mockResolvedValueOnce(page([record(1), record(2)], 2)).mockResolvedValueOnce(page([record(2), record(3)], 2))
    const ctx = createTestScreenContext()
    const wrapper = mount(screen, { global: { provide: { [screenKey as symbol]: ctx } } })
    await flushPromises()
    ctx.reachBottomHooks.forEach((hook) => hook())
    await flushPromises()
    const shown = () => wrapper.findAll('.swipe-row').map((row) => row.text().match(/第(\d+)/)?.[1])
    // The repeated post is drawn twice. Rows keyed by the post id alone would share a key here,
    // and Vue could then leave a stale row behind after the refresh.
    expect(shown()).toEqual(['1', '2', '2', '3'])
    list.mockResolvedValueOnce(page([record(3), record(2)], 1))
    // A refresh replaces the rows instead of adding to them, so the new order 3, 2 is all that may
    // remain.
    ctx.refreshHooks.forEach((hook) => void hook())
    await flushPromises()
    expect(shown()).toEqual(['3', '2'])
  })

  it('keeps the row and says so when a delete fails; a double tap deletes once', async () => {
    list.mockResolvedValue(page([record(1), record(2)], 1))
    let refuse!: (error: unknown) => void
    // Left open so that the second tap arrives before the first delete is refused.
    remove.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)))
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    const del = button(wrapper.findAll('.swipe-row')[0], '删除')
    await del.trigger('click')
    await del.trigger('click')
    refuse({ code: 500, msg: 'busy' })
    await flushPromises()
    // The second tap is dropped, not queued: there is still one call after the refusal.
    expect(remove).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith(failure)
    expect(wrapper.findAll('.swipe-row')).toHaveLength(2)
  })

  it('takes away the row of a post the server says is gone already (deleted elsewhere)', async () => {
    list.mockResolvedValue(page([record(1), record(2)], 1))
    // Status 404 means the post is already gone, which is what the user wanted, so the row leaves
    // without a failure toast. The test above uses code 500, where the row has to stay.
    remove.mockRejectedValueOnce({ code: 404, msg: '不存在', status: 404 })
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    await button(wrapper.findAll('.swipe-row')[0], '删除').trigger('click')
    await flushPromises()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.swipe-row')).toHaveLength(1)
  })

  it('shows the empty view after an empty first page, and no footer', async () => {
    list.mockResolvedValue(page([], 0))
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    // The footer would claim the end of a list that has no rows.
    expect(wrapper.find('.list-status__footer').exists()).toBe(false)
  })
})

describe('my consultations', () => {
  it('puts the stand-by text in place of every empty answer, on every page', async () => {
    // An answer of two blanks counts as empty, and it comes on page 2, so the replacement has to
    // run for later pages too.
    api.getMyConsults.mockResolvedValueOnce(page([consult(1), consult(2, '已回复')], 2)).mockResolvedValueOnce(page([consult(3, '  ')], 2))
    const { wrapper, reachBottom } = mountScreen(MyConsults)
    await flushPromises()
    // Called after the first page is in, so that it leads to a request for the second.
    reachBottom()
    await flushPromises()
    expect(wrapper.findAll('.my-consult__answer').map((a) => a.text())).toEqual(['回复：请耐心等待回复吧', '回复：已回复', '回复：请耐心等待回复吧'])
    // Page 2 of 2 has been loaded, so the footer reports the end.
    expect(wrapper.find('.list-status__footer').text()).toBe('没有更多了')
  })
})

describe('my reviews', () => {
  it('shows a row without a course or a readable score, empty where it cannot read', async () => {
    // Each field is of a kind the row cannot use: no course, a number as content and a word as
    // rating.
    api.getMyReviews.mockResolvedValue(page([{ id: 4, course: null, content: 12, rating: 'high' }], 1))
    const { wrapper } = mountScreen(MyReviews)
    await flushPromises()
    const row = wrapper.find('.my-review')
    expect(row.find('.my-review__course').text()).toBe('')
    expect(row.findAll('.star-rating__star--full')).toHaveLength(0)
    // A rating that is not a number falls back to 0, in the drawn stars and in the label for
    // screen readers alike.
    expect(row.get('[role="img"]').attributes('aria-label')).toBe('0星')
    // Guards against raw values leaking into the text, such as the title of a null course or a
    // score computed from 'high'.
    expect(row.text()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
  })
})
