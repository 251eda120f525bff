/*
 * Checks the action buttons of a course. The navigator is a spy, so each case finds a button by
 * its label, taps it and compares the address pushed, in which the course id must appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseActions from './CourseActions.vue'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

describe('CourseActions', () => {
  beforeEach(() => nav.push.mockReset())

  it.each([
    ['课程评价', '/pages/course/reviews?id=7'],
    ['课程咨询', '/pages/course/consults?id=7'],
    ['提交咨询', '/pages/consult/add?course_id=7'],
  ])('"%s" opens %s for the course', async (text, url) => {
    const wrapper = mount(CourseActions, { props: { courseId: '7', title: '领导力' } })
    const action = wrapper.findAll('button').find((b) => b.text() === text)!
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('领导力')
    await action.trigger('click')
    expect(nav.push).toHaveBeenCalledWith(url)
  })

  it('offers nothing for a course without an id', () => {
    // An empty id would build addresses such as `?id=`, so no button may be drawn.
    expect(mount(CourseActions, { props: { courseId: '' } }).findAll('button')).toHaveLength(0)
  })
})
