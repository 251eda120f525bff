/*
 * Checks the API client against a stubbed fetch: the headers and addresses it sends, how it turns
 * replies into records or failures, what a 401 does to the two sign-ins, and how answers asked for
 * early are reused. Tests set the stored sign-in and the top screen, install a reply with
 * replyWith, make the call, then look at the recorded calls, the storage and the pushed routes.
 * The navigator is mocked, so opening a screen only shows up as a call of push. replyWith has to
 * come before the request, since it installs fetch and starts a new record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

const push = vi.fn()
let topRoute = '/pages/me/index'
let topQuery: Record<string, string> = {}
// Vitest hoists this mock above the declarations before it, so the factory must not read them
// while it runs. The inner functions read push, topRoute and topQuery only when called, which also
// lets a test change the top screen at any time.
vi.mock('@/shell/navigator', () => ({ navigator: { push: (url: string) => push(url), top: () => ({ route: topRoute, query: topQuery }) } }))

import { apiGet, apiPost, uploadAvatar } from './client'
import { askEarly, forgetEarlyAnswers } from './early-answers'
import { endSchoolSession } from './session'
import { storage } from '@/shell/storage'

type Call = { url: string; init: RequestInit }
let calls: Call[]

/**
 * Empties the record, so calls[0] is the first request after the latest replyWith. A new Response
 * is built per request because a body can be read only once.
 */
function replyWith(status: number, body: string) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response(body, { status })
    }),
  )
}

function headersOf(call: Call): Record<string, string> {
  // Header names are case-blind: read them in lower case.
  return Object.fromEntries([...new Headers(call.init.headers).entries()].map(([name, value]) => [name.toLowerCase(), value]))
}

