// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventsOfType } from './events'
import { startSandbox, type Running } from './test-support'

/**
 * Registered numbers stay in this one sandbox for the whole file, so tests that register somebody
 * each use a phone number of their own.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

/**
 * Paths start with a slash, so requests go to addresses such as `/api//verify/sms/code`. Without a
 * token the header is left out altogether.
 */
const post = (path: string, body: unknown, token?: string) => s.call('/api/' + path, { method: 'POST', body, headers: token ? { 'X-Token': token } : {} })

// What the captcha stand-in hands to the app after "验证".
async function solveCaptcha(): Promise<{ ticket: string; rand: string }> {
  const reply = await s.call('/captcha/ticket', { method: 'POST', body: { app_id: s.sandbox.state.captcha.appId } })
  return { ticket: String(reply.body.ticket), rand: String(reply.body.randstr) }
}

/**
 * Solves a new captcha each time because a ticket works once. The reply does not contain the code,
 * so it is read from the sandbox's event log, taking the latest entry for this number, as a test
 * may ask for several.
 */
async function smsCode(phone: string): Promise<string> {
  const reply = await post('/verify/sms/code', { phone, ...(await solveCaptcha()) })
  expect(reply).toEqual({ status: 200, body: { code: 0, msg: '' } })
  return String(
    eventsOfType(s.sandbox.state.events, 'sms')
      .filter((e) => e.phone === phone)
      .at(-1)!.code,
  )
}

describe('SMS codes, registration, code sign-in and password reset', () => {
  it('sends a code only behind a passed captcha, once per ticket, and records it as an event', async () => {
    expect((await post('/verify/sms/code', { phone: '13700000001', ticket: 'made-up', rand: 'x' })).body).toEqual({ code: 400, msg: '请先完成安全验证' })
    const captcha = await solveCaptcha()
    expect((await post('/verify/sms/code', { phone: '13700000001', ...captcha })).status).toBe(200)
    // The same ticket again: the successful request before it has used it up.
    expect((await post('/verify/sms/code', { phone: '13700000001', ...captcha })).status).toBe(400)
    const [event] = eventsOfType(s.sandbox.state.events, 'sms').filter((e) => e.phone === '13700000001')
    expect(event.code).toMatch(/^\d{6}$/)
    // The exact list of keys makes sure nothing further, such as the captcha ticket, ends up in
    // the event.
    expect(Object.keys(event).sort()).toEqual(['code', 'phone', 'seq', 'time', 'type'])
  })

  it.each([
    ['no number', {}, '请填写手机号'],
    ['a ten-digit number', { phone: '1370000000' }, '无效的手机号'],
  ])('refuses a code request with %s', async (_case, body, msg) => {
    // No ticket is sent, yet the message is about the number, so the number is checked before the
    // captcha.
    expect((await post('/verify/sms/code', body)).body).toEqual({ code: 400, msg })
  })

  it('registers a number with its code, signs it in, and refuses the number a second time', async () => {
    const phone = '13700000002'
    const code = await smsCode(phone)
    // The wrong guess must differ from the random code: if that happens to be 000000, 111111 is
    // sent instead. The right code still works afterwards, so a single miss does not use it up.
    expect((await post('/account/register', { account: phone, password: 'secret1', verify_code: '000000' === code ? '111111' : '000000' })).body.msg).toBe(
      '验证码错误或已过期',
    )
    const registered = await post('/account/register', { account: phone, password: 'secret1', verify_code: code })
    expect(registered.body).toMatchObject({ code: 0, token: expect.stringMatching(/^\w{20,}$/) })
    const profile = await s.call('/api//uc/profile', { headers: { 'X-Token': String(registered.body.token) } })
    expect(profile.body).toMatchObject({ profile: { mobile: phone } })
    // A fresh code is requested so that the refusal can only be about the number, not about a
    // spent code.
    const again = await post('/account/register', { account: phone, password: 'secret1', verify_code: await smsCode(phone) })
    expect(again.body).toEqual({ code: 400, msg: '该手机号已注册' })
    expect((await post('/account/password/login', { account: phone, password: 'secret1' })).status).toBe(200)
  })

  it.each([
    ['a short password', { password: '12345' }, '密码6-16个字符'],
    ['a long password', { password: 'x'.repeat(17) }, '密码6-16个字符'],
    ['no code', { verify_code: '' }, '请填写验证码'],
  ])('refuses a registration with %s', async (_case, change, msg) => {
    // The rows can share this number because every one of them is refused and leaves it
    // unregistered. `change` is spread last and so replaces one valid field; 5 and 17 characters
    // lie just outside the limits of 6 and 16.
    const phone = '13700000003'
    const code = await smsCode(phone)
    expect((await post('/account/register', { account: phone, password: 'secret1', verify_code: code, ...change })).body).toEqual({ code: 400, msg })
  })

  it('signs in by code once per code, and only a registered number', async () => {
    const code = await smsCode('13800138000')
    const first = await post('/account/verify/login', { account: '13800138000', verify_code: code })
    expect(first.body).toMatchObject({ code: 0, token: expect.any(String) })
    expect((await post('/account/verify/login', { account: '13800138000', verify_code: code })).body.msg).toBe('验证码错误或已过期')
    // An unregistered number does receive a code; it is turned away only when it tries to sign in.
    const stranger = await post('/account/verify/login', { account: '13700000009', verify_code: await smsCode('13700000009') })
    expect(stranger.body).toEqual({ code: 400, msg: '该手机号未注册' })
  })

  it('voids a code after five wrong guesses', async () => {
    const phone = '13700000004'
    const code = await smsCode(phone)
    // Registering uses up the first code, so the guesses below are made against a second one.
    await post('/account/register', { account: phone, password: 'secret1', verify_code: code })
    const login = (verify_code: string) => post('/account/verify/login', { account: phone, verify_code })
    const next = await smsCode(phone)
    // Each guess is certain to be wrong: 999999, or 888888 if the real code is 999999. After five
    // of them even the right code gets the message for a wrong or expired one.
    for (let i = 0; i < 5; i++) await login(next === '999999' ? '888888' : '999999')
    expect((await login(next)).body.msg).toBe('验证码错误或已过期')
  })

  it('resets a password: the new one signs in, the old one and the earlier sign-ins no longer do', async () => {
    const phone = '13700000005'
    const { body } = await post('/account/register', { account: phone, password: 'oldpass1', verify_code: await smsCode(phone) })
    // Kept from before the reset to show below that changing the password also ends sessions
    // already open: the old token then gets 401.
    const oldToken = String(body.token)
    const reset = await post('/account/password/reset', { account: phone, new_password: 'newpass1', verify_code: await smsCode(phone) })
    expect(reset.body).toEqual({ code: 0, msg: '' })
    expect((await post('/account/password/login', { account: phone, password: 'oldpass1' })).status).toBe(400)
    expect((await post('/account/password/login', { account: phone, password: 'newpass1' })).status).toBe(200)
    expect((await s.call('/api//uc/profile', { headers: { 'X-Token': oldToken } })).status).toBe(401)
  })
})
