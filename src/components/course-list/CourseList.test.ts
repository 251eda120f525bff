/*
 * Mounts the list with made-up courses and checks what each card shows and what a tap on it does.
 * Badge names come from a dictionary in localStorage that the list reads once when it is made, so
 * it has to be stored before mounting. Taps are seen only through the mocked navigator and toast,
 * which are reset before each test along with the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseList from './CourseList.vue'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Code '100' stands in two lists, so a lookup by code alone could bring up the wrong value; course
 * types belong to list 4. The codes are texts, while the default course below has the number 100.
 */
const DICTIONARY = [
  { dictionaryid: 4, code: '100', value: '必修课' },
  { dictionaryid: 4, code: '101', value: '选修课' },
  { dictionaryid: 12, code: '100', value: '{"url":"x"}' },
]

/**
 * The overrides are spread last, so even one that is undefined replaces the default; the case
 * without isLock relies on this.
 */
const course = (over: Record<string, unknown>) => ({
  course_courseid: 1001,
  course_coursename: '管理学原理',
  course_coursetype: 100,
  course_teacher: '陈立明',
  course_avator: '/c.svg',
  course_starttime: '2026-03-01 09:00:00',
  course_endtime: '2026-06-30 17:00:00',
  isLock: true,
  ...over,
})

/**
 * The cast lets through incomplete or wrongly typed courses that the prop's type would refuse.
 */
const mountList = (items: unknown[]) => mount(CourseList, { props: { items: items as never[] } })

describe('CourseList', () => {
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('dictionary', JSON.stringify(DICTIONARY))
    nav.push.mockReset()
    ui.toast.mockReset()
  })

  it('shows name, teacher, picture with its size, and the dates as yyyy-MM-dd', () => {
    const card = mountList([course({})]).get('.course-card')
    expect(card.get('.course-card__name').text()).toBe('管理学原理')
    expect(card.get('.course-card__teacher').text()).toBe('陈立明')
    // The times of day are cut off and the two days joined by a hyphen, which looks like the ones
    // inside the dates.
    expect(card.get('.course-card__dates').text()).toBe('2026-03-01-2026-06-30')
    expect(card.get('img.course-card__picture').attributes()).toMatchObject({ src: '/c.svg', width: '240', height: '134' })
  })

  it("fetches the first rows' pictures at once and leaves the rest to load when scrolled near", () => {
    // Six courses, so the places 0 to 3 load at once and 4 and 5 wait.
    const list = mountList(Array.from({ length: 6 }, (_, i) => course({ course_courseid: i, course_avator: `/c${i}.svg` })))
    expect(list.findAll('img.course-card__picture').map((img) => img.attributes('loading'))).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
  })

  // In the last row the text "100" still finds its name in the dictionary, but the colour for
  // required courses goes only with the number 100.
  it.each([
    ['type 100', 100, '必修课', 'course-card__badge--required'],
    ['type 101', 101, '选修课', 'course-card__badge--other'],
    ['the text "100"', '100', '必修课', 'course-card__badge--other'],
  ])('badges %s with the list-4 name in its colour', (_case, type, text, colour) => {
    const badge = mountList([course({ course_coursetype: type })]).get('.course-card__badge')
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(colour)
  })

  it('shows no badge for a type the dictionary lacks, nor without a stored dictionary', () => {
    expect(
      mountList([course({ course_coursetype: 102 })])
        .find('.course-card__badge')
        .exists(),
    ).toBe(false)
    // A type that is a record with its own "toString" key: no badge, and the other cards stand.
    const unreadable = JSON.parse('{"toString":"","valueOf":""}') as unknown
    // Turning that type into a text or number throws, since neither of its conversion keys holds a
    // function. The ordinary second course shows that one bad record does not stop the rest from
    // being drawn.
    const list = mountList([course({ course_coursetype: unreadable }), course({ course_courseid: 1002, course_coursename: '财务会计' })])
    expect(list.findAll('.course-card__name').map((n) => n.text())).toEqual(['管理学原理', '财务会计'])
    expect(list.findAll('.course-card__badge').map((n) => n.text())).toEqual(['必修课'])
    // The lists already mounted keep what they read; it is the list mounted next that finds no
    // dictionary.
    localStorage.clear()
    expect(
      mountList([course({})])
        .find('.course-card__badge')
        .exists(),
    ).toBe(false)
  })

  it('reads the dictionary once, when made, and follows every new list', async () => {
    const wrapper = mountList([course({})])
    // Emptied after mounting, so the badge of the new list can come only from the dictionary read
    // at the start.
    localStorage.clear()
    await wrapper.setProps({ items: [course({ course_coursename: '财务会计', course_coursetype: 101 })] as never[] })
    expect(wrapper.get('.course-card__name').text()).toBe('财务会计')
    expect(wrapper.get('.course-card__badge').text()).toBe('选修课')
  })

  it('opens an unlocked course through redirect', async () => {
    // The default course has isLock true, which despite its name is the state that lets it open.
    const card = mountList([course({ course_courseid: 1003 })]).get('.course-card')
    expect(card.text()).not.toContain('未解锁')
    await card.trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/course/info?id=1003')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // Only the boolean true opens a course; false, a missing value and the text 'true' are all
  // treated as locked.
  it.each([
    ['isLock false', { isLock: false }],
    ['no isLock', { isLock: undefined }],
    ['isLock given as a text', { isLock: 'true' }],
  ])('greys a course with %s and refuses its tap with the toast', async (_case, over) => {
    const card = mountList([course(over)]).get('.course-card')
    expect(card.classes()).toContain('course-card--locked')
    // Said, not only greyed.
    expect(card.text()).toContain('未解锁')
    // A locked card still takes the tap: it answers with the toast and goes nowhere.
    await card.trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('课程未解锁，请联系教务解锁', { duration: 2000 })
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('shows missing fields as empty and renders names as text, never markup', () => {
    // Written out instead of using course(), whose defaults would fill in the fields meant to be
    // missing. Without a picture address there is no img at all.
    const card = mountList([{ course_coursename: '<b>粗体</b>', isLock: true }]).get('.course-card')
    expect(card.get('.course-card__name').text()).toBe('<b>粗体</b>')
    expect(card.find('b').exists()).toBe(false)
    expect(card.text()).not.toContain('undefined')
    expect(card.find('img.course-card__picture').exists()).toBe(false)
  })

  it('shows nothing at all for an empty list', () => {
    expect(mountList([]).text()).toBe('')
  })
})
