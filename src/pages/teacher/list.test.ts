/*
 * Mounts the teacher list against a mocked API and checks its paging, footer, empty view and
 * failure view. Scrolling is simulated: reachBottom runs the hooks that the screen registered on
 * the test context, then flushes so the next page can be drawn. One test replaces the context's
 * bottomInView to decide whether the list goes on loading without a scroll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import TeacherListScreen from './list.vue'

const api = vi.hoisted(() => ({ getTeacherList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Ids run on from the given start, so teachers(21, 4) gives 21 to 24 and follows teachers(1, 20)
 * without a duplicate.
 */
const teachers = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `教师${from + i}`, title: '' }))

async function mountScreen() {
  const screen = createTestScreenContext()
  const wrapper = mount(TeacherListScreen, { global: { provide: { [screenKey as symbol]: screen } } })
  await flushPromises()
  // Hooks are looked up at the time of the call, so it reaches whatever the mounted screen has
  // registered by then.
  const reachBottom = async () => {
    screen.reachBottomHooks.forEach((hook) => hook())
    await flushPromises()
  }
  return { wrapper, reachBottom }
}

describe('teacher list', () => {
  beforeEach(() => {
    api.getTeacherList.mockReset()
    ui.toast.mockReset()
  })

  it('pages by 20 to the no-more footer', async () => {
    api.getTeacherList.mockImplementation(async ({ page }: { page: number }) => ({
      pager: { items: page === 1 ? teachers(1, 20) : teachers(21, 4), total_pages: 2 },
    }))
    const { wrapper, reachBottom } = await mountScreen()
    expect(wrapper.findAll('.teacher-list__row')).toHaveLength(20)
    expect(wrapper.get('[data-state]').text()).toBe('上拉加载更多')
    await reachBottom()
    // The second page was the last, so this further reach must not send a third request. The exact
    // call list below would show it.
    await reachBottom()
    expect(api.getTeacherList.mock.calls).toEqual([[{ page: 1, limit: 20 }], [{ page: 2, limit: 20 }]])
    expect(wrapper.findAll('.teacher-list__row')).toHaveLength(24)
    expect(wrapper.get('[data-state]').text()).toBe('没有更多了')
  })

  it.each([
    ['rows that end within view ask for the next pages until the last', true, 3],
    ['rows that fill the screen wait for the bottom', false, 1],
  ])('%s', async (_case, bottomInView, calls) => {
    // Each page has its own ids: page 1 holds 10 to 12, page 2 holds 20 to 22 and page 3 holds 30
    // to 32.
    api.getTeacherList.mockImplementation(async ({ page }: { page: number }) => ({ pager: { items: teachers(page * 10, 3), total_pages: 3 } }))
    const screen = { ...createTestScreenContext(), bottomInView: () => bottomInView }
    mount(TeacherListScreen, { global: { provide: { [screenKey as symbol]: screen } } })
    // Each automatic page starts only after the one before it has been handled. Four rounds cover
    // the three pages and leave one in which a wrong fourth request would show.
    for (let i = 0; i < 4; i++) await flushPromises()
    // The expected pages are cut to the case: slice(0, 3) gives 1, 2, 3 and slice(0, 1) gives just
    // 1.
    expect(api.getTeacherList.mock.calls.map(([params]) => params.page)).toEqual([1, 2, 3].slice(0, calls))
  })

  it('shows the empty view and no footer when there is no teacher', async () => {
    api.getTeacherList.mockResolvedValue({ pager: { items: [], total_pages: 0 } })
    const { wrapper } = await mountScreen()
    expect(wrapper.get('.empty-state').text()).toContain('暂无教师')
    // An empty list must not claim "没有更多了" under the empty view as well.
    expect(wrapper.find('[data-state]').exists()).toBe(false)
  })

  it('says a failed first page failed, not that there is nobody', async () => {
    api.getTeacherList.mockRejectedValue({ msg: 'x' })
    const { wrapper } = await mountScreen()
    expect(ui.toast).toHaveBeenCalledWith('加载列表失败')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('加载列表失败')
  })
})