// Starts signed out, on a screen whose 401 needs no way back, with no pushes counted from the test
// before.
beforeEach(() => {
  localStorage.clear()
  push.mockClear()
  topRoute = '/pages/me/index'
  topQuery = {}
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('identification headers', () => {
  // The time is rounded up to whole seconds: 1,700,000,000,000 ms stays 1700000000, while a single
  // millisecond more already gives 1700000001.
  it.each([
    ['exactly on a whole second', 1_700_000_000_000, '1700000000'],
    ['a fraction after a whole second', 1_700_000_000_001, '1700000001'],
    ['half a second after', 1_700_000_000_500, '1700000001'],
  ])('X-Timestamp %s', async (_name, now, expected) => {
    // Fakes the clock only; real timers stay in place for whatever the awaited call needs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    replyWith(200, '{}')
    await apiGet('dictionary')
    expect(headersOf(calls[0])['x-timestamp']).toBe(expected)
  })

  it('sends version, a lower-case platform and an empty token when signed out', async () => {
    replyWith(200, '{}')
    // The caller's own X-Token must lose to the stored one, which is empty here, while an
    // unrelated header passes through.
    await apiGet('/course/categories', {}, { 'X-Token': 'caller', Other: 'kept' })
    const headers = headersOf(calls[0])
    expect(headers['x-version']).toBe('1.0.0')
    expect(headers['x-platform']).toBe(headers['x-platform'].toLowerCase())
    expect(headers['x-token']).toBe('')
    expect(headers.other).toBe('kept')
  })

  it('sends the stored token', async () => {
    storage.set('token', 'tok-1')
    replyWith(200, '{}')
    await apiGet('/uc/profile')
    expect(headersOf(calls[0])['x-token']).toBe('tok-1')
  })
})

describe('addresses and bodies', () => {
  it('joins both kinds of path to the base URL unchanged', async () => {
    replyWith(200, '{}')
    await apiGet('dictionary')
    await apiGet('/course/categories')
    // The double slash is meant: the base ends with a slash and the course-platform path starts
    // with one. The sandbox server tells the two services apart by it, so tidying the address
    // would send the call to the wrong one.
    expect(calls.map((c) => c.url)).toEqual(['/api/dictionary', '/api//course/categories'])
  })

  it('sends GET parameters as the query and POST parameters as JSON', async () => {
    replyWith(200, '{}')
    await apiGet('flow', { username: 'S1', flowid: 1 })
    await apiPost('/order/create', { item_id: 3, item_type: 1 })
    expect(calls[0].url).toBe('/api/flow?username=S1&flowid=1')
    expect(calls[1].init.method).toBe('POST')
    // Compared after parsing, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ item_id: 3, item_type: 1 })
    expect(headersOf(calls[1])['content-type']).toBe('application/json')
  })
})

describe('replies', () => {
  it('succeeds with the body on 200', async () => {
    replyWith(200, '{"code":0,"data":[1]}')
    await expect(apiGet('x')).resolves.toEqual({ code: 0, data: [1] })
  })

  // A 200 alone is not success: the body must also be a JSON object. Where the reply has no
  // readable message, msg is an empty text and not undefined, so a screen can use it without a
  // check.
  it.each([
    ['404 with a message', 404, '{"msg":"没有找到"}', '没有找到'],
    ['500 without a message', 500, '{"code":500}', ''],
    ['an HTML error page', 502, '<html>Bad gateway</html>', ''],
    ['a 200 that is not JSON', 200, 'oops', ''],
    ['a 200 that is a bare list', 200, '[1,2]', ''],
  ])('fails with a readable record on %s', async (_name, status, body, msg) => {
    replyWith(status, body)
    // Turns the rejection into a value. Should the call succeed by mistake, its body comes back
    // instead and lacks the expected status.
    const failure = await apiGet('x').catch((e: unknown) => e)
    expect(failure).toMatchObject({ msg, status })
  })

  it('fails with the shell error record when no reply comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('network down'))),
    )
    await expect(apiGet('x')).rejects.toMatchObject({ msg: '', errMsg: expect.stringContaining('request:fail') })
  })

  // Fills both sign-ins: userInfo, dictionary and flowInfo belong to the school, token to the
  // course platform. The language belongs to neither and must outlive both.
  function signedInBoth() {
    storage.set('userInfo', { username: 'S1' })
    storage.set('dictionary', [{ dictionaryid: 4 }])
    storage.set('flowInfo', [])
    storage.set('language', 'en')
    storage.set('token', 'tok-1')
  }
  // The expected lists below follow this order of keys.
  const stored = () => ['userInfo', 'dictionary', 'flowInfo', 'language', 'token'].map((key) => storage.get(key))

  it('a 401 from the course platform ends its sign-in only, opens the account sign-in and fails', async () => {
    signedInBoth()
    replyWith(401, '{"msg":"请先登录"}')
    await expect(apiGet('/uc/profile')).rejects.toMatchObject({ msg: '请先登录', status: 401 })
    expect(stored()).toEqual([{ username: 'S1' }, [{ dictionaryid: 4 }], [], 'en', ''])
    expect(push.mock.calls).toEqual([['/pages/account/login']])
  })

  it('a 401 on a pushed screen opens the account sign-in that returns to it', async () => {
    topRoute = '/pages/me/orders'
    topQuery = { tag: '2' }
    replyWith(401, '{"msg":"请先登录"}')
    await expect(apiGet('/uc/orders')).rejects.toMatchObject({ status: 401 })
    // The whole address is encoded as one value, "/pages/me/orders?tag=2", so its own "?" and "="
    // do not mix with the sign-in's query.
    expect(push.mock.calls).toEqual([['/pages/account/login?redirect=%2Fpages%2Fme%2Forders%3Ftag%3D2']])
  })

  it('a 401 from the school service ends the school sign-in only, and its sign-in brings the user back', async () => {
    signedInBoth()
    topRoute = '/pages/grade/grade'
    replyWith(401, '{"msg":"请先登录"}')
    await expect(apiGet('classcourse')).rejects.toMatchObject({ status: 401 })
    // Ending the school sign-in leaves an empty record for userInfo and empty texts for the other
    // two school keys; the course-platform token stays.
    expect(stored()).toEqual([{}, '', '', 'en', 'tok-1'])
    // The way back from the school sign-in is kept in storage as JSON text, unlike the account
    // sign-in, which carries it in its address.
    expect(JSON.parse(String(storage.get('backToPage')))).toEqual({ route: '/pages/grade/grade', query: {} })
    expect(push.mock.calls).toEqual([['/pages/login/login']])
  })

  it.each([
    ['the account sign-in', '/uc/profile', '/pages/account/login'],
    ['the school sign-in', 'classcourse', '/pages/login/login'],
  ])('a 401 while %s is already on top opens no second one', async (_name, path, signIn) => {
    topRoute = signIn
    replyWith(401, '{"msg":"请先登录"}')
    await expect(apiGet(path)).rejects.toMatchObject({ status: 401 })
    expect(push).not.toHaveBeenCalled()
  })

  it('a 401 for a token that has since been replaced leaves the new sign-in alone', async () => {
    storage.set('token', 'old')
    // Holds the reply back, so the token can change while the request is under way. The client
    // must call fetch before apiPost returns, or answer would still be unset when it is used
    // below.
    let answer!: (response: Response) => void
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    )
    const call = apiPost('/account/logout')
    storage.set('token', 'new')
    answer(new Response('{"msg":"登录已失效"}', { status: 401 }))
    await expect(call).rejects.toMatchObject({ status: 401 })
    // The 401 speaks of "old", the token the request was sent with, so it must neither clear "new"
    // nor open a sign-in screen.
    expect(storage.get('token')).toBe('new')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('any reply', () => {
  it('settles with a record, or fails with a record whose msg is a text', async () => {
    // Random JSON includes lists, numbers and null, which parse well but are not records, so a 200
    // with such a body has to fail too.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 201, 204, 302, 400, 401, 403, 404, 500, 502),
        fc.oneof(fc.json(), fc.string(), fc.constant('<html><body>502</body></html>'), fc.constant('')),
        async (status, body) => {
          // A 204 carries no body by rule.
          vi.stubGlobal(
            'fetch',
            vi.fn(async () => new Response(status === 204 ? null : body, { status })),
          )
          const outcome = await apiGet('x').then(
            (value) => ({ ok: true, value }),
            (value: unknown) => ({ ok: false, value }),
          )
          expect(typeof outcome.value).toBe('object')
          expect(outcome.value).not.toBeNull()
          expect(Array.isArray(outcome.value)).toBe(false)
          // Success is allowed for 200 only; even a 201 with a proper JSON object counts as a
          // failure.
          if (!outcome.ok) expect(typeof (outcome.value as { msg: unknown }).msg).toBe('string')
          else expect(status).toBe(200)
        },
      ),
      { numRuns: 200 },
    )
  })
})

describe('uploadAvatar', () => {
  // Unlike apiGet, an upload resolves on an error status and hands over the unparsed text, leaving
  // the caller to judge it.
  it('posts one multipart part named "file" and answers the raw reply whatever the status', async () => {
    storage.set('token', 'tok-2')
    replyWith(413, '{"code":1,"msg":"图片太大"}')
    const result = await uploadAvatar(new Blob(['png'], { type: 'image/png' }))
    expect(result).toEqual({ statusCode: 413, data: '{"code":1,"msg":"图片太大"}' })
    expect(calls[0].url).toBe('/api//upload/avatar/img')
    expect((calls[0].init.body as FormData).get('file')).toBeInstanceOf(Blob)
    expect((calls[0].init.headers as Record<string, string>)['X-Token']).toBe('tok-2')
  })

  it('a refusal of the token ends the account sign-in and opens it, as any call does', async () => {
    topRoute = '/pages/me/profile'
    storage.set('token', 'tok-2')
    replyWith(401, '{"msg":"请先登录"}')
    // The promise still resolves with the 401; ending the sign-in and opening its screen happen
    // beside that.
    expect(await uploadAvatar(new Blob(['png'], { type: 'image/png' }))).toMatchObject({ statusCode: 401 })
    expect(storage.get('token')).toBe('')
    expect(push.mock.calls).toEqual([['/pages/account/login?redirect=%2Fpages%2Fme%2Fprofile']])
  })
})

describe('answers asked for early', () => {
  // Held answers live outside the tests, so one left over could serve the next test's call and
  // spoil its count.
  beforeEach(forgetEarlyAnswers)
  const askedFor = () => calls.map((c) => c.url.replace(/^.*\/api\//, ''))

  it('the same GET made within a few seconds takes the early answer once; the next one goes out', async () => {
    replyWith(200, '{"data":[1]}')
    // Not awaited: the call below has to find the early one while it may still be under way.
    void askEarly(() => apiGet('flow', { username: 'S1', flowid: 1 }))
    // Parameters in another order are the same call.
    await expect(apiGet('flow', { flowid: 1, username: 'S1' })).resolves.toEqual({ data: [1] })
    expect(askedFor()).toEqual(['flow?username=S1&flowid=1'])
    await apiGet('flow', { username: 'S1', flowid: 1 })
    expect(askedFor()).toHaveLength(2)
  })

  // Each row differs from the early call in one respect, so the held answer must not serve it. The
  // two calls counted are the early one and the row's own.
  it.each([
    ['other parameters', () => apiGet('flow', { username: 'S2', flowid: 1 })],
    ['another path', () => apiGet('classcourse', { username: 'S1', flowid: 1 })],
    ['a POST', () => apiPost('flow', { username: 'S1', flowid: 1 })],
    [
      'another token',
      () => {
        // Set after the early call went out, so the held answer belongs to the signed-out state.
        storage.set('token', 'now-signed-in')
        return apiGet('flow', { username: 'S1', flowid: 1 })
      },
    ],
  ])('a call with %s goes out on its own', async (_name, call) => {
    replyWith(200, '{}')
    void askEarly(() => apiGet('flow', { username: 'S1', flowid: 1 }))
    await call()
    expect(calls).toHaveLength(2)
  })

  // The count runs 1 for the first three calls together, 2 for the new early one, and 3 because
  // ending the session dropped that answer. Had it been kept, the last call would have taken it
  // and the count would stay at 2.
  it('asking early twice sends once, and a sign-in that ends forgets what was held', async () => {
    replyWith(200, '{}')
    void askEarly(() => apiGet('flow', { username: 'S1' }))
    void askEarly(() => apiGet('flow', { username: 'S1' }))
    await apiGet('flow', { username: 'S1' })
    expect(calls).toHaveLength(1)
    void askEarly(() => apiGet('flow', { username: 'S1' }))
    endSchoolSession()
    await apiGet('flow', { username: 'S1' })
    expect(calls).toHaveLength(3)
  })

  it('an early answer older than a few seconds is not taken', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    replyWith(200, '{}')
    void askEarly(() => apiGet('flow', { username: 'S1' }))
    // Moves the clock six seconds on, past the age at which a held answer may still be taken. The
    // exact limit is not fixed by this test.
    vi.setSystemTime(Date.now() + 6000)
    await apiGet('flow', { username: 'S1' })
    expect(calls).toHaveLength(2)
  })

  it("calls made after the early ones are not held, and a held failure is the taker's to see", async () => {
    replyWith(500, '{"msg":"down"}')
    const early = askEarly(() => apiGet('flow', { username: 'S1' }))
    // The taker gets the same failure as the early call, with no second request to hide it.
    await expect(apiGet('flow', { username: 'S1' })).rejects.toMatchObject({ msg: 'down', status: 500 })
    await expect(early).rejects.toMatchObject({ status: 500 })
    // Both calls fail with the stubbed 500, which does not matter here; what counts is that both
    // went out, as plain calls are not kept for later ones.
    await apiGet('other').catch(() => {})
    await apiGet('other').catch(() => {})
    expect(askedFor()).toEqual(['flow?username=S1', 'other', 'other'])
  })

  it('a 401 on an early answer ends the sign-in once', async () => {
    replyWith(401, '{}')
    void askEarly(() => apiGet('flow', { username: 'S1' }))
    await expect(apiGet('flow', { username: 'S1' })).rejects.toMatchObject({ status: 401 })
    // Two callers share the one refused request, yet the sign-in screen must open a single time.
    expect(push).toHaveBeenCalledTimes(1)
  })
})
