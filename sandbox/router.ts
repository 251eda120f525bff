import type { IncomingHttpHeaders } from 'node:http'
import { HttpError, json, type Reply } from './reply'

/** A request as handlers see it: the path is the rest inside the handler's namespace. */
export interface SandboxRequest {
  method: string
  path: string
  params: Record<string, string>
  query: Record<string, string>
  body: Record<string, unknown>
  rawBody: Buffer
  headers: IncomingHttpHeaders
  /** The X-Token header, '' when absent. */
  token: string
  /** Scheme and host of this server as the client reached it, e.g. "http://127.0.0.1:8787". */
  origin: string
}

export type Handler = (req: SandboxRequest) => Reply | Promise<Reply>

interface Route {
  method: 'GET' | 'POST'
  segments: string[]
  handler: Handler
}

export type Match = { handler: Handler; params: Record<string, string> } | { status: 404 | 405 }

/**
 * Patterns are split on "/" like the paths: `course/download`, `/chapter/:id/learning`, `/vod/*`.
 * `:name` takes one non-empty segment, a final `*` takes the non-empty rest (as `params['*']`).
 */
export class Router {
  private readonly routes: Route[] = []

  constructor(private readonly errorBody: (status: number, msg: string) => unknown) {}

  get(pattern: string, handler: Handler): this {
    this.routes.push({ method: 'GET', segments: pattern.split('/'), handler })
    return this
  }

  post(pattern: string, handler: Handler): this {
    this.routes.push({ method: 'POST', segments: pattern.split('/'), handler })
    return this
  }

  /** HEAD matches GET routes. Throws HttpError 400 when a parameter is not decodable. */
  match(method: string, path: string): Match {
    const wanted = method === 'HEAD' ? 'GET' : method
    const parts = path.split('/')
    let pathMatched = false
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts)
      if (!params) continue
      if (route.method === wanted) return { handler: route.handler, params }
      pathMatched = true
    }
    return { status: pathMatched ? 405 : 404 }
  }

  fail(status: number, msg: string): Reply {
    return json(this.errorBody(status, msg), status)
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i]
    if (seg === '*' && i === pattern.length - 1) {
      const rest = parts.slice(i).join('/')
      if (!rest) return null
      params['*'] = decode(rest)
      return params
    }
    if (i >= parts.length) return null
    if (seg.startsWith(':')) {
      if (!parts[i]) return null
      params[seg.slice(1)] = decode(parts[i])
    } else if (seg !== parts[i]) {
      return null
    }
  }
  return parts.length === pattern.length ? params : null
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    throw new HttpError(400, '请求地址无效')
  }
}
