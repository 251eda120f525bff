/*
 * Mounts the grades page over two mocked requests, made one after the other, and checks how their
 * replies are merged into four sections, their counts and a total. The first reply carries a
 * status per course; courses found only in the second count as locked. The other tests follow the
 * stored student: signed out, replaced by another, signed in or out while the page is open. They
 * change localStorage directly or go through the session functions, and this decides whether a
 * hook must run before the page notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { changeLanguage } from '@/locale'
import { endSchoolSession, storeSchoolUser } from '@/api/session'
import Grade from './grade.vue'

const api = vi.hoisted(() => ({ getFlowList: vi.fn(), getUnlockClouseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), top: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
// A screen left mounted would follow the next test's sign-ins.
enableAutoUnmount(afterEach)

/**
 * The extra fields are spread last, so they can add a status or replace a default such as the
 * name.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  course_courseid: id,
  course_coursename: `课程${id}`,
  course_summary: '<p>简介</p>',
  course_teacher: '王老师',
  ...extra,
})

/**
 * Kept outside the function so that a test can run the show and refresh hooks of the page it has
 * just mounted.
 */
let ctx: ReturnType<typeof createTestScreenContext>
function mountGrades() {
  ctx = createTestScreenContext({ route: '/pages/grade/grade' })
  return mount(Grade, { global: { provide: { [screenKey as symbol]: ctx } } })
}

