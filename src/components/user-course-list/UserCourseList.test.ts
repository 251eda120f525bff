/*
 * Mounts a user's course list and checks how study records become rows of text and which course a
 * tap opens. `lines` collects the texts per row, so a case compares whole rows. The navigator is a
 * set of spies, reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UserCourseList from './UserCourseList.vue'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const course = { id: 3, title: '市场营销', cover: '/media/c.svg', lesson_count: 10, rating: 4.5 }
/**
 * The duration is in seconds: 2522 is 42 * 60 + 2, shown as 42:02.
 */
const learning = (over: Record<string, unknown> = {}) => ({ course, plan_id: 1, progress: 26, duration: 2522, ...over })
const mountList = (items: unknown[]) => mount(UserCourseList, { props: { items: items as never[] } })
const lines = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('.course-row').map((row) => row.findAll('.course-row__line').map((line) => line.text()))

describe('UserCourseList', () => {
  beforeEach(() => nav.push.mockReset())

  it('shows cover, title, lessons, score, progress and time spent, and opens the course', async () => {
    const wrapper = mountList([learning()])
    expect(wrapper.get('.course-row__title').text()).toBe('市场营销')
    expect(wrapper.get('img.course-row__cover').attributes('src')).toBe('/media/c.svg!cover_270')
    // Labels and values run together since the element's text has no space between its parts; any
    // gap on screen is up to styling.
    expect(lines(wrapper)).toEqual([['课时：10评分：4.5', '进度：26%用时：42:02']])
    await wrapper.get('.course-row').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/course/info?id=3')
  })

  it('lists a course once per plan', () => {
    // Both records point to the same course and differ in their plan, so the course id can't be
    // used to drop repeats.
    expect(mountList([learning(), learning({ plan_id: 2, progress: 0 })]).findAll('.course-row')).toHaveLength(2)
  })

  it('shows a progress of 0 as 0% and no time as 00:00', () => {
    // Zero is a real value: it must not be treated like an absent progress, which leaves the place
    // blank.
    expect(lines(mountList([learning({ progress: 0, duration: 0 })]))[0][1]).toBe('进度：0%用时：00:00')
  })

  it('keeps a row without course and with unreadable numbers, with empty parts', async () => {
    // An unreadable progress is left blank, but an unreadable duration counts as 00:00. The second
    // record loses just its course and progress, so its time is still 42:02.
    const wrapper = mountList([{ plan_id: 1, progress: 'abc', duration: 'x' }, learning({ course: null, progress: NaN })])
    expect(lines(wrapper)).toEqual([
      ['课时：评分：', '进度：用时：00:00'],
      ['课时：评分：', '进度：用时：42:02'],
    ])
    expect(wrapper.text()).not.toMatch(/undefined|NaN|object/)
    expect(wrapper.find('img.course-row__cover').exists()).toBe(false)
    await wrapper.get('.course-row').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
