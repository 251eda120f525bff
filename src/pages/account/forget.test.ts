/*
 * Drives the password reset form through its fields and buttons, with the API, the navigator and
 * the toasts replaced by mocks. A test mounts the form with a screen context, fills the inputs by
 * name, submits, and then reads what the mocks were called with. Fake timers stand in for the
 * delay between a successful reset and the opening of the sign-in. Several tests end or cover the
 * screen during that delay or before the reply, and expect that no navigation follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Forget from './forget.vue'

/**
 * vi.mock is moved above the imports, so what its factory hands out must exist by then; vi.hoisted
 * creates the mocks that early. A plain const would not be initialised yet when the form's imports
 * ask for the module.
 */
const api = vi.hoisted(() => ({ resetPassword: vi.fn(), sendSmsVerifyCode: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Takes the context as a parameter so that a test can keep hold of it and change its active flag
 * or run its hide hooks after mounting.
 */
function mountForget(screen = createTestScreenContext()) {
  return mount(Forget, { global: { provide: { [screenKey as symbol]: screen } } })
}

type Wrapper = ReturnType<typeof mountForget>

/**
 * Sets the inputs one after the other, waiting for the form to update after each. A name without
 * an input makes setValue throw, so a renamed field fails the test here.
 */
async function fill(wrapper: Wrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value)
}

/**
 * Waits for the pending promises too, because validation and the mocked reply settle after the
 * submit event itself has returned.
 */
async function submit(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

const FORM = { account: '13800138000', new_password: 'newpass1', verify_code: '112233' }

describe('password reset', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    // Resetting drops the recorded calls and also the replies set by an earlier test, so the
    // default reply has to be given again after this loop.
    for (const mock of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) mock.mockReset()
    api.resetPassword.mockResolvedValue({ code: 0 })
  })
  afterEach(() => vi.useRealTimers())

  it('shows "重置密码成功" and opens the sign-in 3000 ms later', async () => {
    const wrapper = mountForget()
    await fill(wrapper, FORM)
    await submit(wrapper)
    expect(api.resetPassword).toHaveBeenCalledWith(FORM)
    expect(ui.toast).toHaveBeenCalledWith('重置密码成功')
    // Stops one millisecond short, 2999 of 3000, to prove that the sign-in does not open early;
    // the single millisecond below completes the delay.
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.push).toHaveBeenCalledWith('/pages/account/login')
  })

  it.each([
    ['an in-app return', '/pages/me/index', '/pages/account/login?redirect=%2Fpages%2Fme%2Findex'],
    ['an outside address', 'https://evil.example/', '/pages/account/login'],
  ])('hands %s on to the sign-in it opens only when it stays in the app', async (_case, redirect, url) => {
    // The redirect is carried over as one encoded query value, so /pages/me/index arrives as
    // %2Fpages%2Fme%2Findex. An outside address is dropped and the sign-in opens without a query.
    const wrapper = mountForget(createTestScreenContext({ query: { redirect } }))
    await fill(wrapper, FORM)
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.push).toHaveBeenCalledWith(url)
  })

  it('does not open the sign-in when the screen was closed meanwhile', async () => {
    const wrapper = mountForget()
    await fill(wrapper, FORM)
    await submit(wrapper)
    // Unmounted after the successful reply but before the 3000 ms are over, so the waiting
    // navigation has to be given up with the screen.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('says the reset is done but opens no sign-in when its reply comes after the user left', async () => {
    // Keeps the promise's resolve function, which lets the test choose the moment of the reply:
    // here after the screen is gone.
    let answer!: (reply: unknown) => void
    api.resetPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const screen = createTestScreenContext()
    const wrapper = mountForget(screen)
    await fill(wrapper, FORM)
    await submit(wrapper)
    // Back twice to home: the host closes the screen before the reply comes.
    screen.active.value = false
    wrapper.unmount()
    answer({ code: 0 })
    await flushPromises()
    // The toast is still due, since the password has been changed whether or not the form is there
    // to see it.
    expect(ui.toast).toHaveBeenCalledWith('重置密码成功')
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('opens no second sign-in from beneath when the user went on to another screen meanwhile', async () => {
    const screen = createTestScreenContext()
    const wrapper = mountForget(screen)
    await fill(wrapper, FORM)
    await submit(wrapper)
    // The user taps "用户登录" themselves: a screen is pushed over this one.
    screen.active.value = false
    // No real navigator runs here, so the test calls the hide hooks itself. The form stays
    // mounted, unlike in the tests above, so unmounting cannot be what stops the navigation.
    screen.hideHooks.forEach((hook) => hook())
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.push).not.toHaveBeenCalled()
    // Back on this screen, the form can be sent again.
    await wrapper.vm.$nextTick()
    // A button left disabled after the cancelled navigation would make the form useless to a user
    // who comes back.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('cannot take a new password of 17 characters', async () => {
    const wrapper = mountForget()
    const input = wrapper.find('input[name="new_password"]')
    await input.setValue('a'.repeat(17))
    expect((input.element as HTMLInputElement).value).toBe('a'.repeat(16))
  })

  it.each([
    ['a five-character password', { ...FORM, new_password: '12345' }, ['密码6-16个字符']],
    ['an empty form', {}, ['请填写手机号', '请填写账户密码', '请填写验证码']],
  ])('refuses %s at the failing fields', async (_case, values, messages) => {
    const wrapper = mountForget()
    await fill(wrapper, values)
    await submit(wrapper)
    // Messages are found in document order, so the list also proves which field comes first. With
    // all three fields empty, each gives its own message.
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(messages)
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('shows the refusal of the server and stays', async () => {
    api.resetPassword.mockRejectedValue({ code: 400, msg: '验证码错误或已过期' })
    const wrapper = mountForget()
    await fill(wrapper, FORM)
    await submit(wrapper)
    expect(ui.toast).toHaveBeenCalledWith('验证码错误或已过期')
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('keeps the code button disabled until the phone is a valid mobile number', async () => {
    const wrapper = mountForget()
    // Looks the button up anew at each call by its exact label, so it stops matching if the label
    // changes, for instance to a countdown.
    const button = () => wrapper.findAll('button').find((b) => b.text() === '获取验证码')!
    expect(button().attributes('disabled')).toBeDefined()
    await fill(wrapper, { account: '13800138000' })
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
