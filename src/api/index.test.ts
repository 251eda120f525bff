/*
 * Checks that the functions of the `api` object send the right method, address and body. A stubbed
 * `fetch` notes what it is given in `sent` and answers 200 with a small record, so the client's
 * failure paths stay out of play. Most calls are rows of the `cases` table, run by one shared
 * test; identifiers that need escaping and the avatar upload have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), top: () => undefined } }))

import api from './index'

type Sent = { request: string; body: unknown }
let sent: Sent[]

beforeEach(() => {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // JSON bodies are parsed so that rows compare values, not key order or spacing. Form data is
      // kept as it is, and a GET leaves the body undefined.
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body
      sent.push({ request: `${init.method} ${url}`, body })
      return new Response('{"code":0}', { status: 200 })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * In order: the test's label, the call to make, the method and address expected, and the body
 * expected.
 */
type Case = [string, () => Promise<unknown>, string, unknown]

// A few calls of each kind, down to the exact address the server sees: school-service paths have no
// leading slash, course-platform ones do (two slashes after the base URL).
const cases: Case[] = [
  ['school data with no parameters', () => api.getDictionary(), 'GET /api/dictionary', undefined],
  ['school data with the caller’s record', () => api.getFlowList({ username: 'S1', flowid: 1 }), 'GET /api/flow?username=S1&flowid=1', undefined],
  ['an omitted record', () => api.getCourseList(), 'GET /api/course', undefined],
  ['an instance number sent as instanceid', () => api.getFlowStep(7), 'GET /api/process?instanceid=7', undefined],
  ['the opinions of an instance', () => api.getFlowDetail('12'), 'GET /api/processdata?instanceid=12', undefined],
  [
    'a file name that needs escaping',
    () => api.getVedioUrl({ file: '第1讲 a&b.mp4' }),
    'GET /api/course/download?file=%E7%AC%AC1%E8%AE%B2+a%26b.mp4',
    undefined,
  ],
  ['the misspelled mission path', () => api.getMisson({ exapprover: 'S1' }), 'GET /api/misson?exapprover=S1', undefined],
  ['an identifier inside the path', () => api.getHelpInfo(5), 'GET /api//help/5/info', undefined],
  ['an identifier with a page', () => api.getCourseReviews(3, { page: 2 }), 'GET /api//course/3/reviews?page=2', undefined],
  ['a post with no body of its own', () => api.favoriteCourse(3), 'POST /api//course/3/favorite', {}],
  [
    'a learning report',
    () => api.learningChapter(4, { plan_id: 1, request_id: 'r1', interval_time: 15000, position: 30 }),
    'POST /api//chapter/4/learning',
    { plan_id: 1, request_id: 'r1', interval_time: 15000, position: 30 },
  ],
  ['a serial number sent as sn', () => api.getOrderInfo('S1'), 'GET /api//order/info?sn=S1', undefined],
  ['an item and its type', () => api.getOrderConfirm(9, 4), 'GET /api//order/confirm?item_id=9&item_type=4', undefined],
  ['a serial number posted as sn', () => api.cancelRefund('R1'), 'POST /api//refund/cancel', { sn: 'R1' }],
  ['a status tab of the orders', () => api.getMyOrders({ page: 1, status: 2 }), 'GET /api//uc/orders?page=1&status=2', undefined],
  [
    'a sign-in',
    () => api.loginByPassword({ account: '13800138000', password: 'p' }),
    'POST /api//account/password/login',
    { account: '13800138000', password: 'p' },
  ],
  [
    'an SMS code behind the captcha',
    () => api.sendSmsVerifyCode({ phone: '13800138000', ticket: 't', rand: 'r' }),
    'POST /api//verify/sms/code',
    { phone: '13800138000', ticket: 't', rand: 'r' },
  ],
  ['the sign-out', () => api.logoutAccount(), 'POST /api//account/logout', {}],
]

describe('table of calls', () => {
  it.each(cases)('%s', async (_label, call, request, body) => {
    await expect(call()).resolves.toEqual({ code: 0 })
    // Comparing the whole list also proves that the call sent exactly one request. Addresses are
    // matched as text, so the parameter order and the `+` written for a space in a file name count
    // too.
    expect(sent).toEqual([{ request, body }])
  })

  // Slash, question mark and hash would otherwise end the segment or start a query or fragment.
  // Two dots need more: URL parsers read `%2E%2E` as a parent folder just like `..`, so the
  // percent signs are escaped again, giving `%252E%252E`.
  it.each([
    ['a/b?c#d', 'GET /api//user/a%2Fb%3Fc%23d/info'],
    ['..', 'GET /api//user/%252E%252E/info'],
    [42, 'GET /api//user/42/info'],
  ])('keeps the identifier %j inside its path segment', async (id, request) => {
    await api.getUserInfo(id)
    expect(sent[0].request).toBe(request)
  })

  it('uploads the avatar as one file part', async () => {
    await api.uploadAvatar(new Blob(['png'], { type: 'image/png' }))
    expect(sent[0].request).toBe('POST /api//upload/avatar/img')
    // The body is not a string here, so the stub passed the form data through and its `file` part
    // can be read back.
    expect((sent[0].body as FormData).get('file')).toBeInstanceOf(Blob)
  })
})
