/*
 * Mounts the courses tab against mocked course requests and checks which cards it lists, in what
 * order and with which locked. beforeEach signs a student in through localStorage and sets both
 * requests to resolve; a test then drives the tab through its DOM and through the show and refresh
 * hooks of a test screen context. mountTab stores that context in the shared `ctx`, so a test has
 * to mount before it shows or pulls the tab. Replies come as promises, so a flushPromises stands
 * between a load and the checks on its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { storeSchoolUser } from '@/api/session'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import { tabBarState } from '@/shell/tabbar'
import { changeLanguage } from '@/locale'
import Courses from './index.vue'

// A tab left mounted would follow the next test's sign-ins.
enableAutoUnmount(afterEach)

/**
 * Vitest lifts vi.mock above the imports, so an object its factory uses has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getFlowList: vi.fn(), getUnlockClouseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), switchTab: vi.fn() } }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Id and type are `unknown` so that a record can carry either as a number or as a string, as
 * '1002' and '100' do below.
 */
const course = (id: unknown, name: string, type: unknown) => ({ course_courseid: id, course_coursename: name, course_coursetype: type })
const FLOW = [course(1001, '管理学原理', 100), course(1003, '市场营销', 101), course(2001, '商业思维公开课', 102)]
/**
 * 1001 repeats a course of FLOW, to test the merge. 1007 carries its type as the string '100', to
 * test that the type tabs compare strictly.
 */
const CLASS = [course(1001, '管理学原理', 100), course('1002', '财务会计', 100), course(1004, '组织行为学', 101), course(1007, '会计实务', '100')]

let ctx: ScreenContext

function mountTab() {
  ctx = createTestScreenContext({ route: '/pages/index/index', isTab: true })
  return mount(Courses, { global: { provide: { [screenKey as symbol]: ctx } } })
}

type Wrapper = ReturnType<typeof mountTab>
const names = (wrapper: Wrapper) => wrapper.findAll('.course-card__name').map((n) => n.text())
/**
 * One flag per card in page order, so index n here belongs to index n of `names`.
 */
const locked = (wrapper: Wrapper) => wrapper.findAll('.course-card').map((c) => c.classes().includes('course-card--locked'))

/**
 * Matches the label exactly. The `!` makes a missing tab throw here instead of letting the test go
 * on with the old list.
 */
async function chooseTab(wrapper: Wrapper, label: string) {
  await wrapper
    .findAll('[role="tab"]')
    .find((tab) => tab.text() === label)!
    .trigger('click')
}

async function searchFor(wrapper: Wrapper, text: string) {
  const input = wrapper.get('input[type="search"]')
  await input.setValue(text)
  await wrapper.get('form').trigger('submit')
}

/**
 * Runs the show hooks without waiting for what they start; the caller flushes before it looks at
 * the lists.
 */
const showAgain = () => ctx.showHooks.forEach((hook) => hook())

