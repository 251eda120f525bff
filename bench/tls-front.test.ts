/*
 * Checks the TLS front end to end: a plain HTTP host on a free local port stands behind it, and an
 * HTTP/2 client asks through it. The host echoes what it received inside a compressed reply, so
 * one exchange shows both what the front passed on and what it gave back. Host and front are
 * shared by the tests and start in that order, because the front needs the host's port.
 */
import http from 'node:http'
import http2 from 'node:http2'
import type { AddressInfo } from 'node:net'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTlsFront, type TlsFront } from './tls-front'

let origin: http.Server
let front: TlsFront

beforeAll(async () => {
  // A host that answers with compressed bodies and its own caching headers, and echoes what it got.
  origin = http.createServer((req, res) => {
    if (req.url === '/missing') {
      // The Connection header is set on purpose: HTTP/1.1 allows it and HTTP/2 forbids it, so the
      // front has to drop it.
      res.writeHead(404, { 'Content-Type': 'text/plain', Connection: 'keep-alive' })
      res.end('no')
      return
    }
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      const reply = JSON.stringify({ method: req.method, url: req.url, host: req.headers.host, token: req.headers['x-token'], body })
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Cache-Control': 'public, max-age=31536000, immutable' })
      res.end(gzipSync(reply))
    })
  })
  await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve))
  front = await startTlsFront(`http://127.0.0.1:${(origin.address() as AddressInfo).port}/`)
})

afterAll(async () => {
  // The front goes first, as the host's close calls back only once its own connections have ended.
  await front.close()
  await new Promise((resolve) => origin.close(resolve))
})

// One request over HTTP/2, the certificate taken as it is.
async function ask(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const session = http2.connect(front.base, { rejectUnauthorized: false })
  try {
    const stream = session.request({ ':method': init.method ?? 'GET', ':path': path, ...init.headers })
    if (init.body) stream.write(init.body)
    stream.end()
    // The headers are awaited before the body is read; the listener is attached in the same turn
    // as the request, so the response event cannot be missed.
    const headers = await new Promise<http2.IncomingHttpHeaders>((resolve) => stream.on('response', resolve))
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    return { headers, body: Buffer.concat(chunks) }
  } finally {
    // Lets open streams finish, then ends the connection, also when a request throws.
    session.close()
  }
}

it('passes requests on over HTTPS and HTTP/2, and replies back as the host sent them', async () => {
  expect(front.base).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
  const reply = await ask('/api/user/login?x=1', { method: 'POST', headers: { 'x-token': 'abc' }, body: '{"a":1}' })
  expect(reply.headers[':status']).toBe(200)
  // Still compressed: the front leaves bodies and their headers alone.
  expect(reply.headers['content-encoding']).toBe('gzip')
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  const echoed = JSON.parse(gunzipSync(reply.body).toString())
  // The host hears its own name, as from any client.
  const host = `127.0.0.1:${(origin.address() as AddressInfo).port}`
  // The host value carries the origin's port, not the front's, so the front must rewrite that
  // header; path, query, token and body arrive unchanged.
  expect(echoed).toEqual({ method: 'POST', url: '/api/user/login?x=1', host, token: 'abc', body: '{"a":1}' })
})

it('keeps the status of a refusal and drops the one-hop headers HTTP/2 may not carry', async () => {
  const reply = await ask('/missing')
  expect(reply.headers[':status']).toBe(404)
  expect(reply.headers.connection).toBeUndefined()
  expect(reply.body.toString()).toBe('no')
})
