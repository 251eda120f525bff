// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HttpError } from './reply'
import { Router } from './router'
import { parseBody, parseQuery } from './request'

/**
 * Checks route matching and request parsing as plain function calls, without a server. The routes
 * share one handler, so a match is told apart by its extracted params and a miss by its status.
 * Body and query parsing are then fed raw input.
 */
const ok = () => ({ status: 200 })

describe('Router', () => {
  const router = new Router((code, msg) => ({ code, msg }))
    .get('course/download', ok)
    .get('/chapter/:id/info', ok)
    .post('/chapter/:id/learning', ok)
    .get('/vod/*', ok)

  it.each([
    ['GET', 'course/download', {}],
    ['GET', '/chapter/42/info', { id: '42' }],
    ['HEAD', '/chapter/42/info', { id: '42' }],
    ['POST', '/chapter/%E7%AB%A0/learning', { id: '章' }],
    ['GET', '/vod/videos/a.webm', { '*': 'videos/a.webm' }],
    ['GET', '/vod/dir/%E8%AF%BE.pdf', { '*': 'dir/课.pdf' }],
  ])('matches %s %s', (method, path, params) => {
    // HEAD is answered by the GET route. Params arrive percent-decoded, and the wildcard keeps its
    // slashes under the key `*`.
    expect(router.match(method, path)).toEqual({ handler: ok, params })
  })

  it.each([
    ['GET', '/course/download', 404],
    ['GET', 'course/download/', 404],
    ['GET', '/chapter//info', 404],
    ['GET', '/chapter/1/info/more', 404],
    ['GET', '/vod/', 404],
    ['POST', '/chapter/1/info', 405],
    ['GET', '/chapter/1/learning', 405],
  ])('does not match %s %s (%i)', (method, path, status) => {
    // 405 means the path exists under another method, 404 that no route has it. A leading or
    // trailing slash counts, and neither `:id` nor `*` matches an empty piece.
    expect(router.match(method, path)).toEqual({ status })
  })

  it('refuses a parameter that is not decodable', () => {
    // The last escape, `%A`, is cut short; the decoding failure must surface as an `HttpError`,
    // not a bare `URIError`.
    expect(() => router.match('GET', '/chapter/%E0%A4%A/info')).toThrow(HttpError)
  })
})

describe('request parsing', () => {
  it.each([
    ['JSON', '{"a":1,"b":"x"}', 'application/json', { a: 1, b: 'x' }],
    ['JSON without a content type', '{"a":1}', '', { a: 1 }],
    ['an empty body', '', 'application/json', {}],
    ['a form', 'a=1&b=%E4%B8%AD', 'application/x-www-form-urlencoded', { a: '1', b: '中' }],
    ['multipart, left raw', '--x\r\n', 'multipart/form-data; boundary=x', {}],
  ])('reads %s', (_case, body, type, expected) => {
    expect(parseBody(Buffer.from(body), type)).toEqual(expected)
  })

  it.each(['{bad', '[1]', '"text"', 'null'])('refuses the JSON body %s with 400', (body) => {
    // Only `{bad` fails in `JSON.parse`; the other three are valid JSON, refused because handlers
    // expect an object.
    expect(() => parseBody(Buffer.from(body), 'application/json')).toThrow(expect.objectContaining({ status: 400 }))
  })

  it('reads the query, the last value winning', () => {
    expect(parseQuery('file=%E8%AF%BE%E7%A8%8B.pdf&a=1&a=2')).toEqual({ file: '课程.pdf', a: '2' })
  })
})
