/*
 * Signs an account in by password, answering with a new token, and returns the profile of the
 * account that a request's token belongs to.
 */
import { findAccount, issueToken, passwordMatches, requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import { HttpError, json } from '../reply'

export function register({ platform, state }: SandboxContext): void {
  platform.post('/account/password/login', (req) => {
    const { account: mobile, password } = req.body
    if (typeof mobile !== 'string' || !mobile) throw new HttpError(400, '请填写手机号')
    if (typeof password !== 'string' || !password) throw new HttpError(400, '请填写账户密码')
    const account = findAccount(state, mobile)
    // An unknown number and a wrong password get the same message, so the reply does not tell
    // which numbers are registered.
    if (!account || !passwordMatches(account, password)) throw new HttpError(400, '账号或密码错误')
    return json({ code: 0, msg: '', token: issueToken(state, account) })
  })

  platform.get('/uc/profile', (req) => {
    const account = requireAccount(state, req)
    return json({ code: 0, msg: '', profile: account.profile })
  })
}