describe('courses tab', () => {
  // mockReset also drops replies a previous test queued or replaced. The tab bar state is shared
  // by the module, so it starts false here and a later true has to come from the mount.
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001', classid: '1' }))
    api.getFlowList.mockReset().mockResolvedValue({ data: FLOW })
    api.getUnlockClouseList.mockReset().mockResolvedValue({ data: CLASS })
    tabBarState.visible = false
  })

  it('shows the tab bar and the merged list: unlocked first, a course in both once and open', async () => {
    const wrapper = mountTab()
    await flushPromises()
    expect(tabBarState.visible).toBe(true)
    expect(api.getFlowList).toHaveBeenCalledWith({ username: 'S2024001', flowid: 1 })
    expect(api.getUnlockClouseList).toHaveBeenCalledWith({ username: 'S2024001', classid: '1' })
    // FLOW gives 1001, 1003 and 2001; CLASS adds 1002, 1004 and 1007, its 1001 being listed
    // already: 3 + 4 - 1 = 6 cards, the three from FLOW open.
    expect(names(wrapper)).toEqual(['管理学原理', '市场营销', '商业思维公开课', '财务会计', '组织行为学', '会计实务'])
    expect(locked(wrapper)).toEqual([false, false, false, true, true, true])
  })

  // 会计实务 has the string type '100', so it is expected under 全部 but not under 必修课. 商业思维公开课, of type
  // 102, likewise shows under 全部 alone among these three.
  it.each([
    ['必修课', ['管理学原理', '财务会计']],
    ['选修课', ['市场营销', '组织行为学']],
    ['全部', ['管理学原理', '市场营销', '商业思维公开课', '财务会计', '组织行为学', '会计实务']],
  ])('the tab %s lists the courses of its exact numeric type', async (label, expected) => {
    const wrapper = mountTab()
    await flushPromises()
    await chooseTab(wrapper, label)
    expect(names(wrapper)).toEqual(expected)
  })

  it('a search narrows all three lists at once; an empty search restores them', async () => {
    const wrapper = mountTab()
    await flushPromises()
    await searchFor(wrapper, '管理')
    expect(names(wrapper)).toEqual(['管理学原理'])
    // The search outlives a change of tab: the one match has type 100, so the tab for 101 is empty
    // until the search is cleared.
    await chooseTab(wrapper, '选修课')
    expect(names(wrapper)).toEqual([])
    await chooseTab(wrapper, '必修课')
    expect(names(wrapper)).toEqual(['管理学原理'])
    await searchFor(wrapper, '')
    expect(names(wrapper)).toEqual(['管理学原理', '财务会计'])
  })

  it('showing the tab again reloads the lists with the search in the field still applied', async () => {
    const wrapper = mountTab()
    await flushPromises()
    await searchFor(wrapper, '会计')
    expect(names(wrapper)).toEqual(['财务会计', '会计实务'])
    // The new course matches 会计 and comes from the flow list, so it has to appear ahead of the two
    // locked matches. Clearing the search then gives 6 + 1 = 7 cards.
    api.getFlowList.mockResolvedValue({ data: [...FLOW, course(1008, '管理会计', 100)] })
    showAgain()
    await flushPromises()
    expect(names(wrapper)).toEqual(['管理会计', '财务会计', '会计实务'])
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('会计')
    await searchFor(wrapper, '')
    expect(names(wrapper)).toHaveLength(7)
  })

  it('a pull to refresh loads the lists again with the search in the field still applied', async () => {
    const wrapper = mountTab()
    await flushPromises()
    await searchFor(wrapper, '会计')
    api.getFlowList.mockResolvedValue({ data: [...FLOW, course(1008, '管理会计', 100)] })
    // Refresh hooks are awaited, unlike the show hooks, since a pull lasts until its reload is
    // done.
    await Promise.all([...ctx.refreshHooks].map((hook) => hook()))
    await flushPromises()
    expect(names(wrapper)).toEqual(['管理会计', '财务会计', '会计实务'])
  })

  it('pulled after a sign-out in another tab, asks nothing and shows the sign-in prompt, not the last student', async () => {
    const wrapper = mountTab()
    await flushPromises()
    // The key stays but holds no user name, which counts as signed out. The single flow call
    // expected below is the one made on mounting.
    localStorage.setItem('userInfo', JSON.stringify({}))
    await Promise.all([...ctx.refreshHooks].map((hook) => hook()))
    await flushPromises()
    expect(api.getFlowList).toHaveBeenCalledTimes(1)
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.school-sign-in').exists()).toBe(true)
  })

  it.each([
    ['the flow call fails', () => api.getFlowList.mockRejectedValue({ msg: 'down' })],
    ['the class call fails', () => api.getUnlockClouseList.mockRejectedValue({ msg: 'down' })],
  ])('keeps the lists as they were when %s', async (_case, breakIt) => {
    const wrapper = mountTab()
    await flushPromises()
    // Breaks the request after the first load, so there are lists to keep. Six cards also rule out
    // a half-applied reload: the class list alone would show 4, the flow list alone 3.
    breakIt()
    showAgain()
    await flushPromises()
    expect(names(wrapper)).toHaveLength(6)
  })

  it("after another user signs in, the previous user's lists and search are gone, and a failed load says so in the language in use", async () => {
    const wrapper = mountTab()
    await flushPromises()
    await searchFor(wrapper, '管理')
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024002', classid: '2' }))
    // The new user's load fails, so no fresh data can replace the old lists: they are empty only
    // if the change of user cleared them.
    api.getFlowList.mockRejectedValue({ msg: '' })
    await changeLanguage('en')
    showAgain()
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    expect(ui.toast).toHaveBeenLastCalledWith('Failed to load the course')
    // The language is shared by the module, and the tests after this one look for Chinese labels.
    await changeLanguage('zh-CN')
  })

  it('the next user starts on the first type tab; the same user shown again keeps the one chosen', async () => {
    const selected = (wrapper: Wrapper) => wrapper.get('[role="tab"][aria-selected="true"]').text()
    const wrapper = mountTab()
    await flushPromises()
    await chooseTab(wrapper, '选修课')
    showAgain()
    await flushPromises()
    expect(selected(wrapper)).toBe('选修课')

    // Both users get the same courses from the mocks, so the selected tab is what shows the reset.
    // 财务会计 has type 100 and would be absent if 选修课 still filtered the list.
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024002', classid: '2' }))
    showAgain()
    await flushPromises()
    expect(selected(wrapper)).toBe('全部')
    expect(names(wrapper)).toContain('财务会计')
  })

  it('a load that finishes after a newer one does not overwrite it', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    // Has to be set before mounting, which sends the request. The first flow call then hangs until
    // releaseOld is called, while the second, from showAgain, is answered at once; the old reply
    // thus arrives last.
    api.getFlowList.mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
    const wrapper = mountTab()
    api.getFlowList.mockResolvedValueOnce({ data: [course(9, '新的课程', 100)] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    showAgain()
    await flushPromises()
    expect(names(wrapper)).toEqual(['新的课程'])
    releaseOld({ data: FLOW })
    await flushPromises()
    expect(names(wrapper)).toEqual(['新的课程'])
  })

  it('opened signed out, offers the school sign-in; once signed in, shows the courses with their type badges', async () => {
    // Undoes the sign-in of beforeEach, and must do so before the mount, when the tab first looks
    // for a user.
    localStorage.clear()
    const wrapper = mountTab()
    await flushPromises()
    expect(api.getFlowList).not.toHaveBeenCalled()
    expect(wrapper.find('.school-sign-in').exists()).toBe(true)
    // What the school sign-in stores.
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001', classid: '1' }))
    // Codes are strings here while the courses carry numbers, so the badge lookup has to match
    // '100' with 100. The check stops after two badges because the third card has type 102, which
    // this dictionary lacks.
    localStorage.setItem(
      'dictionary',
      JSON.stringify([
        { dictionaryid: 4, code: '100', value: '必修课' },
        { dictionaryid: 4, code: '101', value: '选修课' },
      ]),
    )
    showAgain()
    await flushPromises()
    expect(wrapper.find('.school-sign-in').exists()).toBe(false)
    expect(
      wrapper
        .findAll('.course-card__badge')
        .map((b) => b.text())
        .slice(0, 2),
    ).toEqual(['必修课', '选修课'])
  })

  it('shows the courses as a school sign-in lands while the tab is shown (its form left before the reply)', async () => {
    localStorage.clear()
    const wrapper = mountTab()
    await flushPromises()
    expect(wrapper.find('.school-sign-in').exists()).toBe(true)
    // No show hook runs here: storing the user through storeSchoolUser has to be enough for the
    // mounted tab to load.
    storeSchoolUser({ username: 'S2024001', classid: '1' })
    await flushPromises()
    expect(wrapper.find('.school-sign-in').exists()).toBe(false)
    expect(names(wrapper)).toHaveLength(6)
  })

  it('emptying the search field brings the full lists back without confirming', async () => {
    const wrapper = mountTab()
    await flushPromises()
    await searchFor(wrapper, '管理')
    expect(names(wrapper)).toEqual(['管理学原理'])
    // Sets the field without submitting the form, unlike searchFor, so the input event alone has
    // to lift the search.
    await wrapper.get('input[type="search"]').setValue('')
    expect(names(wrapper)).toHaveLength(6)
  })

  it('says a failed first load failed, with a retry, and shows the courses once it succeeds', async () => {
    // Fails one call only. The retry button's request falls through to the resolved reply from
    // beforeEach.
    api.getFlowList.mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountTab()
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(6)
  })
})
