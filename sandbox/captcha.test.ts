// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consumeCaptchaTicket } from './captcha'
import { startSandbox, type Running } from './test-support'

let s: Running
beforeAll(async () => {
  // One sandbox serves all tests here, so they can reach the tickets it issued through
  // s.sandbox.state.
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

/**
 * Takes the page's route: reads the app id from the platform, then trades it for a ticket. The
 * ticket is left unused, so the calling test decides how to spend it.
 */
const solve = async () => {
  const info = await s.call('/api//captcha/info')
  const appId = (info.body.captcha as { app_id: string }).app_id
  const reply = await s.call('/captcha/ticket', { method: 'POST', body: { app_id: appId } })
  expect(reply.status).toBe(200)
  return reply.body as { ret: number; ticket: string; randstr: string }
}

describe('the captcha stand-in', () => {
  it('serves the client script with the dialog controls tests rely on', async () => {
    const reply = await s.raw('/captcha/tcaptcha.js')
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    const script = reply.body.toString()
    for (const text of ['window.TencentCaptcha', 'captcha-verify', 'captcha-close', '安全验证', 'ret: 2']) expect(script).toContain(text)
    // new Function parses the script without running it, so a syntax error shows although node has
    // no window.
    expect(() => new Function(script)).not.toThrow()
  })

  it('issues a ticket that the platform accepts once, with its randstr only', async () => {
    const { state } = s.sandbox
    const first = await solve()
    expect(first.ret).toBe(0)
    expect(consumeCaptchaTicket(state.captcha, first.ticket, first.randstr)).toBe(true)
    expect(consumeCaptchaTicket(state.captcha, first.ticket, first.randstr)).toBe(false)
    const second = await solve()
    expect(consumeCaptchaTicket(state.captcha, second.ticket, 'guess')).toBe(false)
    // The wrong guess has used the ticket up too: consumeCaptchaTicket deletes the entry before it
    // compares the randstr, so the right pair now fails as well.
    expect(consumeCaptchaTicket(state.captcha, second.ticket, second.randstr)).toBe(false)
    expect(consumeCaptchaTicket(state.captcha, undefined, undefined)).toBe(false)
  })

  it('refuses a ticket for another captcha app', async () => {
    const reply = await s.call('/captcha/ticket', { method: 'POST', body: { app_id: 'other' } })
    expect(reply.status).toBe(400)
  })
})
