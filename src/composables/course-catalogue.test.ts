import { beforeEach, describe, expect, it, vi } from 'vitest'
import { changeLanguage } from '@/locale'
import { courseCategories, fetchCatalogue, filterByType, parseCourseType } from './course-catalogue'

const api = vi.hoisted(() => ({ getFlowList: vi.fn(), getUnlockClouseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))

const course = (id: number, type: number | string) => ({ course_courseid: id, course_coursetype: type })
const USER = { username: 'S2024001', classid: 1 }

describe('course categories', () => {
  it('labels the tags in the language of the moment; the group name stays', () => {
    changeLanguage('en')
    const [group] = courseCategories()
    expect(group).toMatchObject({ id: 2, name: '课程类型' })
    expect(group.children).toEqual([
      { id: 0, name: 'All' },
      { id: 100, name: 'Compulsory' },
      { id: 101, name: 'Elective' },
    ])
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

describe('fetchCatalogue', () => {
  beforeEach(() => {
    api.getFlowList.mockReset().mockResolvedValue({ data: [course(1001, 100), course(1003, 101)] })
    api.getUnlockClouseList.mockReset().mockResolvedValue({ data: [course(1001, 100), course(1002, 100)] })
  })

  it('asks one call after the other and joins them without de-duplication, marking the openable ones', async () => {
    let flowDone = false
    api.getFlowList.mockImplementation(async () => {
      await Promise.resolve()
      flowDone = true
      return { data: [course(1001, 100), course(1003, 101)] }
    })
    api.getUnlockClouseList.mockImplementation(async () => {
      expect(flowDone).toBe(true)
      return { data: [course(1001, 100), course(1002, 100)] }
    })
    const list = await fetchCatalogue(USER)
    expect(api.getFlowList).toHaveBeenCalledWith({ username: 'S2024001', flowid: 1 })
    expect(api.getUnlockClouseList).toHaveBeenCalledWith({ username: 'S2024001', classid: 1 })
    expect(list?.map((c) => [c.course_courseid, c.isLock])).toEqual([
      [1001, true],
      [1003, true],
      [1001, false],
      [1002, false],
    ])
  })

  it('gives up without the second call when the first fails', async () => {
    api.getFlowList.mockRejectedValue({ msg: 'down' })
    await expect(fetchCatalogue(USER)).resolves.toBeNull()
    expect(api.getUnlockClouseList).not.toHaveBeenCalled()
  })

  it('reads a reply without a list as no courses', async () => {
    api.getFlowList.mockResolvedValue({ data: null })
    api.getUnlockClouseList.mockResolvedValue({ code: 200, data: [null, course(1002, 100)] })
    expect((await fetchCatalogue(USER))?.map((c) => c.course_courseid)).toEqual([1002])
  })
})
