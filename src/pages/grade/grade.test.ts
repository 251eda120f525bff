import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Grade from './grade.vue'

const api = vi.hoisted(() => ({ getFlowList: vi.fn(), getUnlockClouseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))

const course = (id: number, extra: Record<string, unknown> = {}) => ({
  course_courseid: id,
  course_coursename: `课程${id}`,
  course_summary: '<p>简介</p>',
  course_teacher: '王老师',
  ...extra,
})

function mountGrades() {
  return mount(Grade, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
}

const counts = (wrapper: ReturnType<typeof mountGrades>) => wrapper.findAll('.grades__number').map((n) => n.text())
const sections = (wrapper: ReturnType<typeof mountGrades>) =>
  wrapper.findAll('.grade-section').map((s) => ({
    title: s.find('h3').text(),
    names: s.findAll('.grade-card__name').map((n) => n.text()),
    none: s.find('.grade-section__none').exists(),
  }))

describe('grades', () => {
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001', classid: '1' }))
    api.getFlowList.mockReset()
    api.getUnlockClouseList.mockReset()
  })

  it('asks for the unlocked courses, then the class courses, with the stored user', async () => {
    const order: string[] = []
    api.getFlowList.mockImplementation(async () => {
      order.push('flow asked')
      await new Promise((resolve) => setTimeout(resolve, 5))
      order.push('flow answered')
      return { data: [] }
    })
    api.getUnlockClouseList.mockImplementation(async () => {
      order.push('classcourse asked')
      return { data: [] }
    })
    mountGrades()
    await vi.waitFor(() => expect(order).toHaveLength(3))
    expect(order).toEqual(['flow asked', 'flow answered', 'classcourse asked'])
    expect(api.getFlowList).toHaveBeenCalledWith({ username: 'S2024001', flowid: 1 })
    expect(api.getUnlockClouseList).toHaveBeenCalledWith({ username: 'S2024001', classid: '1' })
  })

  it('sums up 100, 100, 101 and two class courses as 5 courses: 2, 1, 0, 2', async () => {
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 }), course(2, { in_status: 100 }), course(3, { in_status: 101 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [course(4), course(5)] })
    const wrapper = mountGrades()
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('5门课')
    expect(counts(wrapper)).toEqual(['2', '1', '0', '2'])
    expect(sections(wrapper)).toEqual([
      { title: '已合格', names: ['课程1', '课程2'], none: false },
      { title: '未合格', names: ['课程3'], none: false },
      { title: '正在学习', names: [], none: true },
      { title: '未解锁', names: ['课程4', '课程5'], none: false },
    ])
    expect(wrapper.find('.grade-card').text()).toContain('简介')
    expect(wrapper.find('.grade-card').text()).toContain('讲师:王老师')
  })

  it('counts a repeated class course once, a course in both replies twice, an unknown status in the total only', async () => {
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 102 }), course(9, { in_status: 103 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [course(1), course(4), course(4, { course_coursename: '重复' }), { course_courseid: '4' }] })
    const wrapper = mountGrades()
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('4门课')
    expect(counts(wrapper)).toEqual(['0', '0', '1', '2'])
    expect(sections(wrapper)[3].names).toEqual(['课程1', '课程4'])
  })

  it.each([
    ['the first request fails', () => api.getFlowList.mockRejectedValue({ msg: 'down' })],
    ['the second request fails', () => {
      api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 })] })
      api.getUnlockClouseList.mockRejectedValue({ msg: 'down' })
    }],
    ['the replies carry no lists', () => {
      api.getFlowList.mockResolvedValue({ data: 'oops' })
      api.getUnlockClouseList.mockResolvedValue({})
    }],
  ])('shows 0 everywhere and "暂无" in every section when %s', async (_case, arrange) => {
    arrange()
    const wrapper = mountGrades()
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('0门课')
    expect(counts(wrapper)).toEqual(['0', '0', '0', '0'])
    expect(wrapper.findAll('.grade-section__none').map((n) => n.text())).toEqual(['暂无', '暂无', '暂无', '暂无'])
    expect(wrapper.findAll('.grade-section__none--grey')).toHaveLength(1)
  })
})
