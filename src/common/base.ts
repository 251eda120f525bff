import { t } from '@/locale'
import { endSchoolSession, reopenSchoolSignIn } from '@/api/session'
import { SCHOOL_SIGN_IN_ROUTE } from '@/config/routes'
import { settings } from '@/config/settings'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { request as httpRequest } from '@/shell/http'
import { storage } from '@/shell/storage'
import { toast } from '@/shell/ui'

export interface SchoolRequest {
  url: string
  data?: Record<string, unknown>
  method?: string
  sCallback?: (body: SchoolReplyBody) => void
}

export interface SchoolReplyBody {
  code?: unknown
  message?: unknown
  status?: unknown
  data?: unknown
  [key: string]: unknown
}

// Where a lost school sign-in sends the user; the screen returns to "backToPage" after signing in.
export { SCHOOL_SIGN_IN_ROUTE }

// The school-service request path: a JSON request whose reply is judged by its `code`, not by the
// HTTP status, and handed to a callback.
export class Base {
  protected readonly baseUrl: string

  constructor() {
    this.baseUrl = settings.apiBaseUrl
  }

  // Answers whether a reply came, once the callback (if any) has run.
  request(params: SchoolRequest): Promise<boolean> {
    const method = (params.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET'
    const apiKey = storage.get(STORAGE_KEYS.accessToken)
    return httpRequest({
      url: this.baseUrl + params.url,
      method,
      query: method === 'GET' ? params.data : undefined,
      body: method === 'POST' ? (params.data ?? {}) : undefined,
      headers: { 'x-api-key': typeof apiKey === 'string' ? apiKey : '', 'content-type': 'application/json' },
    }).then(
      (reply) => {
        this.dispatch(reply.data, params.sCallback)
        return true
      },
      // No reply: the callback is not called; the caller may tell the user from the answer.
      () => false,
    )
  }

  private dispatch(data: unknown, callback: SchoolRequest['sCallback']): void {
    const body: SchoolReplyBody = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as SchoolReplyBody) : {}
    // Compared as a number on purpose: a text "200" is not a success code.
    switch (body.code) {
      case 200:
      case 500:
        break
      case 401:
        endSchoolSession()
        this.reLogin()
        return
      case 400:
        toast(t('ui.no_permission'), { duration: 2000 })
        break
      default: {
        const message = typeof body.message === 'string' && body.message !== '' ? body.message : t('ui.failed')
        toast(message, { duration: 2000 })
      }
    }
    callback?.(body)
  }

  // Saves the screen on top, so the sign-in can bring the user back to it, and opens the sign-in.
  reLogin(): void {
    reopenSchoolSignIn()
  }
}

type Callback = (body: SchoolReplyBody) => void

export class Public extends Base {
  login(data: Record<string, unknown> & { url?: unknown }, callback: Callback): Promise<boolean> {
    return this.request({ url: String(data.url ?? ''), data, method: 'post', sCallback: callback })
  }

  xcxAuth(data: Record<string, unknown>, callback: Callback): void {
    this.request({ url: 'third-party/wechat-mp', data, method: 'post', sCallback: callback })
  }

  register(data: Record<string, unknown>, callback: Callback): void {
    this.request({ url: 'site/register', data, method: 'post', sCallback: callback })
  }

  config(data: Record<string, unknown>, callback: Callback): void {
    this.request({ url: 'site/config', data, method: 'post', sCallback: callback })
  }

  smsSend(data: Record<string, unknown>, callback: Callback): void {
    this.request({ url: 'site/sms-code', data, method: 'post', sCallback: callback })
  }
}

// Reads "backToPage" once: the route and query a lost sign-in interrupted, or nothing.
export function takeBackToPage(): { route: string; query: Record<string, string> } | undefined {
  const text = storage.get(STORAGE_KEYS.backToPage)
  if (typeof text !== 'string' || text === '') return undefined
  storage.set(STORAGE_KEYS.backToPage, '')
  try {
    const saved = JSON.parse(text) as { route?: unknown; query?: unknown }
    if (typeof saved.route !== 'string' || !saved.route.startsWith('/pages/')) return undefined
    const query: Record<string, string> = {}
    if (saved.query && typeof saved.query === 'object') {
      for (const [k, v] of Object.entries(saved.query)) query[k] = String(v)
    }
    return { route: saved.route, query }
  } catch {
    return undefined
  }
}
