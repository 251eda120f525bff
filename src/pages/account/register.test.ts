/*
 * Drives the registration form with the API, the navigator and the toasts mocked. A test fills the
 * inputs by name, submits, and checks the request, the stored token and the screen opened next. A
 * successful registration signs the user in at once: its reply carries the token, and the
 * destination follows the redirect in the query or falls back to the me tab. Refused input must
 * not reach the API, and a refused request must leave storage and screen as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Register from './register.vue'

const api = vi.hoisted(() => ({ registerAccount: vi.fn(), sendSmsVerifyCode: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn(), returnTo: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

function mountRegister(query: Record<string, string> = {}) {
  return mount(Register, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
}

type Wrapper = ReturnType<typeof mountRegister>

async function fill(wrapper: Wrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value)
}

async function submit(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Searches again at each call, so the attributes read are those of the button as it is now
 * rendered.
 */
const codeButton = (wrapper: Wrapper) => wrapper.findAll('button').find((b) => b.text() === '获取验证码')!
const FORM = { account: '13912345678', password: 'secret12', verify_code: '135790' }

describe('registration', () => {
  beforeEach(() => {
    localStorage.clear()
    // Clears calls and replies together; the two defaults below must therefore come after it.
    for (const mock of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) mock.mockReset()
    nav.returnTo.mockReturnValue(true)
    api.registerAccount.mockResolvedValue({ code: 0, token: 'new-token' })
  })

  it.each([
    ['no redirect', {}, 'switchTab', '/pages/me/index'],
    ['a redirect query', { redirect: '/pages/me/profile' }, 'returnTo', '/pages/me/profile'],
  ] as const)('with %s it stores the token and opens the destination', async (_case, query, how, target) => {
    const wrapper = mountRegister(query)
    await fill(wrapper, FORM)
    await submit(wrapper)
    // The names in FORM are both the input names and the fields of the request, so this also
    // proves that the form sends its values without renaming them.
    expect(api.registerAccount).toHaveBeenCalledWith(FORM)
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('new-token')
    expect(nav[how].mock.calls[0]?.[0]).toBe(target)
  })

  it('checks every field before sending', async () => {
    const wrapper = mountRegister()
    // One fault in each field: an account of ten digits, a password of three characters and a code
    // of one digit. All three must be reported at once, not just the first.
    await fill(wrapper, { account: '1391234567', password: 'abc', verify_code: '1' })
    await submit(wrapper)
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['无效的手机号', '密码6-16个字符', '无效的验证码'])
    expect(api.registerAccount).not.toHaveBeenCalled()
  })

  it('keeps the code button disabled until the account is a valid mobile number', async () => {
    const wrapper = mountRegister()
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await fill(wrapper, { account: '1391234567' })
    // Ten digits are still one short of a mobile number; the eleventh, added below, enables the
    // button.
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await fill(wrapper, { account: '13912345678' })
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('shows the refusal of the server and stores nothing', async () => {
    api.registerAccount.mockRejectedValue({ code: 400, msg: '该手机号已注册' })
    const wrapper = mountRegister()
    await fill(wrapper, FORM)
    await submit(wrapper)
    expect(ui.toast).toHaveBeenCalledWith('该手机号已注册')
    expect(localStorage.getItem('token')).toBeNull()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})
