import type { IncomingMessage } from 'node:http'
import { HttpError } from './reply'

const BODY_LIMIT = 10 * 1024 * 1024

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMIT) {
        // Drain the rest so the refusal can still be answered.
        req.removeAllListeners('data')
        req.resume()
        reject(new HttpError(413, '请求体过大'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** JSON and form bodies become a record; multipart stays raw for the handler (`rawBody`). */
export function parseBody(raw: Buffer, contentType = ''): Record<string, unknown> {
  const type = contentType.toLowerCase()
  if (raw.length === 0 || type.startsWith('multipart/')) return {}
  const source = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return parseQuery(source)
  let value: unknown
  try {
    value = JSON.parse(source)
  } catch {
    throw new HttpError(400, '请求体不是有效的 JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '请求体必须是 JSON 对象')
  }
  return value as Record<string, unknown>
}

/** The last value wins when a key repeats. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  return query
}
