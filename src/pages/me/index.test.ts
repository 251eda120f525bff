/*
 * Drives the account tab through its menu cells, language dialog, sign-in link and sign-out, then
 * reads the outcome from localStorage, the tab bar labels and the navigator mocks. mountMe puts
 * the screen context in the shared ctx, whose show and hide hooks the tests run by hand to imitate
 * the tab being left and revisited. Cells are found by their visible text, so the language in use
 * has to match the titles a test looks for; afterEach restores simplified Chinese for that reason.
 * Storage is cleared and refilled with a signed-in user before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { changeLanguage } from '@/locale'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import { tabBarState } from '@/shell/tabbar'
import Me from './index.vue'
import defaultAvatar from '@/static/images/avatar-default.svg'

const api = vi.hoisted(() => ({ getMyProfile: vi.fn(), logoutAccount: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
/**
 * holdBack returns a function, as its caller may want to invoke the result; the reset in
 * beforeEach leaves this mock out, so it keeps doing so.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), top: vi.fn(), holdBack: vi.fn(() => () => {}) }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

let ctx: ScreenContext
function mountMe() {
  ctx = createTestScreenContext({ route: '/pages/me/index', isTab: true })
  // Attached to the document because isVisible gives dependable answers only for elements that are
  // in it.
  return mount(Me, { attachTo: document.body, global: { provide: { [screenKey as symbol]: ctx } } })
}
type Wrapper = ReturnType<typeof mountMe>
/**
 * Runs the hooks without waiting; a test that needs the loaded result flushes promises itself.
 */
const showAgain = () => ctx.showHooks.forEach((hook) => hook())
/**
 * Matches the whole text, so a title in another language finds nothing and the test fails at the
 * next use of the result.
 */
const cell = (wrapper: Wrapper, title: string) => wrapper.findAll('.me__cell').find((c) => c.text() === title)!
const marked = (wrapper: Wrapper) => wrapper.get('.me-dialog [aria-checked="true"]').text()
/**
 * Values are stored as JSON. A missing key gives null, which tells "never written" apart from
 * "written as empty".
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

/**
 * Works only while the screen is in simplified Chinese, since it opens the dialog by that title.
 * Picking an option is not enough: the choice takes effect on the confirm button.
 */
