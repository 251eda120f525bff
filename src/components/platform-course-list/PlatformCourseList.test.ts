/*
 * Mounts the course list with hand-made items and checks what its cards draw and where a tap
 * leads. The navigator module is replaced by spies, so a tap shows up as a recorded `push` call
 * instead of a real move. Items go in without type checks, which lets malformed records take the
 * same path as a good one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformCourseList from './PlatformCourseList.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values made by `vi.hoisted`;
 * a plain constant would not be set yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const COURSE = { id: 7, title: '领导力', cover: '/media/c.svg', teacher: { id: 1, name: '王建国' }, lesson_count: 14, user_count: 342 }
const mountList = (items: unknown[]) => mount(PlatformCourseList, { props: { items: items as never[] } })

describe('PlatformCourseList', () => {
  // The spies are shared by the tests, so a `push` recorded by the first would break the later
  // checks that nothing was opened.
  beforeEach(() => nav.push.mockReset())

  it('shows the cover thumbnail, title, teacher and counts, and opens the course detail', async () => {
    const card = mountList([COURSE]).get('.course-card')
    expect(card.get('img').attributes()).toMatchObject({ src: '/media/c.svg!cover_270', width: '240', height: '134' })
    expect(card.get('.course-card__name').text()).toBe('领导力')
    expect(card.get('.course-card__teacher').text()).toBe('王建国')
    expect(card.get('.course-card__counts').text()).toBe('共14课时342人学习')
    await card.trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/course/info?id=7')
  })

  it.each([
    ['missing fields', { id: 8 }],
    ['fields of the wrong type', { id: 8, title: 5, teacher: 'x', lesson_count: 'many', user_count: NaN, cover: {} }],
    ['a null teacher and negative counts', { id: 8, teacher: null, lesson_count: -1, user_count: 1.5 }],
  ])('shows %s as blanks, never "undefined" or "NaN"', (_case, course) => {
    const card = mountList([course]).get('.course-card')
    expect(card.text()).not.toMatch(/undefined|NaN|object Object/)
    expect(card.find('.course-card__counts').text()).toBe('')
    expect(card.find('img').exists()).toBe(false)
  })

  it('follows a new list and opens nothing for a course without an id', async () => {
    const wrapper = mountList([COURSE])
    await wrapper.setProps({ items: [{ title: '无编号' }] as never[] })
    expect(wrapper.get('.course-card__name').text()).toBe('无编号')
    await wrapper.get('.course-card').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
  it('keeps each card its own when a page repeats a course, also as the list changes', async () => {
    const course = (id: number | undefined, title: string) => ({ ...COURSE, id, title })
    // Two items share id 7 and one has no id, so the id alone cannot tell the cards apart. The
    // next list moves, inserts and repeats items, which would show up a card that kept another's
    // content.
    const wrapper = mountList([course(7, '领导力'), course(7, '领导力'), course(undefined, '甲')])
    await wrapper.setProps({ items: [course(undefined, '甲'), course(7, '领导力'), course(8, '战略管理'), course(7, '领导力')] as never[] })
    expect(wrapper.findAll('.course-card__name').map((name) => name.text())).toEqual(['甲', '领导力', '战略管理', '领导力'])
  })

  // The text '0' is truthy, so a plain truthiness test on the id would stop 0 but let '0' through.
  it.each([[0], ['0']])('opens nothing for a course whose id is %j', async (id) => {
    const wrapper = mountList([{ ...COURSE, id }])
    await wrapper.get('.course-card').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