const counts = (wrapper: ReturnType<typeof mountGrades>) => wrapper.findAll('.grades__number').map((n) => n.text())
/**
 * Sections come in page order, so their index is as telling as their title: passed, failed,
 * studying, locked. The third flag tells an empty section that says so from one that merely lists
 * no cards.
 */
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
    // Resetting also drops one-time replies an earlier test left in the queue. No default is set
    // afterwards: each test names the replies it needs.
    api.getFlowList.mockReset()
    api.getUnlockClouseList.mockReset()
    ui.toast.mockReset()
    nav.push.mockReset()
    // This is the page the sign-in link is expected to save as the place to come back to.
    nav.top.mockReset().mockReturnValue({ route: '/pages/grade/grade', query: {} })
    changeLanguage('zh-CN')
  })

  it('asks for the unlocked courses, then the class courses, with the stored user', async () => {
    const order: string[] = []
    api.getFlowList.mockImplementation(async () => {
      order.push('flow asked')
      // The delay gives a second request started too early the time to show up: it would be
      // recorded before 'flow answered'.
      await new Promise((resolve) => setTimeout(resolve, 5))
      order.push('flow answered')
      return { data: [] }
    })
    api.getUnlockClouseList.mockImplementation(async () => {
      order.push('classcourse asked')
      return { data: [] }
    })
    mountGrades()
    // A real timer is running, which flushPromises does not wait for, so the test polls until all
    // three events are in.
    await vi.waitFor(() => expect(order).toHaveLength(3))
    expect(order).toEqual(['flow asked', 'flow answered', 'classcourse asked'])
    expect(api.getFlowList).toHaveBeenCalledWith({ username: 'S2024001', flowid: 1 })
    // The class id goes out as the text it was stored as.
    expect(api.getUnlockClouseList).toHaveBeenCalledWith({ username: 'S2024001', classid: '1' })
  })

  it('sums up 100, 100, 101 and two class courses as 5 courses: 2, 1, 0, 2', async () => {
    // Status 100 means passed and 101 failed; 4 and 5 come only from the class list and count as
    // locked. That gives 2 + 1 + 0 + 2 = 5.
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

  it('counts each course once: a course in both replies under its result only, a repeated one once', async () => {
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 102 }), course(9, { in_status: 103 })] })
    // Course 1 already has a result and must not appear as locked too. Course 4 comes three times,
    // once with its id as text, and is still one course; the first record gives the name, so '重复'
    // is not shown.
    api.getUnlockClouseList.mockResolvedValue({ data: [course(1), course(4), course(4, { course_coursename: '重复' }), { course_courseid: '4' }] })
    const wrapper = mountGrades()
    await flushPromises()
    // Courses 1, 9 and 4: an unknown status (9) counts in the total only.
    expect(wrapper.find('.grades__total').text()).toBe('3门课')
    // The four counts add up to 2 while the total is 3, because course 9 with status 103 belongs
    // to no section.
    expect(counts(wrapper)).toEqual(['0', '0', '1', '1'])
    expect(sections(wrapper)[2].names).toEqual(['课程1'])
    expect(sections(wrapper)[3].names).toEqual(['课程4'])
  })

  it('puts a space between the total and an English word', async () => {
    changeLanguage('en')
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [course(4)] })
    const wrapper = mountGrades()
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('2 courses in total')
  })

  it('shows a loading state, not zero counts, while the courses are on their way', () => {
    // With the first request pending for good, the page can know no figure, so a total of any kind
    // would be made up.
    api.getFlowList.mockReturnValue(new Promise(() => {}))
    const wrapper = mountGrades()
    expect(wrapper.find('.grades__total').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').text()).toContain('加载中')
  })

  it.each([
    ['the first request fails', { msg: 'down' }, () => api.getFlowList.mockRejectedValueOnce({ msg: 'down' }), '加载成绩失败'],
    [
      'the second request gets no reply',
      { errMsg: 'request:fail' },
      () => api.getUnlockClouseList.mockRejectedValueOnce({ errMsg: 'request:fail' }),
      '网络不可用，请检查网络后重试',
    ],
    // A reply that carries no list is no answer either: not "0门课".
    ['the first reply carries no list', null, () => api.getFlowList.mockResolvedValueOnce({ data: 'oops' }), '加载成绩失败'],
    ['the second reply carries no list', null, () => api.getUnlockClouseList.mockResolvedValueOnce({}), '加载成绩失败'],
  ])('when %s, says so with a retry instead of "0门课", and the retry shows the grades', async (_case, _failure, breakOnce, text) => {
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [course(4)] })
    // The one-time reply goes ahead of the standing ones, so just the first load breaks. The retry
    // then finds course 1 in the first reply and course 4 in the second: 2 courses.
    breakOnce()
    const wrapper = mountGrades()
    await flushPromises()
    // The text depends on the kind of failure: an error with msg, or a reply without a list, gives
    // the general message, while 'request:fail' in errMsg gives the one about the network.
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(wrapper.find('.grades__total').exists()).toBe(false)
    // A failed load must not look like an empty result either, so no section may claim to hold
    // nothing.
    expect(wrapper.find('.grade-section__none').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('2门课')
  })

  it.each([
    ['answers', () => api.getFlowList.mockResolvedValueOnce({ data: [course(2, { in_status: 101 })] }), '1门课'],
    ['fails', () => api.getFlowList.mockRejectedValueOnce({ msg: 'down' }), null],
  ])("shows none of the last student's figures to the next one while the next one's load %s", async (_case, nextReply, total) => {
    api.getFlowList.mockResolvedValueOnce({ data: [course(1, { in_status: 100 }), course(3, { in_status: 100 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    const wrapper = mountGrades()
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('2门课')
    // Written straight to localStorage, so the page learns of the new student through the show
    // hooks below.
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024002', classid: '2' }))
    nextReply()
    ctx.showHooks.forEach((hook) => hook())
    // One tick lets the page redraw, and the old total must be gone by then. Checking only after
    // flushPromises would miss a moment in which the second student sees the first one's figures.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.grades__total').exists()).toBe(false)
    await flushPromises()
    // A null total marks the row in which the new load fails: the page then shows the alert and
    // does not fall back to the old figures.
    if (total) expect(wrapper.find('.grades__total').text()).toBe(total)
    else expect(wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  it('signed out, asks nothing and offers the school sign-in, then loads once signed in', async () => {
    // Undoes the sign-in of beforeEach; it has to happen before the mount, which is when the page
    // first looks for a user.
    localStorage.clear()
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    const wrapper = mountGrades()
    await flushPromises()
    expect(api.getFlowList).not.toHaveBeenCalled()
    expect(wrapper.find('.grades__total').exists()).toBe(false)
    await wrapper.get('.school-sign-in button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/login/login')
    // Parsed twice because the stored value is a JSON text wrapped in another JSON text.
    expect(JSON.parse(JSON.parse(localStorage.getItem('backToPage')!))).toEqual({ route: '/pages/grade/grade', query: {} })
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001', classid: '1' }))
    ctx.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('1门课')
  })

  it('follows a school sign-in that lands while the grades are shown, and its end', async () => {
    localStorage.clear()
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    const wrapper = mountGrades()
    await flushPromises()
    // No show hook runs here: the page has to react to the session change itself, unlike in the
    // tests that write to localStorage and then call the hooks.
    storeSchoolUser({ username: 'S2024001', classid: '1' })
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('1门课')
    endSchoolSession()
    await flushPromises()
    expect(wrapper.find('.grades__total').exists()).toBe(false)
    expect(wrapper.find('.school-sign-in').exists()).toBe(true)
    // The single call is the load after the sign-in. Neither the signed-out mount nor the end of
    // the session may ask.
    expect(api.getFlowList).toHaveBeenCalledTimes(1)
  })

  it('pulled after a sign-out in another tab, asks nothing and shows the sign-in prompt, not the last student', async () => {
    api.getFlowList.mockResolvedValue({ data: [course(1, { in_status: 100 })] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    const wrapper = mountGrades()
    await flushPromises()
    expect(wrapper.find('.grades__total').text()).toBe('1门课')
    // Writing the raw entry leaves out the session functions, so the page still shows the old
    // student until it is pulled.
    localStorage.setItem('userInfo', JSON.stringify({}))
    // Hooks may return promises, so they are awaited together. The refresh must read the stored
    // user again before it asks: the call count stays at 1.
    await Promise.all([...ctx.refreshHooks].map((hook) => hook()))
    await flushPromises()
    expect(api.getFlowList).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.grades__total').exists()).toBe(false)
    expect(wrapper.find('.school-sign-in').exists()).toBe(true)
  })
})