async function chooseLanguage(wrapper: Wrapper, name: string) {
  await cell(wrapper, '语言设置').trigger('click')
  await flushPromises()
  await wrapper
    .findAll('.me-dialog__option')
    .find((c) => c.text() === name)!
    .trigger('click')
  await wrapper.get('.me-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('me page', () => {
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001', chname: '张伟', avator: '/me.svg' }))
    for (const mock of [api.getMyProfile, api.logoutAccount, nav.push, nav.switchTab, ui.toast, ui.showModal]) mock.mockReset()
    api.getMyProfile.mockResolvedValue({ profile: { name: 'x' } })
    api.logoutAccount.mockResolvedValue({})
  })

  afterEach(() => {
    // The language is module state that outlives a mounted screen, so without this an English test
    // would break the text lookups of the next one.
    changeLanguage('zh-CN')
    // The wrappers are not unmounted, so their attached markup has to be removed here.
    document.body.innerHTML = ''
  })

  it('greets the stored user; signed out, shows the default avatar and the way to sign in, not a blank name', async () => {
    const wrapper = mountMe()
    await flushPromises()
    expect(wrapper.get('.me__name').text()).toBe('张伟')
    expect(wrapper.get('.me__avatar').attributes('src')).toBe('/me.svg')
    localStorage.clear()
    // The screen reads the stored user again when shown, which is how a sign-out made elsewhere
    // reaches it.
    showAgain()
    await flushPromises()
    expect(wrapper.find('.me__name').exists()).toBe(false)
    expect(wrapper.get('.me__avatar').attributes('src')).toBe(defaultAvatar)
    nav.top.mockReturnValue({ route: '/pages/me/index', query: {} })
    await wrapper.get('.me__signin').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/login/login')
    // The value is encoded twice: stored undoes the outer JSON and yields a string, which is
    // parsed again into the route to return to.
    expect(JSON.parse(stored('backToPage'))).toEqual({ route: '/pages/me/index', query: {} })
  })

  it('the menu cells lead to their screens', async () => {
    const wrapper = mountMe()
    for (const title of ['我的课程', '我的成绩', '我的待办', '我的已办']) await cell(wrapper, title).trigger('click')
    // The courses screen is a tab and is reached with switchTab; the other three are pushed on
    // top.
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index/index']])
    expect(nav.push.mock.calls).toEqual([['/pages/grade/grade'], ['/pages/flow/approver'], ['/pages/flow/exapprover']])
  })

  // The last row picks the language already in use. Storage starts empty, so the code must still
  // be written on confirm.
  it.each([
    ['繁体中文', 'zh-hk', ['首頁', '課程', '我的']],
    ['English', 'en', ['Home', 'Course', 'My']],
    ['简体中文', 'zh-CN', ['首页', '课程', '我的']],
  ])('choosing %s stores %s and relabels the tab bar', async (name, code, labels) => {
    const wrapper = mountMe()
    await chooseLanguage(wrapper, name)
    expect(stored('language')).toBe(code)
    expect(tabBarState.labels).toEqual(labels)
  })

  it('marks the language in use, so looking and confirming keeps it', async () => {
    changeLanguage('en')
    const wrapper = mountMe()
    await cell(wrapper, 'Language Settings').trigger('click')
    await flushPromises()
    expect(marked(wrapper)).toBe('English')
    // Confirms without touching an option, so what gets stored is the option the dialog marked on
    // opening.
    await wrapper.get('.me-dialog__confirm').trigger('click')
    await flushPromises()
    expect(stored('language')).toBe('en')
    await cell(wrapper, 'Language Settings').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('.me-dialog__option')
      .find((c) => c.text() === '繁体中文')!
      .trigger('click')
    await wrapper.get('.me-dialog__confirm').trigger('click')
    await flushPromises()
    // get throws when nothing matches, so this also shows that a closed dialog stays in the markup
    // and is merely hidden.
    expect(wrapper.get('.me-dialog').isVisible()).toBe(false)
    // The title and the option names are translated too: the option picked as 繁体中文 now reads 繁體中文.
    await cell(wrapper, '語言設置').trigger('click')
    await flushPromises()
    expect(marked(wrapper)).toBe('繁體中文')
  })

  it.each([
    ['a tap outside', (w: Wrapper) => w.get('.me__overlay').trigger('click')],
    ['its cancel button', (w: Wrapper) => w.get('.me-dialog__cancel').trigger('click')],
    // Forward in the history, or any screen opened over the tab: back then finds it closed.
    ['the screen being covered', () => ctx.hideHooks.forEach((hook) => hook())],
  ])('closes the language dialog on %s without a change', async (_case, close) => {
    // The third closer reads ctx when it is called, so it acts on the screen mounted here and not
    // on one from an earlier test.
    const wrapper = mountMe()
    await cell(wrapper, '语言设置').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('.me-dialog__option')
      .find((c) => c.text() === 'English')!
      .trigger('click')
    // English is picked but not confirmed at this point, so closing has to throw the pending
    // choice away.
    await close(wrapper)
    await flushPromises()
    expect(wrapper.get('.me-dialog').isVisible()).toBe(false)
    expect(stored('language')).toBeNull()
    expect(cell(wrapper, '语言设置').exists()).toBe(true)
  })

  it('confirming the sign-out ends both sign-ins, keeps the language and lands on home; cancelling keeps everything', async () => {
    localStorage.setItem('token', JSON.stringify('tok'))
    localStorage.setItem('dictionary', '[]')
    // Written to storage alone; the language in use stays simplified Chinese, so the cells below
    // keep their Chinese titles.
    localStorage.setItem('language', JSON.stringify('en'))
    // The server is told with the token the sign-out ends.
    const tokenAtLogout: unknown[] = []
    // Records the token at the moment of the call. Clearing storage before calling the server
    // would record an emptied token in place of 'tok'.
    api.logoutAccount.mockImplementation(async () => tokenAtLogout.push(stored('token')))
    const wrapper = mountMe()
    // showModal resolves to false for cancel and true for confirm.
    ui.showModal.mockResolvedValueOnce(false)
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({
      content: '确定要退出登录吗？',
      confirmText: '确认',
      cancelText: '取消',
      confirmColor: 'var(--school-green-dark)',
    })
    expect(stored('userInfo')).not.toBeNull()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(api.logoutAccount).not.toHaveBeenCalled()
    ui.showModal.mockResolvedValueOnce(true)
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(tokenAtLogout).toEqual(['tok'])
    // The keys are overwritten with empty values, not removed; stored would give null for a
    // removed key.
    expect([stored('userInfo'), stored('dictionary'), stored('token')]).toEqual([{}, '', ''])
    expect(stored('language')).toBe('en')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('asks for the profile once per showing only while a token is stored, and names a failure', async () => {
    mountMe()
    // No token is stored yet, so mounting must not ask for the profile.
    expect(api.getMyProfile).not.toHaveBeenCalled()
    localStorage.setItem('token', JSON.stringify('tok'))
    showAgain()
    expect(api.getMyProfile).toHaveBeenCalledTimes(1)
    api.getMyProfile.mockRejectedValueOnce({ msg: 'down' })
    showAgain()
    await flushPromises()
    expect(api.getMyProfile).toHaveBeenCalledTimes(2)
    // The toast carries the screen's own text and not the 'down' of the rejection.
    expect(ui.toast).toHaveBeenCalledWith('加载资料失败')
  })
})
