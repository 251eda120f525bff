/*
 * Starts a sandbox on a free local port and gives tests two ways to talk to it. `raw` collects a
 * whole reply as bytes, and `call` builds on it to send and parse JSON. The caller owns the
 * running sandbox and has to close it when done.
 */
import http from 'node:http'
import { createSandbox, type Sandbox, type SandboxOptions } from './server'

export interface Running {
  sandbox: Sandbox
  base: string
  /** A request sent with the path exactly as given (fetch would normalise "..", "%2e" and the like). */
  raw(path: string, init?: { method?: string; headers?: Record<string, string>; body?: string }): Promise<RawReply>
  /** `raw` for a JSON reply. */
  call(path: string, init?: { method?: string; headers?: Record<string, string>; body?: unknown }): Promise<{ status: number; body: Record<string, unknown> }>
}

export interface RawReply {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Running> {
  // Spread last, so a test can override `quiet`.
  const sandbox = createSandbox({ quiet: true, ...options })
  const base = await sandbox.listen(0, '127.0.0.1')
  const { port } = new URL(base)
  const raw: Running['raw'] = (path, init = {}) =>
    new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // Chunks are joined as bytes, never as text, so compressed bodies and split characters
        // survive.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end(init.body)
    })
  const call: Running['call'] = async (path, init = {}) => {
    // A string goes out as it is, which lets a test send malformed JSON; other values are
    // serialised.
    const body = init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body)
    const headers = body === undefined ? init.headers : { 'Content-Type': 'application/json', ...init.headers }
    const reply = await raw(path, { method: init.method, headers, body })
    // A reply that isn't JSON, even an empty one, makes `call` reject.
    return { status: reply.status, body: JSON.parse(reply.body.toString('utf8')) as Record<string, unknown> }
  }
  return { sandbox, base, raw, call }
}
