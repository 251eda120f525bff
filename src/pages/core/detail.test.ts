/*
 * Tests the core course page, whose content depends on whether a school user is stored. Signed
 * out, it shows the picture, the name and a sign-in line; signed in, the introduction and the
 * teacher as well. The user reaches the page in three ways here: from local storage at mount, by a
 * reread when the page is shown again, and through the session module while it is on screen. The
 * course lookup and the navigation are mocked, while session, idle and return-page code run for
 * real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { storeSchoolUser } from '@/api/session'
import { noteFirstScreenShown } from '@/shell/idle'
import { takeBackToPage } from '@/common/base'
import CoreDetail from './detail.vue'

const api = vi.hoisted(() => ({ getCourseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn(), top: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const COURSE = {
  course_courseid: 1001,
  course_coursename: '管理学原理',
  course_avator: '/media/covers/1001.svg',
  course_summary: '<div>本课程介绍<b>管理</b>的基本职能</div>',
  course_teacher: '王教授',
  course_teacherinfo: '<div><em>管理学院教授</em></div>',
  course_assessment: '/media/avatars/teacher-1.svg',
}

/**
 * Kept outside the mount so that a test can run the screen's show hooks later.
 */
let ctx: ReturnType<typeof createTestScreenContext>
/**
 * The default applies when the argument is left out or undefined, so opening the page without an
 * id takes an explicit empty query.
 */
function mountDetail(query: Record<string, string> = { id: '1001' }) {
  ctx = createTestScreenContext({ route: '/pages/core/detail', query })
  return mount(CoreDetail, {
    global: { provide: { [screenKey as symbol]: ctx } },
  })
}

describe('core course detail', () => {
  beforeEach(() => {
    // The stored user would otherwise carry over and sign the next test in.
    localStorage.clear()
    api.getCourseList.mockReset().mockResolvedValue({ data: [COURSE] })
    ui.toast.mockReset()
    nav.push.mockReset()
    // Names the same page and query as the context that mountDetail builds by default, which is
    // also where the sign-in has to lead back to.
    nav.top.mockReset().mockReturnValue({ route: '/pages/core/detail', query: { id: '1001' } })
  })

  // A record without a name counts as signed out, just like no record: the stored entry alone is
  // not enough.
  it.each([
    ['no stored user', null],
    ['a user record without name', { username: '' }],
  ])('with %s shows picture, name and the sign-in line only', async (_case, user) => {
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
    const wrapper = mountDetail()
    await flushPromises()
    // The course is fetched for signed-out visitors too, since its picture and name are shown to
    // them.
    expect(api.getCourseList).toHaveBeenCalledWith({ courseid: '1001' })
    expect(wrapper.find('.core__cover').attributes('src')).toBe('/media/covers/1001.svg')
    expect(wrapper.find('.core__name').text()).toBe('管理学原理')
    expect(wrapper.find('.core__signin').text()).toBe('请登录查看更多信息')
    expect(wrapper.text()).not.toContain('本课程介绍')
    expect(wrapper.find('.teacher-list').exists()).toBe(false)
  })

  it('signs in from its link and comes back to show the introduction', async () => {
    const wrapper = mountDetail()
    await flushPromises()
    await wrapper.find('.core__link').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/login/login')
    // The sign-in reads where to return to from what the link saved.
    expect(takeBackToPage()).toEqual({ route: '/pages/core/detail', query: { id: '1001' } })
    // Writing to local storage directly does not tell the page anything; it takes up the user when
    // its show hooks run, as on the way back from the sign-in.
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001' }))
    ctx.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(wrapper.find('.core__signin').exists()).toBe(false)
    expect(wrapper.find('.core__summary').text()).toContain('本课程介绍')
  })

  it('shows the introduction as soon as a school sign-in lands while it is shown', async () => {
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.core__signin').exists()).toBe(true)
    // Goes through the real session module, so the page has to react by itself: no show hook is
    // run here.
    storeSchoolUser({ username: 'S2024001' })
    await flushPromises()
    expect(wrapper.find('.core__signin').exists()).toBe(false)
    wrapper.unmount()
  })

  // Fields open with a wrapper element: happy-dom's DOM makes DOMPurify drop the first element.
  it('for a signed-in school user shows the introduction as rich text and the one teacher', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001' }))
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.core__signin').exists()).toBe(false)
    expect(wrapper.find('.core__summary b').text()).toBe('管理')
    const rows = wrapper.findAll('.teacher-list__row')
    expect(rows).toHaveLength(1)
    // The teacher's portrait comes from course_assessment, whatever that name suggests.
    expect(rows[0].find('img').attributes('src')).toBe('/media/avatars/teacher-1.svg')
    expect(rows[0].text()).toContain('王教授')
    // The title's rich text comes once the first screen is there.
    noteFirstScreenShown()
    // Looking for the element throws until the rich text has been put in, and waitFor tries again
    // on a throw. A flush of promises would not be sure to wait long enough.
    await vi.waitFor(() => expect(rows[0].find('em').text()).toBe('管理学院教授'))
  })

  // A rejected request is shown as an alert, while an empty reply and a missing id both give the
  // empty state. All three share one toast.
  it.each([
    ['the request fails', { id: '1001' }, (): void => void api.getCourseList.mockRejectedValue({ msg: 'down' }), '[role="alert"]'],
    ['the reply holds no record', { id: '1001' }, (): void => void api.getCourseList.mockResolvedValue({ data: [] }), '.empty-state'],
    ['it is opened without id (never the first course of all)', null, (): void => undefined, '.empty-state'],
  ])('shows "加载课程失败" and no course when %s', async (_case, query, arrange, view) => {
    arrange()
    // Null must become an empty query here; undefined would bring back the default id 1001 and
    // hide the case.
    const wrapper = mountDetail(query ?? {})
    await flushPromises()
    if (!query) expect(api.getCourseList).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('加载课程失败')
    // Matches the class core itself, not names such as core__name, so it stands for the whole
    // course block.
    expect(wrapper.find('.core').exists()).toBe(false)
    expect(wrapper.find(view).exists()).toBe(true)
  })
})
