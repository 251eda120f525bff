/*
 * Mounts the teacher page against a mocked API, toast and navigator, and checks what it requests,
 * what it draws and what it says when a call fails. The mocks are made with vi.hoisted because the
 * vi.mock factories run before the imports are evaluated. They are shared by the whole suite, so
 * beforeEach resets them and installs replies that succeed. The page sends its requests while
 * mounting, so a test has to override a reply before it calls mountHome. The courses sit behind a
 * tab, which openCourses clicks before their cards can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import TeacherHome from './index.vue'

const api = vi.hoisted(() => ({ getTeacherInfo: vi.fn(), getTeacherCourses: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const TEACHER = { id: 5, name: '孙立', title: '管理学教授', avatar: '/media/t.svg', about: '第一行\n<b>第二行</b>' }
/**
 * Ids and titles count from 1. With total_pages left at 1, the number of items alone decides
 * whether there is more to load.
 */
const courses = (count: number, total_pages = 1) => ({
  pager: { items: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `课程${i + 1}` })), total_pages },
})

/**
 * Hands out a promise together with its resolve function, so a test can look at the page while a
 * request is still pending. The promise executor runs synchronously, so resolve is already
 * assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The id reaches the page through the injected screen context, as a string. The flush lets replies
 * that are already settled be drawn before the wrapper is returned.
 */
async function mountHome(query: Record<string, string> = { id: '5' }) {
  const wrapper = mount(TeacherHome, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  await flushPromises()
  return wrapper
}

/**
 * Finds the tab by its exact label. If there is no such tab the click throws and the test fails
 * there, not at a later assertion.
 */
async function openCourses(wrapper: Awaited<ReturnType<typeof mountHome>>) {
  await wrapper
    .findAll('[role="tab"]')
    .find((tab) => tab.text() === '课程')!
    .trigger('click')
  await flushPromises()
}

describe('teacher home', () => {
  beforeEach(() => {
    // mockReset also drops implementations and queued one-time replies, so the defaults below have
    // to be set after it.
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    api.getTeacherInfo.mockResolvedValue({ teacher: TEACHER })
    api.getTeacherCourses.mockResolvedValue(courses(3))
  })

  it('asks for the teacher and the courses together; the courses wait in their tab behind the introduction', async () => {
    const teacher = deferred<unknown>()
    // With the teacher held back, the courses call expected below can only have been sent without
    // waiting for the teacher's reply.
    api.getTeacherInfo.mockReturnValue(teacher.promise)
    const wrapper = await mountHome()
    expect(api.getTeacherInfo).toHaveBeenCalledWith('5')
    expect(api.getTeacherCourses).toHaveBeenCalledWith('5')
    expect(wrapper.find('.teacher-home__header').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)

    teacher.resolve({ teacher: TEACHER })
    await flushPromises()
    expect(wrapper.get('.teacher-home__name').text()).toBe('孙立')
    // The page appends an image style suffix to the stored path, so '/media/t.svg' becomes
    // '/media/t.svg!avatar_160'.
    expect(wrapper.get('.teacher-home__avatar').attributes('src')).toBe('/media/t.svg!avatar_160')
    // The introduction is plain text: markup shows as written.
    expect(wrapper.get('.teacher-home__about').text()).toBe('第一行\n<b>第二行</b>')
    // The courses have loaded by now, but no card is in the DOM until their tab is opened.
    expect(wrapper.find('.course-card').exists()).toBe(false)

    await openCourses(wrapper)
    expect(wrapper.findAll('.course-card')).toHaveLength(3)
  })

  // Either more than 10 items or more than one page brings up the button: 11 items on one page do,
  // and so do 10 items with total_pages 2, while 10 items on a single page do not.
  it.each([
    ['exactly 10 courses on one page', 10, 1, false],
    ['11 courses', 11, 1, true],
    ['10 courses with a further page', 10, 2, true],
    ['no course', 0, 0, false],
  ])('with %s shows "加载更多": %s', async (_case, count, pages, shown) => {
    api.getTeacherCourses.mockResolvedValue(courses(count, pages))
    const wrapper = await mountHome()
    await openCourses(wrapper)
    const more = wrapper.findAll('button').find((b) => b.text() === '加载更多')
    expect(more !== undefined).toBe(shown)
    if (more) {
      await more.trigger('click')
      expect(nav.push).toHaveBeenCalledWith('/pages/teacher/courses?id=5')
    } else if (count === 0) {
      expect(wrapper.find('.empty-state').text()).toContain('暂无课程')
    }
  })

  // The failures are functions, so the rejected promise is created only when the page calls the
  // API and has a handler from the start.
  it.each([
    ['a refused call', () => Promise.reject({ msg: 'x' })],
    ['a record without an id', async () => ({ teacher: { name: '无名' } })],
    ['no record', async () => ({ code: 0 })],
  ])('on %s toasts "加载教师失败" and offers a retry that shows the teacher', async (_case, failing) => {
    // Only the first call fails. The retry falls through to the default reply from beforeEach and
    // gets the teacher.
    api.getTeacherInfo.mockImplementationOnce(failing)
    const wrapper = await mountHome()
    expect(ui.toast).toHaveBeenCalledWith('加载教师失败')
    expect(wrapper.find('.teacher-home__header').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.teacher-home__name').text()).toBe('孙立')
  })

  it('keeps the teacher when the courses fail, with their own toast, and retries them', async () => {
    // Two refusals are queued: the request on mount takes the first and the first retry the
    // second. The second retry then gets the default three courses.
    api.getTeacherCourses.mockRejectedValueOnce({ msg: 'x' }).mockRejectedValueOnce({ msg: 'x' })
    const wrapper = await mountHome()
    // Comparing the whole call list also proves that no teacher toast was shown.
    expect(ui.toast.mock.calls).toEqual([['加载课程失败']])
    await openCourses(wrapper)
    expect(wrapper.get('[role="alert"]').text()).toContain('加载课程失败')
    expect(wrapper.get('.teacher-home__name').text()).toBe('孙立')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(ui.toast.mock.calls).toEqual([['加载课程失败'], ['加载课程失败']])
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.course-card')).toHaveLength(3)
  })

  it('says only that the teacher failed when both calls fail (an unknown teacher)', async () => {
    api.getTeacherInfo.mockRejectedValue({ msg: '教师不存在' })
    api.getTeacherCourses.mockRejectedValue({ msg: '教师不存在' })
    await mountHome()
    // One toast in the list means the courses failure stayed silent.
    expect(ui.toast.mock.calls).toEqual([['加载教师失败']])
  })

  // A missing id, zero and a word are all turned down before a request goes out.
  it.each([[{}], [{ id: '0' }], [{ id: 'abc' }]])('asks nothing for the query %o', async (query) => {
    const wrapper = await mountHome(query)
    expect(api.getTeacherInfo).not.toHaveBeenCalled()
    expect(api.getTeacherCourses).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('未找到该教师')
  })
})
