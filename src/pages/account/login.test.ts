/*
 * Drives the sign-in screen in both of its forms, password and SMS code, with the API, the
 * navigator and the toasts mocked. The usual path is to mount with a route query, fill inputs by
 * name, submit, and then check the request, the token in localStorage and the navigation. The
 * password form is the one shown first, so tests of the code form switch to it before filling.
 * Storage and mocks are reset before each test, because a token left behind would itself make the
 * screen navigate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Login from './login.vue'

/**
 * One mock for each form's request, so a test can tell which of the two forms was sent.
 */
const api = vi.hoisted(() => ({ loginByPassword: vi.fn(), loginByVerify: vi.fn(), sendSmsVerifyCode: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn(), returnTo: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Builds a new screen context from the query alone. A test that must change the context after
 * mounting creates its own instead.
 */
function mountLogin(query: Record<string, string> = {}) {
  return mount(Login, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
}

type Wrapper = ReturnType<typeof mountLogin>

async function fill(wrapper: Wrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value)
}

async function submit(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * The texts come in document order, so comparing the whole list catches a missing message, an
 * extra one and a wrong order.
 */
const errors = (wrapper: Wrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())

/**
 * Switches by the button's exact label. It must run before fill is given a verify_code, since the
 * form shown at first is the one with the password.
 */
async function showCodeForm(wrapper: Wrapper) {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '验证登录')!
    .trigger('click')
}

describe('account sign-in', () => {
  beforeEach(() => {
    localStorage.clear()
    for (const mock of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) mock.mockReset()
    // A reset mock returns undefined, so returnTo is set here to report success again for the
    // tests that come with a redirect.
    nav.returnTo.mockReturnValue(true)
    // The two requests answer with different tokens, so the stored value shows which sign-in
    // produced it.
    api.loginByPassword.mockResolvedValue({ code: 0, token: 'tok-1' })
    api.loginByVerify.mockResolvedValue({ code: 0, token: 'tok-2' })
  })

  it.each([
    ['an empty form', {}, ['请填写手机号', '请填写账户密码']],
    ['a ten-digit account', { account: '1380013800', password: '123456' }, ['无效的手机号']],
    ['a number not starting 13-19', { account: '12800138000', password: '123456' }, ['无效的手机号']],
    ['a five-character password', { account: '13800138000', password: '12345' }, ['密码6-16个字符']],
  ])('the password form refuses %s at the failing field and sends nothing', async (_case, values, messages) => {
    const wrapper = mountLogin()
    await fill(wrapper, values)
    await submit(wrapper)
    // An account of ten digits or one starting with 12 gives a single message although the
    // password is filled in properly, so the fields are judged independently of each other.
    expect(errors(wrapper)).toEqual(messages)
    expect(api.loginByPassword).not.toHaveBeenCalled()
  })

  it.each([
    ['a five-digit code', { account: '13800138000', verify_code: '12345' }, ['无效的验证码']],
    ['no code', { account: '13800138000' }, ['请填写验证码']],
    ['a ten-digit account', { account: '1380013800', verify_code: '123456' }, ['无效的手机号']],
  ])('the code form refuses %s', async (_case, values, messages) => {
    const wrapper = mountLogin()
    await showCodeForm(wrapper)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(messages)
    expect(api.loginByVerify).not.toHaveBeenCalled()
  })

  it.each([
    ['account', '138001380001234', '13800138000'],
    ['password', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
  ])('the %s field stops at its limit', async (name, typed, kept) => {
    const wrapper = mountLogin()
    const input = wrapper.find(`input[name="${name}"]`)
    // Sets the overlong value in one go, as a paste would. The 15 digits are cut to the first 11
    // and the 17 letters to the first 16.
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('keeps the code button of the code form disabled until the phone field holds a valid number', async () => {
    const wrapper = mountLogin()
    await showCodeForm(wrapper)
    const codeButton = () => wrapper.findAll('button').find((b) => b.text() === '获取验证码')!
    // A disabled attribute may have an empty string as its value, so the test asks whether the
    // attribute is present and not whether it is truthy.
    expect(codeButton().attributes()).toHaveProperty('disabled')
    await fill(wrapper, { account: '1380013800' })
    expect(codeButton().attributes()).toHaveProperty('disabled')
    await fill(wrapper, { account: '13800138000' })
    expect(codeButton().attributes()).not.toHaveProperty('disabled')
  })

  it('masks the password until the eye reveals it', async () => {
    const wrapper = mountLogin()
    // Reads the type from the current input at each call, so the check holds even if revealing the
    // password replaces the element.
    const input = () => wrapper.find('input[name="password"]').attributes('type')
    expect(input()).toBe('password')
    await wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(input()).toBe('text')
    // The button's label changes along with the state, so finding it under the other label also
    // checks what a screen reader is told.
    await wrapper.find('button[aria-label="隐藏密码"]').trigger('click')
    expect(input()).toBe('password')
  })

  it.each([
    ['a number copied with blanks', 'account', '138 0013 8000', '13800138000'],
    ['a number copied with dashes', 'account', '138-0013-8000', '13800138000'],
    ['a number with a blank before it', 'account', ' 13800138000', '13800138000'],
    ['a number too long', 'account', '138001380001234', '13800138000'],
    ['a code with a blank', 'verify_code', '123 456', '123456'],
    ['the whole SMS', 'verify_code', '您的验证码是123456，5分钟内有效', '123456'],
  ])('keeps the digits of %s pasted into the code form', async (_case, name, pasted, kept) => {
    const wrapper = mountLogin()
    await showCodeForm(wrapper)
    const field = wrapper.find(`input[name="${name}"]`)
    // Separators must go before the length is cut: the first 11 characters of '138 0013 8000' hold
    // just 9 digits. In the SMS text the digits run on to 1234565, because the 5 of the five
    // minutes follows the code, and the cut to six leaves 123456.
    await field.setValue(pasted)
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })

  it('keeps what was typed in each form across switches', async () => {
    const wrapper = mountLogin()
    await fill(wrapper, { account: '13800138000', password: 'secret1' })
    await showCodeForm(wrapper)
    // Types a different account into the code form. Were the account shared by both forms, the
    // password form would come back with 13900139000.
    await fill(wrapper, { account: '13900139000' })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '密码登录')!
      .trigger('click')
    expect((wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('13800138000')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('secret1')
  })

  it.each([
    ['no redirect', {}, 'switchTab', '/pages/me/index'],
    ['a chapter route', { redirect: '/pages/chapter/vod?id=7' }, 'returnTo', '/pages/chapter/vod?id=7'],
    ['an outside address', { redirect: 'https://evil.example/' }, 'switchTab', '/pages/me/index'],
    ['a route carrying an address', { redirect: '/pages/course/info?x=https://evil.example/' }, 'switchTab', '/pages/me/index'],
    ['an unknown route', { redirect: '/pages/nowhere/here' }, 'switchTab', '/pages/me/index'],
  ] as const)('a password sign-in with %s stores the token and opens its destination', async (_case, query, how, target) => {
    const wrapper = mountLogin(query)
    await fill(wrapper, { account: '13800138000', password: '123456' })
    await submit(wrapper)
    expect(api.loginByPassword).toHaveBeenCalledWith({ account: '13800138000', password: '123456' })
    // The token is kept as JSON, so the raw stored string has quotes around it and has to be
    // parsed before comparing.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-1')
    // The table names the navigator method expected: returnTo for an accepted redirect, switchTab
    // for the me tab. Only the first argument is compared, so further options may be passed. Had
    // the method not been called, the value would be undefined and the check would fail.
    expect(nav[how].mock.calls[0]?.[0]).toBe(target)
  })

  it('keeps the token but moves nowhere when the reply comes after the user left the form', async () => {
    // Holds the reply back until the test calls answer, so that the user can leave between request
    // and reply.
    let answer!: (reply: unknown) => void
    api.loginByPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const screen = createTestScreenContext({ query: { redirect: '/pages/chapter/vod?id=7' } })
    // Mounted directly, because the test needs the context itself to mark the screen as inactive
    // later.
    const wrapper = mount(Login, { global: { provide: { [screenKey as symbol]: screen } } })
    await fill(wrapper, { account: '13800138000', password: '123456' })
    await submit(wrapper)
    // The screen stays mounted and is merely no longer active, so the form has to look at this
    // flag when the reply arrives.
    screen.active.value = false
    answer({ code: 0, token: 'tok-late' })
    await flushPromises()
    // The sign-in did succeed on the server, so the token is kept; what lapses is the right to
    // move the user, who is elsewhere by now.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-late')
    // Goes through push, switchTab, back and returnTo alike, so a move by another method would be
    // noticed too.
    for (const move of Object.values(nav)) expect(move).not.toHaveBeenCalled()
  })

  it('signs in by code with the account and the code', async () => {
    const wrapper = mountLogin()
    await showCodeForm(wrapper)
    await fill(wrapper, { account: '13800138000', verify_code: '246810' })
    await submit(wrapper)
    // The code goes out with the account of the code form and without a password field, which
    // would make this comparison fail.
    expect(api.loginByVerify).toHaveBeenCalledWith({ account: '13800138000', verify_code: '246810' })
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-2')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/me/index')
  })

  it('shows the refusal of the server and keeps the input', async () => {
    api.loginByPassword.mockRejectedValue({ code: 400, msg: '账号或密码错误' })
    const wrapper = mountLogin()
    await fill(wrapper, { account: '13800138000', password: 'wrong-pw' })
    await submit(wrapper)
    expect(ui.toast).toHaveBeenCalledWith('账号或密码错误')
    // getItem gives null for a key that was not set, so this proves that a refused sign-in wrote
    // no token.
    expect(localStorage.getItem('token')).toBeNull()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong-pw')
  })

  it('opens the me tab when shown while signed in', async () => {
    // The token has to be in storage before the mount, and in its JSON form, as the screen is
    // expected to move on without any input.
    localStorage.setItem('token', JSON.stringify('tok-0'))
    mountLogin()
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/me/index')
  })
})
