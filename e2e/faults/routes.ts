import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext } from '@playwright/test'

export interface TableRoute {
  path: string
  // null: the screen draws its own header
  title: string | null
  isTab: boolean
}

// The route table as the app has it, read from its source: the app's module needs Vite to load.
export function readRouteTable(): TableRoute[] {
  const source = readFileSync(fileURLToPath(new URL('../../src/config/routes.ts', import.meta.url)), 'utf8')
  const rows = [...source.matchAll(/\{ path: '([^']+)', title: (null|'[^']*')(.*)\}/g)]
  return rows.map(([, path, title, rest]) => ({
    path,
    title: title === 'null' ? null : title.slice(1, -1),
    isTab: rest.includes('isTabBar: true'),
  }))
}

/** What one fresh account owns in the sandbox, for the routes that open one of its own records. */
export interface AccountData {
  baseUrl: string
  unpaidOrderSn: string
  paidOrderSn: string
  anyOrderSn: string
  refundSn: string
  reviewId: string
  consultId: string
}

async function items(request: APIRequestContext, baseUrl: string, path: string, token: string): Promise<Array<Record<string, unknown>>> {
  const reply = await (await request.get(`${baseUrl}api/${path}`, { headers: { 'X-Token': token } })).json()
  const list = reply?.pager?.items
  return Array.isArray(list) ? list : []
}

export async function accountData(request: APIRequestContext, baseUrl: string, token: string): Promise<AccountData> {
  const [orders, refunds, reviews, consults] = await Promise.all(
    ['/uc/orders', '/uc/refunds', '/uc/reviews', '/uc/consults'].map((path) => items(request, baseUrl, path, token)),
  )
  const sn = (status?: number) => String((status === undefined ? orders[0] : orders.find((o) => o.status === status))?.sn ?? orders[0]?.sn ?? '')
  return {
    baseUrl,
    unpaidOrderSn: sn(1),
    paidOrderSn: sn(3),
    anyOrderSn: sn(),
    refundSn: String(refunds[0]?.sn ?? ''),
    reviewId: String(reviews[0]?.id ?? ''),
    consultId: String(consults[0]?.id ?? ''),
  }
}

type QueryOf = (data: AccountData) => Record<string, string>

// The query each route opens with: records the sandbox seeds (or the fresh account owns). A route
// missing here opens without a query.
export const ROUTE_QUERIES: Record<string, QueryOf> = {
  '/pages/preview/preview': (d) => ({ address: `${d.baseUrl}media/pages/open-day.html` }),
  '/pages/active/detail': () => ({ aid: '302' }),
  '/pages/core/detail': () => ({ id: '1002' }),
  '/pages/degree/detail': () => ({ degreeid: '701' }),
  '/pages/public/detail': () => ({ id: '2001' }),
  '/pages/search/index': () => ({ query: '管理' }),
  '/pages/course/info': () => ({ id: '1002' }),
  '/pages/course/consults': () => ({ id: '1' }),
  '/pages/course/reviews': () => ({ id: '1' }),
  '/pages/chapter/vod': () => ({ id: '100101', courseid: '1001' }),
  '/pages/chapter/live': () => ({ id: '301' }),
  '/pages/chapter/read': () => ({ hash: '课程大纲.pdf' }),
  '/pages/teacher/index': () => ({ id: '1' }),
  '/pages/teacher/courses': () => ({ id: '1' }),
  '/pages/im/group/index': () => ({ id: '1' }),
  '/pages/review/info': () => ({ id: '1' }),
  '/pages/review/add': () => ({ id: '1' }),
  '/pages/review/edit': (d) => ({ id: d.reviewId }),
  '/pages/consult/info': () => ({ id: '1' }),
  '/pages/consult/add': () => ({ course_id: '1' }),
  '/pages/consult/edit': (d) => ({ id: d.consultId }),
  '/pages/help/info': () => ({ id: '1' }),
  '/pages/page/info': () => ({ id: '1' }),
  '/pages/user/index': () => ({ id: '1030' }),
  '/pages/user/courses': () => ({ id: '1030' }),
  '/pages/user/friends': () => ({ id: '1030' }),
  '/pages/user/groups': () => ({ id: '1030' }),
  '/pages/order/confirm': () => ({ item_id: '1', item_type: '1' }),
  '/pages/order/pay': (d) => ({ sn: d.unpaidOrderSn }),
  '/pages/order/info': (d) => ({ sn: d.anyOrderSn }),
  '/pages/trade/h5pay': (d) => ({ sn: d.unpaidOrderSn }),
  '/pages/refund/confirm': (d) => ({ sn: d.paidOrderSn }),
  '/pages/refund/info': (d) => ({ sn: d.refundSn }),
  '/pages/flow/detail': () => ({ id: '5001' }),
}

// Sign-in screens send a user who is already signed in onwards, so they open signed out of their own
// back-end (and signed in to the other).
export const SIGNED_OUT_OF: Record<string, 'school' | 'account'> = {
  '/pages/login/login': 'school',
  '/pages/account/login': 'account',
  '/pages/account/register': 'account',
  '/pages/account/forget': 'account',
}

export function routeAddress(path: string, data: AccountData): string {
  const query = ROUTE_QUERIES[path]?.(data) ?? {}
  const text = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return text ? `${path}?${text}` : path
}
