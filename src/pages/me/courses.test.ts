/*
 * Mounts the list of the user's own courses on one mocked page of rows and checks what a row shows
 * and where its taps lead. A tap on the row opens the course, while the 评价 button opens the review
 * form or, for a course already reviewed, just shows a toast. Incomplete rows and an empty account
 * are covered too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import MyCourses from './courses.vue'

const api = vi.hoisted(() => ({ getMyCourses: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * The course id is fixed at 4, so rows that differ in plan_id stand for the same course learnt
 * under different plans.
 */
const row = (reviewed: unknown, plan_id = 1) => ({
  course: { id: 4, title: '战略管理', lesson_count: 11, rating: 4.2 },
  plan_id,
  progress: 91,
  duration: 8827,
  reviewed,
})

async function mountWith(items: unknown[]) {
  // Must be set before mounting, because the page asks for its first page of rows as it opens.
  api.getMyCourses.mockResolvedValue({ pager: { items, total_pages: 1 } })
  const wrapper = mount(MyCourses, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
  await flushPromises()
  return wrapper
}
/**
 * Picks the button by its text, then by position among the rows; the index fails with an error if
 * there is no such row.
 */
const review = (wrapper: Awaited<ReturnType<typeof mountWith>>, index = 0) =>
  wrapper
    .findAll('button')
    .filter((b) => b.text() === '评价')
    [index].trigger('click')

describe('my courses', () => {
  beforeEach(() => {
    for (const mock of [api.getMyCourses, ui.toast, nav.push]) mock.mockReset()
  })

  it('lists page 1 with the facts of each row and opens the course on a tap', async () => {
    const wrapper = await mountWith([row(0)])
    expect(api.getMyCourses).toHaveBeenCalledWith({ page: 1 })
    // The duration is in seconds: 8827 = 2 × 3600 + 27 × 60 + 7, hence 02:27:07. The row's text
    // does not contain 评价, so that button lies outside the element whose tap opens the course.
    expect(wrapper.get('.course-row').text()).toBe('战略管理课时：11评分：4.2进度：91%用时：02:27:07')
    await wrapper.get('.course-row').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/course/info?id=4')
  })

  // The flag may come as a number, as text or not at all. The string '0' is truthy in JavaScript,
  // so a plain truth test would wrongly treat that course as reviewed.
  it.each([
    ['0', 0, true],
    ['the text "0"', '0', true],
    ['missing', undefined, true],
    ['1', 1, false],
    ['the text "1"', '1', false],
  ])('"评价" with reviewed %s opens the writing screen: %s', async (_case, reviewed, opens) => {
    const wrapper = await mountWith([row(reviewed)])
    await review(wrapper)
    if (opens) {
      expect(nav.push).toHaveBeenCalledWith('/pages/review/add?id=4')
      expect(ui.toast).not.toHaveBeenCalled()
    } else {
      expect(ui.toast).toHaveBeenCalledWith('你已经发表过评价啦')
      expect(nav.push).not.toHaveBeenCalled()
    }
  })

  it('shows a course learnt under two plans twice; "评价" on either writes about the same course', async () => {
    // Both rows have course id 4, so the id alone cannot tell them apart; merging by it would lose
    // one.
    const wrapper = await mountWith([row(0, 1), row(0, 2)])
    expect(wrapper.findAll('.course-row')).toHaveLength(2)
    await review(wrapper, 1)
    expect(nav.push).toHaveBeenCalledWith('/pages/review/add?id=4')
  })

  it('shows the empty view and no footer for an account without courses', async () => {
    api.getMyCourses.mockResolvedValue({ pager: { items: [], total_pages: 0 } })
    const wrapper = mount(MyCourses, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
    await flushPromises()
    expect(wrapper.get('.empty-state').text()).toBe('暂无课程')
    expect(wrapper.find('.list-status__footer').exists()).toBe(false)
  })

  it('keeps a row without course on screen and opens nothing from it', async () => {
    // Without a course there is no id to build an address from, so neither tap may navigate. A
    // progress that is no number is left blank, and a missing duration reads 00:00, without the
    // hours part.
    const wrapper = await mountWith([{ plan_id: 1, reviewed: 0, progress: 'x' }])
    expect(wrapper.get('.course-row').text()).toBe('课时：评分：进度：用时：00:00')
    await review(wrapper)
    await wrapper.get('.course-row').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
