/*
 * Runs redirect and checkLogin on generated targets, queries and options and checks rules that
 * have to hold for whatever is drawn, not single examples. The navigator, toast and system modules
 * are spies, so what a call did can be counted afterwards, while address building and parsing stay
 * real and are used to read pushed addresses back. The sign-in state is one in-memory map behind
 * the mocked token cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

/**
 * Mock factories are lifted above the imports, so the map they close over comes from vi.hoisted to
 * exist by then.
 */
const tokens = vi.hoisted(() => new Map<string, string>())
vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(() => true), switchTab: vi.fn(() => true), back: vi.fn(), top: vi.fn() } }))
vi.mock('@/shell/ui', () => ({ toast: vi.fn() }))
vi.mock('@/shell/system', () => ({ openExternal: vi.fn(), getSystemInfo: () => ({ platform: 'android', language: 'zh-CN', windowWidth: 375 }) }))
// A missing key reads as empty text, the value checkLogin compares with to decide that nobody is
// signed in.
vi.mock('@/api/token', () => ({
  cacheKey: { token: 'token' },
  tokenCache: { get: (key: string) => tokens.get(key) ?? '', set: (key: string, value: string) => tokens.set(key, value) },
}))

import { navigator } from '@/shell/navigator'
import { openExternal } from '@/shell/system'
import { toast } from '@/shell/ui'
import { parseUrl } from '@/shell/url'
import { checkLogin, redirect } from './utils'

const RUNS = { numRuns: 300 }
/**
 * The route table is not mocked here, so this list has to agree with the routes isTabRoute
 * accepts.
 */
const TABS = ['/pages/home/home', '/pages/index/index', '/pages/me/index']

/**
 * Random text alone would hardly ever hit a tab route or a scheme, so fixed near misses and known
 * prefixes with random tails are mixed in to reach every branch of redirect.
 */
const target = fc.oneof(
  fc.anything(),
  fc.string(),
  fc.constantFrom(
    ...TABS,
    '/pages/order/pay',
    'https://pay.example/x',
    'javascript:alert(1)',
    ' /pages/me/index',
    '//evil.example',
    'pages/x',
    '',
    '/pages/me/index?x=1',
  ),
  fc.tuple(fc.constantFrom('/pages/', 'http://', 'HTTPS://', 'x://'), fc.string()).map(([a, b]) => a + b),
)
// Query values as callers pass them: texts and numbers from replies, sometimes nothing.
const queryValue = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant(undefined))
const query = fc.dictionary(fc.string({ unit: 'grapheme', minLength: 1 }), queryValue, { maxKeys: 5 })

function outcomes() {
  return {
    tab: vi.mocked(navigator.switchTab).mock.calls,
    pushed: vi.mocked(navigator.push).mock.calls,
    outside: vi.mocked(openExternal).mock.calls,
    refused: vi.mocked(toast).mock.calls,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  tokens.clear()
})

describe('redirect answers any target and query', () => {
  it('does exactly one thing: a tab, a push under /pages, an outside address, or the refusal toast', () => {
    fc.assert(
      fc.property(target, fc.oneof(query, fc.constantFrom(undefined, null)), (url, record) => {
        // beforeEach runs once per test, not once per generated case; without this the calls of
        // earlier runs would add up and break the count of 1.
        vi.clearAllMocks()
        // The casts let non-strings and null past the declared types: redirect reads such a target
        // as empty text and a null query as no query.
        expect(() => redirect(url as string, record as Record<string, unknown>)).not.toThrow()
        const { tab, pushed, outside, refused } = outcomes()
        // A sum of 1 rules out both silence and two actions at once; the loops below then check
        // whichever list is not empty.
        expect(tab.length + pushed.length + outside.length + refused.length).toBe(1)
        for (const [route] of tab) expect(TABS).toContain(route)
        for (const [address] of pushed) expect(String(address).startsWith('/pages')).toBe(true)
        for (const [address] of outside) expect(String(address)).toContain('://')
        for (const [word] of refused) expect(word).toBe('不支持的协议类型')
      }),
      RUNS,
    )
  })

  it('a pushed screen gets back every query value whole, as text', () => {
    fc.assert(
      fc.property(fc.constantFrom('/pages/order/pay', '/pages/course/info'), query, (route, record) => {
        vi.clearAllMocks()
        redirect(route, record)
        // Neither route is a tab or holds "://", so redirect pushes and there is a first call to
        // unpack.
        const [[address]] = vi.mocked(navigator.push).mock.calls
        const back = parseUrl(String(address))
        expect(back.route).toBe(route)
        for (const [key, value] of Object.entries(record)) {
          // For example true comes back as "true" and null as empty text.
          expect(back.query[key]).toBe(value === undefined || value === null ? '' : String(value))
        }
      }),
      RUNS,
    )
  })
})

describe('checkLogin answers any options', () => {
  const options = fc.oneof(
    fc.constantFrom(undefined, null, {}, 'text', 1),
    fc.record(
      {
        redirect: fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.anything()),
        success: fc.oneof(fc.constant(undefined), fc.anything(), fc.constant('fn')),
      },
      { requiredKeys: [] },
    ),
  )

  it('signed out: pushes the account sign-in with the return target encoded and answers false', () => {
    fc.assert(
      fc.property(options, (given) => {
        vi.clearAllMocks()
        const success = vi.fn()
        // "fn" is swapped for a fresh spy in a copied object; in other cases the same value is
        // passed on.
        const record = given && typeof given === 'object' && (given as { success?: unknown }).success === 'fn' ? { ...given, success } : given
        let answer: unknown
        expect(() => (answer = checkLogin(record as Parameters<typeof checkLogin>[0]))).not.toThrow()
        expect(answer).toBe(false)
        expect(success).not.toHaveBeenCalled()
        const [[address]] = vi.mocked(navigator.push).mock.calls
        const back = parseUrl(String(address))
        expect(back.route).toBe('/pages/account/login')
        // A return target that is no text is no target: the courses tab, as with none.
        const wanted = record && typeof record === 'object' ? (record as { redirect?: unknown }).redirect : undefined
        // A redirect of 7 or "" expects the courses tab, while "a&b" has to come back as "a&b".
        expect(back.query.redirect).toBe(typeof wanted === 'string' && wanted !== '' ? wanted : '/pages/index/index')
      }),
      RUNS,
    )
  })

  it('signed in: calls success when it is an operation, pushes nothing and answers nothing', () => {
    // Set once for all runs: clearing the mocks does not touch the token map.
    tokens.set('token', 'tok')
    fc.assert(
      fc.property(options, (given) => {
        vi.clearAllMocks()
        const success = vi.fn()
        const record = given && typeof given === 'object' && (given as { success?: unknown }).success === 'fn' ? { ...given, success } : given
        // Starts as a text, so undefined afterwards can only be what checkLogin returned.
        let answer: unknown = 'unset'
        expect(() => (answer = checkLogin(record as Parameters<typeof checkLogin>[0]))).not.toThrow()
        expect(answer).toBeUndefined()
        expect(navigator.push).not.toHaveBeenCalled()
        // Identity shows whether a spy was put in: an unchanged record holds no function to call.
        expect(success).toHaveBeenCalledTimes(record === given ? 0 : 1)
      }),
      RUNS,
    )
  })
})
