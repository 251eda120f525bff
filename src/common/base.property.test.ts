/*
 * Feeds generated replies and stored values to the school client and checks rules that must hold
 * for all of them, not exact outcomes. The first property drives a login through a stubbed fetch
 * with varying status, body and reachability; the second writes raw text to local storage and
 * reads it back through takeBackToPage. Toast and navigator are mocked, so a 401 opens no real
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

const toast = vi.fn()
vi.mock('@/shell/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), top: () => ({ route: '/pages/home/home', query: {} }) } }))

import { Public, takeBackToPage } from './base'

const RUNS = { numRuns: 300 }

const body = fc.oneof(
  fc.json(),
  fc.string(),
  fc
    .record(
      { code: fc.oneof(fc.constantFrom(200, 400, 401, 500, '200', null), fc.anything()), message: fc.anything(), data: fc.anything() },
      { requiredKeys: [] },
    )
    .map((value) => {
      // JSON.stringify can throw (a cycle, a BigInt) or give undefined; both become plain text
      // here, so the generator itself cannot fail a run.
      try {
        return JSON.stringify(value) ?? ''
      } catch {
        return '{}'
      }
    }),
  fc.constantFrom('', '<html>500</html>', 'null', '[1]', '{"code":401}', '{"code":1,"message":{"x":1}}'),
)

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the school client under any reply', () => {
  it('never rejects, hands the callback a record (or skips it on 401) and toasts only texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 200, max: 599 }), body, fc.boolean(), async (status, text, reachable) => {
        // beforeEach runs once for the whole property, not per generated case, so the calls of the
        // previous case are cleared here.
        toast.mockClear()
        // Response throws when given a body with status 204, 205 or 304, so those get null.
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => (reachable ? new Response([204, 205, 304].includes(status) ? null : text, { status }) : Promise.reject(new TypeError('down')))),
        )
        const callback = vi.fn()
        const answered = await new Public().login({ url: 'user/login', username: 'S1', password: 'x' }, callback)
        // The answer reports only whether a reply arrived: an HTTP 500 or unreadable text still
        // counts as true.
        expect(answered).toBe(reachable)
        for (const [word] of toast.mock.calls) {
          expect(typeof word).toBe('string')
          expect(word).not.toBe('')
        }
        if (!reachable) expect(callback).not.toHaveBeenCalled()
        for (const [reply] of callback.mock.calls) {
          expect(typeof reply === 'object' && reply !== null && !Array.isArray(reply)).toBe(true)
          expect(reply.code).not.toBe(401)
        }
      }),
      RUNS,
    )
  })

  it('takeBackToPage reads any stored value as a screen under /pages/ or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((value) => JSON.stringify(JSON.stringify(value))),
        ),
        (stored) => {
          // Written past the storage wrapper, so damaged text is covered too.
          localStorage.setItem('backToPage', stored)
          const saved = takeBackToPage()
          if (saved !== undefined) {
            expect(saved.route.startsWith('/pages/')).toBe(true)
            for (const value of Object.values(saved.query)) expect(typeof value).toBe('string')
          }
          // Read once: a second read finds nothing.
          expect(takeBackToPage()).toBeUndefined()
        },
      ),
      RUNS,
    )
  })
})
