/*
 * Gives the client the captcha's app id and script, and issues the tickets that the SMS code
 * request later uses up.
 */
import { issueCaptchaTicket } from '../captcha'
import { CAPTCHA_SCRIPT } from '../captcha-script'
import type { SandboxContext } from '../context'
import { HttpError, json, text } from '../reply'

export function register({ platform, site, state }: SandboxContext): void {
  platform.get('/captcha/info', () => json({ code: 0, msg: '', captcha: { app_id: state.captcha.appId } }))

  site.get('/captcha/tcaptcha.js', () => text(CAPTCHA_SCRIPT, 200, 'text/javascript; charset=utf-8'))

  // The vendor's side: a passed captcha gets a one-time ticket (see consumeCaptchaTicket).
  site.post('/captcha/ticket', (req) => {
    // String() lets the id arrive as a number or as text; a missing one is compared as ''.
    if (String(req.body.app_id ?? '') !== state.captcha.appId) throw new HttpError(400, '无效的验证码应用')
    return json({ ret: 0, ...issueCaptchaTicket(state.captcha) })
  })
}
