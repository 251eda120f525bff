/*
 * Feeds the course-platform client random statuses, bodies, paths, parameters, thrown values and
 * stored tokens, and checks the form of what comes back. Each run stubs `fetch` with its own
 * reply, makes one call and passes it through `settle`, so that success and failure can be
 * examined alike. JSON calls must end in a record, while the avatar upload hands back the raw
 * status and text. Failures also go through the functions that turn them into words for the
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

// A generated 401 can make the client open a sign-in screen, so the navigator is replaced by one
// that goes nowhere.
vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), top: () => ({ route: '/pages/me/index', query: {} }) } }))

import { apiGet, apiPost, uploadAvatar } from './client'
import { loadFailureText, submitFailureText } from '@/common/failure'
import { storage } from '@/shell/storage'

const RUNS = { numRuns: 300 }

// Bodies a server or a proxy in between may send: JSON of any shape, records with odd `msg`
// values, HTML pages, bare text, nothing.
const body = fc.oneof(
  fc.json(),
  fc.string(),
  fc.record({ msg: fc.anything(), code: fc.anything(), data: fc.anything() }, { requiredKeys: [] }).map((value) => {
    // The generated record may hold a value that JSON cannot write; an empty record then stands
    // in, so the generator itself does not fail.
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return '{}'
    }
  }),
  fc.constantFrom('', '<html><body><h1>502 Bad Gateway</h1></body></html>', 'null', '[]', '"text"', '1e400', '{"msg":null}', '{"msg":{"a":1}}', '{', '\u0000'),
)
/**
 * The `Response` constructor throws a RangeError for a status outside 200 to 599, so the range
 * stops there.
 */
const status = fc.integer({ min: 200, max: 599 })
// Statuses whose reply carries no body by rule.
const bodiless = new Set([204, 205, 304])
const path = fc.oneof(fc.constantFrom('dictionary', 'course', '/uc/profile', '/order/create', '/help/5/info'), fc.string())
/**
 * BigInt values make `JSON.stringify` throw. `earlyKey` then gives null and the GET is sent
 * without being held.
 */
const params = fc.dictionary(fc.string(), fc.oneof(fc.anything(), fc.bigInt()), { maxKeys: 4 })

type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown }
/**
 * Turns a rejection into a value, so one set of checks serves both endings and a failing call does
 * not abort the run.
 */
const settle = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (value: unknown) => ({ ok: false as const, value }),
  )

const isPlainRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value)

beforeEach(() => localStorage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('the course-platform client under any reply', () => {
  it('answers 200 with a record, and fails otherwise with a record whose msg is a text', async () => {
    await fc.assert(
      fc.asyncProperty(status, body, path, params, fc.boolean(), async (code, text, where, sent, post) => {
        // Stubbed anew in each run because the reply depends on the generated values. A bodiless
        // status needs null, since `Response` throws when given a text with one.
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response(bodiless.has(code) ? null : text, { status: code })),
        )
        const outcome = await settle(post ? apiPost(where, sent) : apiGet(where, sent))
        expect(isPlainRecord(outcome.value)).toBe(true)
        if (outcome.ok) {
          // The reverse does not hold: a 200 whose body is `[]` is a failure too, with an empty
          // `msg` and status 200.
          expect(code).toBe(200)
        } else {
          expect(typeof (outcome.value as { msg?: unknown }).msg).toBe('string')
          // What screens make of it is always some words.
          expect(loadFailureText(outcome.value, '加载失败')).not.toBe('')
          expect(typeof submitFailureText(outcome.value)).toBe('string')
          // For the body `{"msg":{"a":1}}` with status 500, `failure` replaces the object by an
          // empty text, so it cannot reach the screen as `[object Object]`.
          expect(submitFailureText(outcome.value)).not.toMatch(/undefined|NaN|\[object Object\]/)
        }
      }),
      RUNS,
    )
  })

  it('fails with the shell error record whatever the network throws', async () => {
    const thrown = fc.oneof(
      fc.anything(),
      fc.string().map((message) => new TypeError(message)),
      fc.constant(new DOMException('aborted', 'AbortError')),
    )
    await fc.assert(
      fc.asyncProperty(thrown, path, fc.boolean(), async (reason, where, post) => {
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(reason)),
        )
        const outcome = await settle(post ? apiPost(where) : apiGet(where))
        expect(outcome.ok).toBe(false)
        // With no reply there is no status; `errMsg` tells this failure from one the server
        // answered.
        expect(outcome.value).toMatchObject({ msg: '', errMsg: expect.stringMatching(/^request:fail/) })
        expect(loadFailureText(outcome.value, '加载失败')).toBe('网络不可用，请检查网络后重试')
      }),
      RUNS,
    )
  })

  it('a stored token of any shape goes out as a header without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (stored) => {
        // Written straight to localStorage, past `storage.set`, so the client also meets texts
        // that `storage` did not write.
        localStorage.setItem('token', stored)
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response('{}', { status: 200 })),
        )
        const outcome = await settle(apiGet('/uc/profile'))
        expect(isPlainRecord(outcome.value)).toBe(true)
      }),
      RUNS,
    )
  })
})

describe('the avatar upload under any reply', () => {
  it('answers the raw status and text, or fails with the shell error record', async () => {
    await fc.assert(
      fc.asyncProperty(status, body, fc.boolean(), async (code, text, reachable) => {
        storage.set('token', 'tok')
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => (reachable ? new Response(bodiless.has(code) ? null : text, { status: code }) : Promise.reject(new TypeError('offline')))),
        )
        const outcome = await settle(uploadAvatar(new Blob(['png'], { type: 'image/png' })))
        if (reachable) {
          // Even a 500 counts as success here, because the caller is the one to judge the raw
          // reply.
          expect(outcome).toEqual({ ok: true, value: { statusCode: code, data: bodiless.has(code) ? '' : text } })
        } else {
          expect(outcome.value).toMatchObject({ msg: '', errMsg: expect.stringMatching(/^uploadFile:fail/) })
        }
      }),
      RUNS,
    )
  })
})
