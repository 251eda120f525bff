/*
 * Runs an HTTP server that answers for two back-ends under /api/ and hosts the built app
 * everywhere else. A request goes to handle, which picks a router by path, runs the matched
 * handler or falls back to the static files, and turns errors into replies; the reply then passes
 * through rewriteHostile before write sends it. The areas register their routes while
 * createSandbox runs, so the routes are in place before listen can be called. State and cleanups
 * belong to one sandbox, and close runs the cleanups before shutting the server.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { SandboxContext } from './context'
import { HttpError, type Reply } from './reply'
import { rewriteHostile } from './hostile-replies'
import { parseBody, parseQuery, readBody } from './request'
import { Router } from './router'
import { AREAS } from './routes'
import { schoolErrorBody } from './school'
import { createState, type SandboxState } from './state'
import { serveStatic } from './static'

export interface SandboxOptions {
  /** The built app; default: dist/ at the repository root. */
  distDir?: string
  /** No request or event lines on the console. */
  quiet?: boolean
}

export interface Sandbox {
  server: http.Server
  state: SandboxState
  /** Answers the base URL, ending with "/". Port 0 picks a free port. */
  listen(port: number, host: string): Promise<string>
  close(): Promise<void>
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url))

// The app may be served from another origin (the Vite dev server); no cookies are used.
const CORS = { 'Access-Control-Allow-Origin': '*' }
/**
 * Answers an OPTIONS request before any routing, whatever its path; write adds the allowed origin.
 * Browsers may reuse the answer for 600 seconds.
 */
const PREFLIGHT: Reply = {
  status: 204,
  headers: {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, X-Token, X-Version, X-Platform, X-Timestamp, X-Api-Key',
    'Access-Control-Max-Age': 600,
  },
}

const platformErrorBody = (code: number, msg: string) => ({ code, msg })

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const distDir = options.distDir ?? DEFAULT_DIST
  const print = options.quiet ? () => {} : (line: string) => console.log(line)
  const state = createState(print)
  const cleanups: Array<() => void | Promise<void>> = []
  const school = new Router(schoolErrorBody)
  const platform = new Router(platformErrorBody)
  const site = new Router(platformErrorBody)

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    // Logs the path without its query, once the response has been handed over in full.
    res.on('finish', () => print(`${req.method} ${path} ${res.statusCode}`))
    // The first catch turns a failure of handle into a 500 reply. The last one covers
    // rewriteHostile and write: headers may already be out by then, so the connection is cut
    // instead.
    handle(req)
      .catch(() => site.fail(500, '服务器内部错误'))
      .then((reply) => write(res, rewriteHostile(state, path, reply), req.method === 'HEAD'))
      .catch(() => res.destroy())
  })

  const ctx: SandboxContext = { state, school, platform, site, server, onClose: (fn) => cleanups.push(fn) }
  for (const area of AREAS) area.register(ctx)

  async function handle(req: IncomingMessage): Promise<Reply> {
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') return PREFLIGHT
    const raw = req.url ?? '/'
    const at = raw.indexOf('?')
    const path = at < 0 ? raw : raw.slice(0, at)
    // After /api/, a path with a leading slash is the course platform's, one without the school's.
    let router = site
    let inner = path
    // "/api/flow" leaves "flow" and goes to the school; "/api//order/create" leaves
    // "/order/create" and goes to the platform.
    if (path.startsWith('/api/')) {
      inner = path.slice('/api/'.length)
      router = inner.startsWith('/') ? platform : school
    }
    try {
      const match = router.match(method, inner)
      if ('status' in match) {
        // Only a GET or HEAD that no site route knows falls through to the app's files. Unknown
        // /__sandbox/ paths keep the router's 404, so a mistyped control address never yields a
        // page.
        if (router === site && match.status === 404 && (method === 'GET' || method === 'HEAD') && !path.startsWith('/__sandbox/')) {
          return await serveStatic(distDir, path, req.headers)
        }
        return router.fail(match.status, match.status === 404 ? '接口不存在' : '不支持的请求方法')
      }
      const rawBody = method === 'POST' ? await readBody(req) : Buffer.alloc(0)
      // The await keeps a rejected handler inside this try; returning the bare promise would skip
      // the catch below.
      return await match.handler({
        method,
        path: inner,
        params: match.params,
        query: parseQuery(at < 0 ? '' : raw.slice(at + 1)),
        body: parseBody(rawBody, req.headers['content-type']),
        rawBody,
        headers: req.headers,
        token: headerText(req.headers['x-token']),
        origin: originOf(req),
      })
    } catch (error) {
      if (error instanceof HttpError) return router.fail(error.status, error.message)
      print(`error ${method} ${path}: ${error instanceof Error ? error.message : String(error)}`)
      return router.fail(500, '服务器内部错误')
    }
  }

  return {
    server,
    state,
    listen(port, host) {
      return new Promise((resolve, reject) => {
        // A failed bind, such as a port in use, arrives as an event and not as a throw. The
        // listener comes off once listening, as the promise is settled by then.
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          const { port: actual } = server.address() as AddressInfo
          const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
          resolve(`http://${shown}:${actual}/`)
        })
      })
    },
    async close() {
      for (const cleanup of cleanups) await cleanup()
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        // The close callback waits for open connections, so idle keep-alive ones are ended here to
        // let it fire.
        server.closeAllConnections()
      })
    },
  }
}

function write(res: ServerResponse, reply: Reply, headOnly: boolean): void {
  const { body } = reply
  const headers: Record<string, string | number> = { ...CORS, ...reply.headers }
  // Counts bytes, not characters, and keeps a length the reply already set. A stream gets none
  // here.
  if (typeof body === 'string' || Buffer.isBuffer(body)) headers['Content-Length'] ??= Buffer.byteLength(body)
  res.writeHead(reply.status, headers)
  if (body === undefined || typeof body === 'string' || Buffer.isBuffer(body)) {
    res.end(headOnly ? undefined : body)
    return
  }
  // HEAD sends the same headers without a body; the unread stream is destroyed so it does not stay
  // open.
  if (headOnly) {
    body.destroy()
    res.end()
    return
  }
  // pipe does not pass on a read error. The status is already sent, so cutting the connection is
  // the only way left to show it.
  body.on('error', () => res.destroy())
  body.pipe(res)
}

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''))

// The Host header as the client used it; anything odd falls back to localhost.
function originOf(req: IncomingMessage): string {
  const host = headerText(req.headers.host)
  return /^([\w.-]+|\[[0-9a-fA-F:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://localhost'
}
