// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Running } from './test-support'

/**
 * The folder is made while the module loads, because beforeAll already hands distDir to the
 * sandbox. A unique temporary name keeps parallel runs apart.
 */
const root = mkdtempSync(path.join(tmpdir(), 'quenlot-sandbox-'))
const distDir = path.join(root, 'dist')
mkdirSync(path.join(distDir, 'assets'), { recursive: true })
writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Quenlot</title>')
writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)')
// Lies beside dist/, not in it. The path tests try to climb to it and look for this very text in
// the reply.
writeFileSync(path.join(root, 'secret.txt'), 'outside the app')

/**
 * One sandbox serves nearly all the tests, so tokens and events from earlier tests are still there
 * in later ones.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox({ distDir })
})
// Close first, then delete, so the folder doesn't vanish under a running server.
afterAll(async () => {
  await s.sandbox.close()
  rmSync(root, { recursive: true, force: true })
})

/**
 * Signs in afresh on the shared sandbox. If no token came back, String would turn it into the text
 * 'undefined', and the failure would show up later as a refused request.
 */
const login = async () => {
  const { body } = await s.call('/api//account/password/login', { method: 'POST', body: { account: '13800138000', password: '123456' } })
  return String(body.token)
}

describe('the two back-ends under /api/', () => {
  // The double slash is deliberate: after the prefix /api/ the rest is either "dictionary" or
  // "/captcha/info", and that leading slash picks the back-end. Tidying these URLs would change
  // which service answers.
  it('sends a path without a leading slash to the school service and one with it to the course platform', async () => {
    const school = await s.call('/api/dictionary')
    expect(school.status).toBe(200)
    expect(school.body).toMatchObject({ code: 200, message: '' })
    const platform = await s.call('/api//captcha/info')
    expect(platform.status).toBe(200)
    expect(platform.body).toMatchObject({ code: 0, msg: '', captcha: { app_id: expect.any(String) } })
    // Each path exists only in its own namespace.
    expect((await s.call('/api/captcha/info')).status).toBe(404)
    expect((await s.call('/api//dictionary')).status).toBe(404)
  })

  // The two services report errors in different shapes: the school service's has message, the
  // platform's has msg. toMatchObject lets further fields pass, so these rows fix only the fields
  // named.
  it.each([
    ['school service, unknown path', '/api/nowhere', 'GET', 404, { code: 404, message: expect.any(String), msg: expect.any(String) }],
    ['course platform, unknown path', '/api//nowhere', 'GET', 404, { code: 404, msg: expect.any(String) }],
    ['school service, wrong method', '/api/dictionary', 'POST', 405, { code: 405, message: expect.any(String) }],
    ['course platform, wrong method', '/api//uc/profile', 'POST', 405, { code: 405, msg: expect.any(String) }],
    ['test API, unknown path', '/__sandbox/nowhere', 'GET', 404, { code: 404, msg: expect.any(String) }],
  ])('answers %s with a JSON error', async (_case, url, method, status, body) => {
    const reply = await s.call(url, { method })
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject(body)
  })

  it('asks for a valid X-Token where the account is needed', async () => {
    // toEqual compares the whole reply, so an additional field in the 401 body would fail here.
    expect(await s.call('/api//uc/profile')).toEqual({ status: 401, body: { code: 401, msg: '请先登录' } })
    expect((await s.call('/api//uc/profile', { headers: { 'X-Token': 'made-up' } })).status).toBe(401)
    const reply = await s.call('/api//uc/profile', { headers: { 'X-Token': await login() } })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 0, profile: { mobile: '13800138000', name: expect.any(String), gender: expect.any(Number) } })
  })

  it.each([
    ['unknown account', { account: '13900000000', password: '123456' }],
    ['wrong password', { account: '13800138000', password: '654321' }],
    ['no password', { account: '13800138000' }],
  ])('refuses the password sign-in with 400 for %s', async (_case, body) => {
    const reply = await s.call('/api//account/password/login', { method: 'POST', body })
    expect(reply.status).toBe(400)
    expect(reply.body).toEqual({ code: 400, msg: expect.any(String) })
  })

  // The second body is valid JSON but an array, not an object, and has to be refused just like
  // text that doesn't parse.
  it.each([
    ['course platform', '/api//account/password/login', '{"account":', { code: 400, msg: expect.any(String) }],
    ['course platform', '/api//account/password/login', '[1, 2]', { code: 400, msg: expect.any(String) }],
    ['school service', '/api/user/login', 'not json', { code: 400, message: expect.any(String), msg: expect.any(String) }],
  ])('answers a bad JSON body on the %s with 400 and keeps serving', async (_case, url, body, expected) => {
    const reply = await s.call(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } })
    expect(reply).toEqual({ status: 400, body: expected })
    // A plain request afterwards shows that the bad body did not bring the server down.
    expect((await s.call('/api/dictionary')).status).toBe(200)
  })
})

