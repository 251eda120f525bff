/*
 * Follows the course type filter through its steps: the labels offered, the number read from the
 * `sc` text, and the courses that number keeps.
 */
import { describe, expect, it } from 'vitest'
import { changeLanguage } from '@/locale'
import { courseCategories, filterByType, parseCourseType } from './course-catalogue'

const course = (id: number, type: number | string) => ({ course_courseid: id, course_coursetype: type })

describe('course categories', () => {
  it('labels the tags in the language of the moment; the group name stays', () => {
    changeLanguage('en')
    const [group] = courseCategories()
    expect(group).toMatchObject({ id: 2, name: 'Course type' })
    expect(group.children).toEqual([
      { id: 0, name: 'All' },
      { id: 100, name: 'Compulsory' },
      { id: 101, name: 'Elective' },
    ])
    // Labels are read on each call, so the categories must be asked for again after the switch.
    changeLanguage('zh-CN')
    expect(courseCategories()[0].children.map((c) => c.name)).toEqual(['全部', '必修课', '选修课'])
  })
})

describe('the course list filter', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['100', 100],
    ['101', 101],
    ['7', 7],
    ['abc', 0],
  ])('reads sc %j as %d', (text, expected) => {
    expect(parseCourseType(text)).toBe(expected)
  })

  // The repeated id 1 stays twice, since nothing removes duplicates. Types given as text, and type
  // 102, appear only under 0; 7 falls to the electives and keeps id 2.
  const joined = [course(1, 100), course(2, 101), course(3, 102), course(4, '100'), course(1, 100), course(5, '101')]
  it.each([
    [0, [1, 2, 3, 4, 1, 5]],
    [100, [1, 1]],
    [101, [2]],
    [7, [2]],
  ])('sc %d keeps %j, in the joined order', (sc, ids) => {
    expect(filterByType(joined, sc).map((c) => c.course_courseid)).toEqual(ids)
  })
})
