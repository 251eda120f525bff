// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR } from './context'
import { startSandbox, type Running } from './test-support'

/**
 * The expected lengths and ranges below are computed from this file, so another recording can take
 * its place as long as it is longer than 1000 bytes.
 */
const video = readFileSync(MEDIA_DIR + 'videos/lecture-1.webm')
/**
 * encodeURI escapes the Chinese file name at each request and also turns the percent signs of the
 * signature into %25. That does no harm, because the query plays no part in finding the file.
 */
const url = '/vod/videos/lecture-1.webm?Expires=1700000000&OSSAccessKeyId=sandbox&Signature=a%2Bb%3D&fullfilename=第1讲.mp4'

let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

describe('the video proxy', () => {
  it('serves the whole file with its type, ignoring the signed query', async () => {
    const reply = await s.raw(encodeURI(url))
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('video/webm')
    expect(reply.headers['accept-ranges']).toBe('bytes')
    expect(reply.body.equals(video)).toBe(true)
  })

  // A Range end is inclusive: bytes=0-99 means 100 bytes, which is why the check slices to end +
  // 1. The other rows leave the end out, count back from the end of the file, and name an end past
  // it, which is cut to the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, video.length - 1],
    ['bytes=-500', video.length - 500, video.length - 1],
    [`bytes=${video.length - 10}-${video.length + 1000}`, video.length - 10, video.length - 1],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const reply = await s.raw(encodeURI(url), { headers: { Range: range } })
    expect(reply.status).toBe(206)
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`)
    expect(reply.body.equals(video.subarray(start, end + 1))).toBe(true)
  })

  it('answers 416 for a range past the end', async () => {
    // Offsets run from 0 to length - 1, so this is the smallest start that cannot be satisfied.
    const reply = await s.raw(encodeURI(url), { headers: { Range: `bytes=${video.length}-` } })
    expect(reply.status).toBe(416)
    expect(reply.headers['content-range']).toBe(`bytes */${video.length}`)
  })

  it('answers HEAD with the headers only', async () => {
    const reply = await s.raw(encodeURI(url), { method: 'HEAD' })
    expect(reply.status).toBe(200)
    expect(Number(reply.headers['content-length'])).toBe(video.length)
    expect(reply.body.length).toBe(0)
  })

  // The rows climb out with plain and escaped dots, escaped slashes and backslashes, then try an
  // absolute path and a bare folder.
  it.each([
    '/vod/../server.ts',
    '/vod/%2e%2e/server.ts',
    '/vod/videos/..%2f..%2fserver.ts',
    '/vod/videos/..%5c..%5cserver.ts',
    '/vod/%2fetc%2fpasswd',
    '/vod/videos/',
  ])('never serves a file outside the media folder: %s', async (path) => {
    const reply = await s.raw(path)
    expect(reply.status).toBe(404)
    // server.ts exports createSandbox, so this word in the body would show that its source leaked,
    // whatever the status says.
    expect(reply.body.toString()).not.toContain('createSandbox')
  })
})

describe('seed pictures under /media/', () => {
  it('serves a picture and ignores an image-server style suffix', async () => {
    const plain = await s.raw('/media/covers/1001.svg')
    expect(plain.status).toBe(200)
    expect(plain.headers['content-type']).toBe('image/svg+xml')
    const styled = await s.raw('/media/covers/1001.svg!cover_270')
    expect(styled.body.equals(plain.body)).toBe(true)
  })

  it('serves the banner pages without scripts', async () => {
    const reply = await s.raw('/media/pages/open-day.html')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-security-policy']).toContain("script-src 'none'")
  })
})
