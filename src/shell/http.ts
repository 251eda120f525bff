import { appConfig } from '@/config/app'
import { noteNoReply, noteReply } from './connectivity'

export interface HttpReply {
  status: number
  // The parsed JSON body, or the text itself when the body is not JSON.
  data: unknown
}

// What a call fails with when no reply came at all.
export interface ShellError {
  errMsg: string
  msg: string
}

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  query?: Record<string, unknown>
  body?: unknown
  headers?: Record<string, string>
  timeout?: number
}

export function isShellError(value: unknown): value is ShellError {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

// A thrown value in words. Not every thrown value is an Error, and some cannot become text at all.
function reasonOf(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error)
  } catch {
    return 'unknown error'
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Requests on their way, so background work can wait for a screen's own calls (see idle.ts).
let inFlight = 0
let quietWaiters: Array<() => void> = []

/** Runs `run` once no request is on its way: now, or when the last one answers or fails. */
export function whenRequestsQuiet(run: () => void): void {
  if (inFlight === 0) run()
  else quietWaiters.push(run)
}

function settled(): void {
  inFlight--
  if (inFlight > 0) return
  const waiters = quietWaiters
  quietWaiters = []
  waiters.forEach((run) => run())
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpReply> {
  inFlight++
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    // Any reply, a refusal included, says the network is there; none says it may not be.
    noteReply()
    return { status: response.status, data: parseBody(text) }
  } catch (error) {
    noteNoReply()
    const reason = controller.signal.aborted ? 'timeout' : reasonOf(error)
    throw { errMsg: `request:fail ${reason}`, msg: '' } satisfies ShellError
  } finally {
    clearTimeout(timer)
    settled()
  }
}

// GET with query or JSON POST; answers status and body for any status, rejects only without a reply.
export async function request(options: HttpRequest): Promise<HttpReply> {
  const method = options.method ?? 'GET'
  const init: RequestInit = { method }
  let url: string
  try {
    url = method === 'GET' ? withQuery(options.url, options.query) : options.url
    // Header names are case-blind: a caller's "content-type" and ours would go out joined into one.
    const headers = new Headers(options.headers)
    if (method === 'POST' && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json')
    init.headers = headers
    if (method === 'POST') init.body = JSON.stringify(options.body ?? {})
  } catch (error) {
    // A header value the network cannot carry, or a body that cannot be written: nothing is sent.
    throw { errMsg: `request:fail ${reasonOf(error)}`, msg: '' } satisfies ShellError
  }
  return send(url, init, options.timeout ?? appConfig.networkTimeout.request)
}

export interface UploadRequest {
  url: string
  file: Blob | string
  name: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
}

export interface UploadReply {
  statusCode: number
  // The reply body, unparsed.
  data: string
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  // A local path from the image picker is an object URL.
  const response = await fetch(file)
  return response.blob()
}

// Multipart upload of one file part.
export async function uploadFile(options: UploadRequest): Promise<UploadReply> {
  let blob: Blob
  try {
    blob = await toBlob(options.file)
  } catch {
    throw { errMsg: 'uploadFile:fail file not readable', msg: '' } satisfies ShellError
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const fileName = options.fileName ?? (blob instanceof File ? blob.name : 'upload')
  form.append(options.name, blob, fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), appConfig.networkTimeout.uploadFile)
  try {
    const response = await fetch(options.url, {
      method: 'POST',
      body: form,
      headers: options.headers,
      signal: controller.signal,
    })
    const data = await response.text()
    noteReply()
    return { statusCode: response.status, data }
  } catch (error) {
    noteNoReply()
    const reason = controller.signal.aborted ? 'timeout' : reasonOf(error)
    throw { errMsg: `uploadFile:fail ${reason}`, msg: '' } satisfies ShellError
  } finally {
    clearTimeout(timer)
  }
}
