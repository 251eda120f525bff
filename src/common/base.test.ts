/*
 * Pins down the school client by example: what each reply code does to the toast, the callback and
 * the stored sign-in, what a request looks like on the wire, and how the saved screen is read
 * back. Tests stub fetch, run a login through signIn and then inspect the mocks and local storage.
 * beforeEach resets storage, mocks and topScreen; the stubbed fetch is not reset there, so each
 * test that signs in installs its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so its factories run before these constants are set. The
 * arrow functions in them look up `toast`, `push` and `topScreen` only when called, which also
 * lets a test change topScreen later.
 */
const toast = vi.fn()
const push = vi.fn()
let topScreen: { route: string; query: Record<string, string> } | undefined
vi.mock('@/shell/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/shell/navigator', () => ({
  navigator: { push: (url: string) => push(url), top: () => topScreen },
}))

import { Public, takeBackToPage } from './base'
import { storage } from '@/shell/storage'

/**
 * Builds a new Response per call, since a body can be read only once, and returns the mock so a
 * test can inspect the request.
 */
function replyWith(body: unknown, status = 200) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

// Every content type the request sends, however its headers are written.
function contentTypes(headers: HeadersInit | undefined): string[] {
  // Reads the raw entries on purpose: building a Headers object would fold "Content-Type" and
  // "content-type" into one joined value and hide a duplicate.
  const entries = headers instanceof Headers ? [...headers.entries()] : Array.isArray(headers) ? headers : Object.entries(headers ?? {})
  return entries.filter(([name]) => name.toLowerCase() === 'content-type').map(([, value]) => value)
}

// Runs a sign-in and waits until the reply has been dispatched.
async function signIn(): Promise<ReturnType<typeof vi.fn>> {
  const callback = vi.fn()
  new Public().login({ username: 'AB12', url: 'user/login', password: 'secret1', group: 'qmrEduApp' }, callback)
  // The login promise is not awaited; each timer turn lets the promise steps already queued
  // finish, so the callback has run, or been skipped, before the test looks at it.
  await new Promise((r) => setTimeout(r, 0))
  await new Promise((r) => setTimeout(r, 0))
  return callback
}

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  push.mockClear()
  topScreen = { route: '/pages/index/index', query: { tab: '1' } }
})

describe('school client code switch', () => {
  // Each row holds a name, the reply body and the expected toast, with null for no toast. In all
  // rows the callback still receives the body; 401 is tested apart because it skips the callback.
  it.each([
    ['200', { code: 200, status: '200', message: 'x' }, null],
    ['500, without a toast', { code: 500, message: '服务器错误' }, null],
    ['400, with "没有权限" whatever the message', { code: 400, message: '别的' }, '没有权限'],
    ['another code, with its message', { code: 1001, message: '用户名或密码错误' }, '用户名或密码错误'],
    ['another code without a message', { code: 1001, message: '' }, '操作失败'],
    ['no code at all', { message: '' }, '操作失败'],
    ['the text "200", which is not the number', { code: '200', message: '文本代码' }, '文本代码'],
  ])('code %s reaches the caller', async (_name, body, toastText) => {
    // The 500 row also answers with HTTP status 500, showing that a failing status does not keep
    // the body from the caller.
    replyWith(body, (body as { code?: unknown }).code === 500 ? 500 : 200)
    const callback = await signIn()
    expect(callback).toHaveBeenCalledWith(body)
    if (toastText === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(toastText, { duration: 2000 })
  })

  it('code 401 ends the school sign-in only, saves the screen, opens the school sign-in and skips the caller', async () => {
    storage.set('userInfo', { username: 'S1' })
    storage.set('dictionary', [{ dictionaryid: 4 }])
    storage.set('flowInfo', [{ instanceid: 1 }])
    storage.set('language', 'en')
    storage.set('token', 'tok-1')
    replyWith({ code: 401, message: '请登录' })
    const callback = await signIn()
    expect(callback).not.toHaveBeenCalled()
    // The user record ends as {} and not '', because the school screens read a missing user name
    // as signed out.
    expect([storage.get('userInfo'), storage.get('dictionary'), storage.get('flowInfo')]).toEqual([{}, '', ''])
    // The course-platform sign-in and the language are not the school's to end.
    expect([storage.get('token'), storage.get('language')]).toEqual(['tok-1', 'en'])
    expect(JSON.parse(String(storage.get('backToPage')))).toEqual({ route: '/pages/index/index', query: { tab: '1' } })
    expect(push).toHaveBeenCalledWith('/pages/login/login')
    expect(takeBackToPage()).toEqual({ route: '/pages/index/index', query: { tab: '1' } })
    // Read once: a second sign-in does not return there again.
    expect(takeBackToPage()).toBeUndefined()
  })

  it('a transport failure calls nothing and shows nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    const callback = await signIn()
    expect(callback).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('posts the whole record, url included, with the x-api-key header and one JSON content type', async () => {
    const fetchMock = replyWith({ code: 200 })
    await signIn()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/user/login')
    expect(init.method).toBe('POST')
    // `url` serves twice: login takes the path from it and still posts the record whole, so it
    // appears in the body as well.
    expect(JSON.parse(String(init.body))).toEqual({ username: 'AB12', url: 'user/login', password: 'secret1', group: 'qmrEduApp' })
    const headers = new Headers(init.headers)
    expect(headers.get('x-api-key')).toBe('')
    expect(contentTypes(init.headers)).toEqual(['application/json'])
  })
})

describe('takeBackToPage', () => {
  it.each([
    ['nothing saved', undefined],
    ['not JSON', 'nope'],
    ['a route outside the app', JSON.stringify({ route: 'https://evil.example/', query: {} })],
  ])('gives nothing for %s', (_name, saved) => {
    // undefined stands for a key never written, so the store stays untouched. "nope" ends in the
    // catch around JSON.parse, and the last row parses but fails the "/pages/" prefix check.
    if (saved !== undefined) storage.set('backToPage', saved)
    expect(takeBackToPage()).toBeUndefined()
  })
})
