import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import http2 from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

export interface TlsFront {
  /** The front's address, ending in "/". */
  base: string
  close(): Promise<void>
}

// Headers of one HTTP/1.1 hop that an HTTP/2 reply must not carry.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host'])

// A key and certificate for 127.0.0.1 that live as long as the run, made by openssl.
function throwawayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenlot-tls-'))
  try {
    const key = path.join(dir, 'key.pem')
    const cert = path.join(dir, 'cert.pem')
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      {
        stdio: 'ignore',
      },
    )
    return { key: readFileSync(key), cert: readFileSync(cert) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * HTTPS with HTTP/2 in front of a local server, as a static host serves a site today: every request
 * goes on to `target` unchanged (its compression and caching headers included), and its reply comes
 * back. The browser that measures through it has to accept the throwaway certificate.
 */
export async function startTlsFront(target: string): Promise<TlsFront> {
  const upstream = new URL(target)
  const server = http2.createSecureServer({ ...throwawayCertificate(), allowHTTP1: true })
  server.on('request', (req: http2.Http2ServerRequest, res: http2.Http2ServerResponse) => {
    const headers: http.OutgoingHttpHeaders = { host: upstream.host }
    for (const [name, value] of Object.entries(req.headers)) if (!name.startsWith(':') && !HOP_HEADERS.has(name)) headers[name] = value
    const forward = http.request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (reply) => {
      const back: http.OutgoingHttpHeaders = {}
      for (const [name, value] of Object.entries(reply.headers)) if (!HOP_HEADERS.has(name)) back[name] = value
      res.writeHead(reply.statusCode ?? 502, back)
      reply.pipe(res)
    })
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(forward)
  })
  // A browser keeps its sessions open; closing the front ends them.
  const sessions = new Set<http2.ServerHttp2Session>()
  server.on('session', (session) => {
    sessions.add(session)
    session.on('close', () => sessions.delete(session))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `https://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        for (const session of sessions) session.destroy()
      }),
  }
}
