import { appInfo } from '@/config/app'
import { settings } from '@/config/settings'
import { request, uploadFile, isShellError, type UploadReply } from '@/shell/http'
import { getSystemInfo } from '@/shell/system'
import { answerOf, earlyKey } from './early-answers'
import { isRecord } from './school-types'
import { signInLost } from './session'
import { tokenCache, cacheKey } from './token'
import type { CallFailure } from './types'

export type Params = Record<string, unknown>
type Method = 'GET' | 'POST'

export type { CallFailure }

function failure(body: unknown, status?: number): CallFailure {
  const record = isRecord(body) ? body : {}
  const msg = typeof record.msg === 'string' ? record.msg : ''
  return status === undefined ? { ...record, msg } : { ...record, msg, status }
}

function identificationHeaders(token: string): Record<string, string> {
  return {
    'X-Version': appInfo.version,
    'X-Platform': getSystemInfo().platform,
    'X-Timestamp': String(Math.ceil(Date.now() / 1000)),
    'X-Token': token,
  }
}

export function apiRequest<T = Record<string, unknown>>(
  path: string,
  params: Params = {},
  method: Method = 'GET',
  headers: Record<string, string> = {},
): Promise<T> {
  // Read before the request goes, so a call made just before a sign-out still carries its token.
  const token = tokenCache.get(cacheKey.token)
  const send = () => sendCall<T>(path, params, method, headers, token)
  return method === 'GET' ? answerOf(earlyKey(path, params, token), send) : send()
}

async function sendCall<T>(path: string, params: Params, method: Method, headers: Record<string, string>, token: string): Promise<T> {
  const url = settings.apiBaseUrl + path
  let reply
  try {
    reply = await request({
      url,
      method,
      query: method === 'GET' ? params : undefined,
      body: method === 'POST' ? params : undefined,
      headers: { ...headers, ...identificationHeaders(token) },
    })
  } catch (error) {
    throw isShellError(error) ? error : failure(undefined)
  }
  if (reply.status === 200) {
    // A body that is not a record (an HTML error page, a bare text) is no answer the screens can read.
    if (!isRecord(reply.data)) throw failure(undefined, reply.status)
    return reply.data as T
  }
  // A 401 for a token that has since been replaced or cleared says nothing of the current sign-in.
  if (reply.status === 401 && (!path.startsWith('/') || token === tokenCache.get(cacheKey.token))) signInLost(path)
  throw failure(reply.data, reply.status)
}

export function apiGet<T = Record<string, unknown>>(path: string, params: Params = {}, headers: Record<string, string> = {}): Promise<T> {
  return apiRequest<T>(path, params, 'GET', headers)
}

export function apiPost<T = Record<string, unknown>>(path: string, params: Params = {}, headers: Record<string, string> = {}): Promise<T> {
  return apiRequest<T>(path, params, 'POST', headers)
}

// The avatar upload succeeds with the raw reply for any status; the caller parses `data`. It carries
// the token alone, so the server can tell who is uploading, and a refusal of that token ends the
// sign-in as any other call's does.
export async function uploadAvatar(file: string | Blob): Promise<UploadReply> {
  const path = '/upload/avatar/img'
  const token = tokenCache.get(cacheKey.token)
  const reply = await uploadFile({ url: settings.apiBaseUrl + path, file, name: 'file', headers: { 'X-Token': token } })
  if (reply.statusCode === 401 && token === tokenCache.get(cacheKey.token)) signInLost(path)
  return reply
}
