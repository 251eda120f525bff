// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Running } from './test-support'

/**
 * Runs the document preview over HTTP: a file address is encoded into the `url` query value,
 * `/onlinePreview` is requested, and the status, headers and HTML page are checked. One sandbox is
 * started for the file and shared through `s`, whose `base` also supplies the absolute address on
 * its own host. The last test calls `pdfPages` directly on a hand-written source.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

// What the reading chapter sends: percent-encoded standard Base64 of the UTF-8 address.
const encode = (address: string) => encodeURIComponent(Buffer.from(address, 'utf8').toString('base64'))
/**
 * `param` goes into the query untouched, so a test can send an empty or malformed value; callers
 * wanting a valid one use `encode` first.
 */
const preview = async (param: string) => {
  const reply = await s.raw('/onlinePreview?url=' + param)
  return { ...reply, page: reply.body.toString('utf8') }
}

describe('the document preview', () => {
  it('shows a PDF named by fullfilename, from an absolute address on this host', async () => {
    const address = `${s.base}vod/docs/syllabus.pdf?Expires=1&Signature=a%2Bb%3D&fullfilename=课程大纲.pdf`
    const reply = await preview(encode(address))
    expect(reply.status).toBe(200)
    expect(reply.headers['content-security-policy']).toContain("script-src 'none'")
    expect(reply.page).toContain('<title>课程大纲.pdf</title>')
    // Drawn as pages of text: a sandboxed frame shows no browser PDF viewer.
    expect(reply.page).toContain('<section class="paper"><p>Course Syllabus</p><p>Quenlot Business School</p>')
    // The link drops the origin but keeps the query as sent: `%2B` stays encoded, and each `&`
    // becomes `&amp;` because it stands inside an attribute.
    expect(reply.page).toContain('<a href="/vod/docs/syllabus.pdf?Expires=1&amp;Signature=a%2Bb%3D&amp;fullfilename=')
  })

  it.each([
    ['a text file inline', '/vod/docs/reading.txt?Expires=1&fullfilename=阅读材料.txt', '<pre>阅读材料：管理的本质', '阅读材料.txt'],
    ['a picture', '/vod/images/whiteboard.png?Expires=1&fullfilename=课堂板书.png', '<img src="/vod/images/whiteboard.png?', '课堂板书.png'],
    ['a file without fullfilename, by its last path piece', '/vod/docs/case-study.pdf?Expires=1', '<section class="paper">', 'case-study.pdf'],
  ])('shows %s', async (_case, address, content, title) => {
    const reply = await preview(encode(address))
    expect(reply.status).toBe(200)
    expect(reply.page).toContain(content)
    expect(reply.page).toContain(`<title>${title}</title>`)
  })

  it('escapes the file name it shows', async () => {
    const reply = await preview(encode('/vod/docs/reading.txt?fullfilename=<img src=x onerror=alert(1)>.txt'))
    expect(reply.page).not.toContain('<img src=x')
    // Without this check, a page that left the name out altogether would pass.
    expect(reply.page).toContain('&lt;img src=x onerror=alert(1)&gt;.txt')
  })

  it('takes a Base64 "+" that arrived as a blank', async () => {
    // "a?>" encodes to "YT8+": the "+" is what an unencoded query would turn into a blank.
    const address = '/vod/docs/reading.txt?q=a?>'
    const b64 = Buffer.from(address).toString('base64')
    // Guards the premise: with no `+` in the encoding, the replacement below would change nothing.
    expect(b64).toContain('+')
    expect((await preview(b64.replace(/\+/g, '%20'))).status).toBe(200)
  })

  it.each([
    ['another host', 'http://evil.example/vod/docs/reading.txt', 403],
    ['another port of this host', 'http://127.0.0.1:1/vod/docs/reading.txt', 403],
    ['this host outside /vod/', '/__sandbox/events', 403],
    ['a file: address', 'file:///etc/passwd', 403],
    ['a relative path leaving /vod/', '/vod/../server.ts', 403],
    ['an encoded step out of the media folder', '/vod/..%2fserver.ts', 404],
    ['a file that does not exist', '/vod/docs/none.pdf', 404],
  ])('refuses %s', async (_case, address, status) => {
    const reply = await preview(encode(address))
    // URL resolution folds `/vod/../server.ts` into `/server.ts`, outside `/vod/`, hence 403. An
    // encoded slash is no separator, so `/vod/..%2fserver.ts` still begins with `/vod/` and ends
    // as 404.
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.page).toMatch(/<p>[^<]+<\/p>/)
    expect(reply.page).not.toContain('createSandbox')
  })

  it.each([
    ['no url', ''],
    ['text that is not Base64', '%21%21%21'],
    ['Base64 of bytes that are not UTF-8', encodeURIComponent(Buffer.from([0xff, 0xfe, 0xfd]).toString('base64'))],
  ])('answers %s with a readable 400 page', async (_case, param) => {
    const reply = await preview(param)
    // The bytes ff fe fd make valid Base64 but can never be UTF-8, so decoding has to be strict to
    // refuse them.
    expect(reply.status).toBe(400)
    expect(reply.page).toContain('url')
  })
})

describe('pdfPages', () => {
  it('reads the text lines of each page, with escaped brackets', async () => {
    const { pdfPages } = await import('./routes/preview')
    const source = 'stream\nBT (Page one) Tj (a \\(b\\) c) Tj ET\nendstream\nstream\nBT (Two) Tj ET\nendstream\nstream\nno text\nendstream'
    // Three streams give two pages: each `Tj` string is a line of its own, and the stream without
    // text adds no empty page.
    expect(pdfPages(source)).toEqual([['Page one', 'a (b) c'], ['Two']])
  })
})
