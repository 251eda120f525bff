// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './static'
import { startSandbox, type Running } from './test-support'

/**
 * Made while the module loads, so every fixture is on disk before `beforeAll` starts the server on
 * this folder. The script is 26 bytes repeated 200 times, 5200 in all, far above the 256 bytes
 * below which files go out uncompressed.
 */
const root = mkdtempSync(path.join(tmpdir(), 'quenlot-static-'))
const script = 'export const answer = 42;\n'.repeat(200)
const page = `<!doctype html><title>Quenlot</title>${'<p>昆洛特</p>'.repeat(100)}`
mkdirSync(path.join(root, 'assets'), { recursive: true })
writeFileSync(path.join(root, 'index.html'), page)
// `AbC12_-9` here and `Zz9yXw01` below are exactly eight characters between the dash and the
// extension, which is what makes a name under `/assets/` count as hashed. The `_` and `-` check
// that the pattern takes both.
writeFileSync(path.join(root, 'assets', 'index-AbC12_-9.js'), script)
// 4096 equal bytes would shrink very well, so an uncompressed reply shows that the content type
// decides, not the size.
writeFileSync(path.join(root, 'assets', 'logo-Zz9yXw01.png'), Buffer.alloc(4096, 7))
writeFileSync(path.join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'Quenlot', pad: 'x'.repeat(400) }))

let s: Running
beforeAll(async () => {
  s = await startSandbox({ distDir: root })
})
afterAll(async () => {
  await s.sandbox.close()
  // Removed only after the server has closed, as it reads its replies from this folder.
  rmSync(root, { recursive: true, force: true })
})

describe('compression', () => {
  // Brotli wins whenever its weight is above zero, and `*` stands in for a name that isn't listed.
  // In `gzip;q=0.5, br;q=0` brotli has weight 0 and is refused, so gzip at 0.5 is taken.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    ['br;q=0, gzip;q=0', null],
  ])('picks the encoding for "%s"', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends scripts and pages as %s, whole once decoded', async (encoding, decode) => {
    for (const [url, original] of [
      ['/assets/index-AbC12_-9.js', script],
      ['/', page],
    ]) {
      // `raw` leaves the body encoded; a client that decodes by itself would hide what was really
      // sent.
      const reply = await s.raw(url, { headers: { 'Accept-Encoding': encoding } })
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers.vary).toBe('Accept-Encoding')
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
      // Compared in bytes because the page holds Chinese text: each `昆洛特` is 3 characters but 9
      // bytes in UTF-8.
      expect(reply.body.length).toBeLessThan(Buffer.byteLength(original))
      expect(decode(reply.body).toString()).toBe(original)
    }
  })

  it('sends pictures, ranges and clients that take no encoding as they are', async () => {
    const picture = await s.raw('/assets/logo-Zz9yXw01.png', { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body.length).toBe(4096)
    // Node's `http.request` adds no Accept-Encoding of its own, so the server sees no such header
    // here.
    const plain = await s.raw('/assets/index-AbC12_-9.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
    // Both ends of a range are inclusive, so `bytes=0-5` means the six bytes of `export`. Offsets
    // count in the file itself, which is why a range request skips compression even when gzip is
    // accepted.
    const range = await s.raw('/assets/index-AbC12_-9.js', { headers: { 'Accept-Encoding': 'gzip', Range: 'bytes=0-5' } })
    expect(range.status).toBe(206)
    expect(range.headers['content-encoding']).toBeUndefined()
    expect(range.body.toString()).toBe('export')
  })
})

describe('caching', () => {
  // `/` is turned into `/index.html` before the name is tested, so both get the same policy.
  it.each([
    ['/assets/index-AbC12_-9.js', IMMUTABLE],
    ['/assets/logo-Zz9yXw01.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
  ])('%s is sent with Cache-Control %s', async (url, expected) => {
    expect((await s.raw(url)).headers['cache-control']).toBe(expected)
  })

  it('answers 304 to a current tag and the new page after a rebuild', async () => {
    const first = await s.raw('/', { headers: { 'Accept-Encoding': 'gzip' } })
    const etag = String(first.headers.etag)
    const again = await s.raw('/', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)

    // This overwrites the page that the compression tests compare with `page`, so this test has to
    // come after them.
    const rebuilt = '<!doctype html><title>Quenlot rebuilt</title>' + 'x'.repeat(500)
    writeFileSync(path.join(root, 'index.html'), rebuilt)
    // The tag is built from size and change time. Moving the time five seconds ahead changes its
    // second half even if both writes fall in the same millisecond.
    utimesSync(path.join(root, 'index.html'), new Date(), new Date(Date.now() + 5000))
    // The old tag must no longer match, and the gzip body kept from the first request must be
    // remade, since it is stored under that tag.
    const after = await s.raw('/', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag } })
    expect(after.status).toBe(200)
    expect(gunzipSync(after.body).toString()).toBe(rebuilt)
  })
})
