/*
 * Mounts the favourites screen against mocked API, toast and navigator modules and checks both the
 * rows it draws and the calls it makes. A test queues the list replies, mounts through
 * mountFavorites, which waits for the first page, then taps buttons found by their text. Removal
 * goes through a call that toggles the mark, so the number of calls matters as much as the rows
 * left. The mocks are shared between tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import MyFavorites from './favorites.vue'

/**
 * vi.mock is lifted above the imports, so what its factory returns must be lifted too; a plain
 * const would not be initialised yet when the screen imports the module.
 */
const api = vi.hoisted(() => ({ getMyFavorites: vi.fn(), favoriteCourse: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const course = (id: number) => ({ id, title: `课程${id}`, cover: `/media/${id}.svg`, user_count: 120, favorite_count: 10, lesson_count: 8, rating: 5 })
const page = (ids: number[], total_pages = 1) => ({ pager: { items: ids.map(course), total_pages } })

async function mountFavorites() {
  const wrapper = mount(MyFavorites, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
  await flushPromises()
  return wrapper
}
type Wrapper = Awaited<ReturnType<typeof mountFavorites>>
const titles = (wrapper: Wrapper) => wrapper.findAll('.course-row__title').map((t) => t.text())
/**
 * Rows are addressed by position among the delete buttons, so once row 0 is gone the next row
 * answers to index 0.
 */
const remove = (wrapper: Wrapper, index = 0) =>
  wrapper
    .findAll('button')
    .filter((b) => b.text() === '删除')
    [index].trigger('click')

describe('my favourites', () => {
  beforeEach(() => {
    // mockReset also drops unused Once replies, which would otherwise be served to the next test.
    for (const mock of [...Object.values(api), ui.toast, nav.push]) mock.mockReset()
    api.favoriteCourse.mockResolvedValue({ code: 0 })
  })

  it('shows each favourite with its counts and opens the course on a tap', async () => {
    api.getMyFavorites.mockResolvedValue(page([3]))
    const wrapper = await mountFavorites()
    expect(wrapper.get('.course-row').text()).toBe('课程3学员：120收藏：10课时：8评分：5')
    expect(wrapper.get('img.course-row__cover').attributes()).toMatchObject({ src: '/media/3.svg!cover_270', height: '133' })
    await wrapper.get('.course-row').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/course/info?id=3')
  })

  it('"删除" takes the course off at once; the last one gone reloads page 1', async () => {
    // The first reply serves the mount; the second is used only if the screen asks again.
    api.getMyFavorites.mockResolvedValueOnce(page([3, 5])).mockResolvedValueOnce(page([8]))
    const wrapper = await mountFavorites()
    await remove(wrapper, 0)
    await flushPromises()
    // The id goes out as the string '3', although the list holds the number 3.
    expect(api.favoriteCourse).toHaveBeenCalledWith('3')
    expect(titles(wrapper)).toEqual(['课程5'])
    // Course 5 is still on screen, so no reload is due yet.
    expect(api.getMyFavorites).toHaveBeenCalledTimes(1)

    await remove(wrapper, 0)
    await flushPromises()
    expect(api.getMyFavorites.mock.calls).toEqual([[{ page: 1 }], [{ page: 1 }]])
    expect(titles(wrapper)).toEqual(['课程8'])
  })

  it('keeps the row and says so when the removal fails', async () => {
    api.getMyFavorites.mockResolvedValue(page([3]))
    api.favoriteCourse.mockRejectedValue({ msg: '课程不存在' })
    const wrapper = await mountFavorites()
    await remove(wrapper)
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('取消收藏失败')
    expect(titles(wrapper)).toEqual(['课程3'])
  })

  it('switches the mark back off when the call says it put the course back (taken off elsewhere first)', async () => {
    api.getMyFavorites.mockResolvedValue(page([3, 5]))
    // A reply with favorite 1 means the toggle switched the mark on, so the screen must call once
    // more to get 0.
    api.favoriteCourse.mockResolvedValueOnce({ code: 0, favorite: 1 }).mockResolvedValueOnce({ code: 0, favorite: 0 })
    const wrapper = await mountFavorites()
    await remove(wrapper)
    await flushPromises()
    expect(api.favoriteCourse.mock.calls).toEqual([['3'], ['3']])
    expect(titles(wrapper)).toEqual(['课程5'])
  })

  it('sends one removal for a double tap, since a second call would put the favourite back', async () => {
    api.getMyFavorites.mockResolvedValue(page([3, 5]))
    let finish!: () => void
    // The promise stays open so that the second tap lands while the first removal is still under
    // way.
    api.favoriteCourse.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = await mountFavorites()
    await remove(wrapper)
    await remove(wrapper)
    finish()
    await flushPromises()
    expect(api.favoriteCourse).toHaveBeenCalledTimes(1)
    expect(titles(wrapper)).toEqual(['课程5'])
  })

  it('shows the empty view after a reload that finds nothing', async () => {
    // The removal empties the list, and the reload answers with zero pages.
    api.getMyFavorites.mockResolvedValueOnce(page([3])).mockResolvedValueOnce({ pager: { items: [], total_pages: 0 } })
    const wrapper = await mountFavorites()
    await remove(wrapper)
    await flushPromises()
    expect(wrapper.get('.empty-state').text()).toBe('暂无收藏')
    expect(wrapper.find('.list-status__footer').exists()).toBe(false)
  })
})