describe('learning reports', () => {
  // A report that is accepted as it stands; the refusal cases below each start from it. Chapter
  // 501 in the URLs is the first report id that seedSections hands out.
  const report = { plan_id: 0, request_id: 'abcdefgh12345678', interval_time: 15000, position: 31.5 }

  it('needs a token, then records the report as an event without the token', async () => {
    const url = '/api//chapter/501/learning'
    expect((await s.call(url, { method: 'POST', body: report })).status).toBe(401)
    const token = await login()
    const reply = await s.call(url, { method: 'POST', body: report, headers: { 'X-Token': token } })
    expect(reply).toEqual({ status: 200, body: { code: 0, msg: '' } })
    const events = await s.call('/__sandbox/events?type=learning')
    const list = events.body.events as Array<Record<string, unknown>>
    // The newest event is last. Looking there keeps the check valid when other tests have recorded
    // reports before.
    expect(list.at(-1)).toMatchObject({ type: 'learning', chapter_id: 501, account: '13800138000', position: 31.5, request_id: report.request_id })
    // Searches the whole reply as text, so the token would be noticed in whatever field it
    // appeared.
    expect(JSON.stringify(events.body)).not.toContain(token)
    // Proves that the type filter works: the learning event just recorded must not show up under
    // another type. It relies on no test in this file causing an sms event on the shared sandbox.
    expect((await s.call('/__sandbox/events?type=sms')).body.events).toEqual([])
  })

  // Each row spoils one thing about an otherwise good request, so the status can only come from
  // that. A malformed id gives 400, a well-formed but unknown one 404. Setting request_id to
  // undefined removes it, since JSON leaves such properties out.
  it.each([
    ['an id that is no number', 'abc', report, 400],
    ['an unknown chapter', '99999', report, 404],
    ['no request_id', '501', { ...report, request_id: undefined }, 400],
    ['a negative position', '501', { ...report, position: -1 }, 400],
  ])('refuses %s', async (_case, id, body, status) => {
    const reply = await s.call(`/api//chapter/${id}/learning`, { method: 'POST', body, headers: { 'X-Token': await login() } })
    expect(reply.status).toBe(status)
    expect(reply.body.msg).toEqual(expect.any(String))
  })
})

describe('the built app', () => {
  it('serves index.html for / and files with their content type', async () => {
    const index = await s.raw('/')
    expect(index.status).toBe(200)
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(index.body.toString()).toContain('<title>Quenlot</title>')
    const script = await s.raw('/assets/app.js')
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // A missing asset must be a 404 and not fall back to index.html.
    expect((await s.raw('/assets/none.js')).status).toBe(404)
  })

  // Different spellings of a path that leaves dist/: plain dots, encoded dots, encoded slashes and
  // an encoded backslash; the last row has a null byte instead.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%00index.html'])(
    'never serves a file outside dist/: %s',
    async (url) => {
      const reply = await s.raw(url)
      // Either refusal will do, as the path may be rejected as malformed or simply not found.
      expect([400, 404]).toContain(reply.status)
      expect(reply.body.toString()).not.toContain('outside the app')
    },
  )

  it('says how to build the app when dist/ is missing', async () => {
    // This folder is never created, which stands for an app that has not been built. Only the
    // pages answer 503; the API has to go on working without them.
    const other = await startSandbox({ distDir: path.join(root, 'not-built') })
    try {
      const reply = await other.raw('/')
      expect(reply.status).toBe(503)
      expect(reply.body.toString()).toContain('npm run build')
      expect((await other.call('/api/dictionary')).status).toBe(200)
    } finally {
      // In finally, so a failed expectation doesn't leave the second server running.
      await other.sandbox.close()
    }
  })
})

it('gives every sandbox its own state', async () => {
  const other = await startSandbox()
  try {
    // toBe compares identity: two equal but separate state objects pass, one shared object fails.
    expect(other.sandbox.state).not.toBe(s.sandbox.state)
    // Signs in on the shared sandbox only; the other one must still hold no token afterwards.
    await login()
    expect(other.sandbox.state.tokens.size).toBe(0)
  } finally {
    await other.sandbox.close()
  }
})
