/*
 * Creates accounts, signs them in by SMS code, resets passwords and signs out. A client first
 * trades a captcha ticket for an SMS code, then sends that code with one of the account requests.
 * Those requests check the form of the input and the state of the account before checkCode,
 * because a successful check uses the code up. Codes and sign-in tokens live in the shared state.
 */
import { addAccount, findAccount, issueToken, revokeToken, setPassword, type Account } from '../accounts'
import { consumeCaptchaTicket } from '../captcha'
import type { SandboxContext } from '../context'
import { recordEvent } from '../events'
import { HttpError, json } from '../reply'
import { consumeSmsCode, issueSmsCode, MOBILE_PATTERN, type SmsCodes } from '../sms'
import { areaState, type SandboxState } from '../state'

const smsCodes = (state: SandboxState) => areaState<SmsCodes>(state, 'sms', () => new Map())

function mobileOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, '请填写手机号')
  if (!MOBILE_PATTERN.test(value)) throw new HttpError(400, '无效的手机号')
  return value
}

function passwordOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, '请填写账户密码')
  // Length in code points, so a character made of a surrogate pair counts once.
  const length = [...value].length
  if (length < 6 || length > 16) throw new HttpError(400, '密码6-16个字符')
  return value
}

/**
 * Call this after the other checks of a request: once the code is accepted, a later failure would
 * cost the user a new SMS.
 */
function checkCode(state: SandboxState, mobile: string, code: unknown): void {
  if (typeof code !== 'string' || code === '') throw new HttpError(400, '请填写验证码')
  if (!consumeSmsCode(smsCodes(state), mobile, code)) throw new HttpError(400, '验证码错误或已过期')
}

function existing(state: SandboxState, mobile: string): Account {
  const account = findAccount(state, mobile)
  if (!account) throw new HttpError(400, '该手机号未注册')
  return account
}

// Registration, sign-in by SMS code and password reset; the SMS codes are a stand-in that sends nothing.
export function register({ platform, state }: SandboxContext): void {
  platform.post('/verify/sms/code', (req) => {
    const phone = mobileOf(req.body.phone)
    // The number is checked first, so a mistyped one does not cost the one-time ticket.
    if (!consumeCaptchaTicket(state.captcha, req.body.ticket, req.body.rand)) throw new HttpError(400, '请先完成安全验证')
    const code = issueSmsCode(smsCodes(state), phone)
    // The reply leaves the code out; the recorded event is where it can be read.
    recordEvent(state.events, 'sms', { phone, code })
    return json({ code: 0, msg: '' })
  })

  platform.post('/account/register', (req) => {
    const mobile = mobileOf(req.body.account)
    const password = passwordOf(req.body.password)
    // Checked before the code is used up, so that a taken number keeps the code for another try.
    if (findAccount(state, mobile)) throw new HttpError(400, '该手机号已注册')
    checkCode(state, mobile, req.body.verify_code)
    const account = addAccount(state, mobile, password)
    return json({ code: 0, msg: '', token: issueToken(state, account) })
  })

  platform.post('/account/verify/login', (req) => {
    const mobile = mobileOf(req.body.account)
    const account = existing(state, mobile)
    checkCode(state, mobile, req.body.verify_code)
    return json({ code: 0, msg: '', token: issueToken(state, account) })
  })

  platform.post('/account/password/reset', (req) => {
    const mobile = mobileOf(req.body.account)
    const password = passwordOf(req.body.new_password)
    const account = existing(state, mobile)
    checkCode(state, mobile, req.body.verify_code)
    // The new password is set before the sign-ins are ended, and no new token is issued, so the
    // client has to sign in again.
    setPassword(account, password)
    // A new password ends the account's other sign-ins.
    for (const [token, owner] of state.tokens) if (owner === account) revokeToken(state, token)
    return json({ code: 0, msg: '' })
  })

  platform.post('/account/logout', (req) => {
    // No account is required here, so a client whose token has already ended can still sign out.
    revokeToken(state, req.token)
    return json({ code: 0, msg: '' })
  })
}
