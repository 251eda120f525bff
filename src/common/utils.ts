import { endAccountSession } from '@/api/session'
import { t } from '@/locale'
import { tokenCache, cacheKey } from '@/api/token'
import { ACCOUNT_SIGN_IN_ROUTE, isTabRoute } from '@/config/routes'
import { settings } from '@/config/settings'
import { navigator } from '@/shell/navigator'
import { openExternal, getSystemInfo } from '@/shell/system'
import { toast } from '@/shell/ui'
import { buildUrl, parseUrl } from '@/shell/url'
import { parseTime } from './date'

export { parseTime }

/** Unix time in whole seconds, rounded up so that it is never behind the clock. */
export function getNowTime(): number {
  return Math.ceil(Date.now() / 1000)
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

// Plain digits even from 1e21 on, where String and toFixed switch to exponent form.
function decimalText(number: number): string {
  return Number.isInteger(number) && Math.abs(number) >= 1e21 ? BigInt(number).toString() : String(number)
}

/** "￥" and two decimals; a value that is no number shows as "￥0.00". */
export function formatPrice(value: unknown): string {
  const number = toNumber(value)
  if (!Number.isFinite(number)) return '￥0.00'
  if (Math.abs(number) >= 1e21) return '￥' + decimalText(number) + '.00'
  return '￥' + twoDecimals(number)
}

/**
 * Two decimals, rounded on the number as written: toFixed rounds the binary value, which for 2.675
 * lies just under it and gives 2.67. A tiny negative number rounds to zero, which has no sign.
 */
export function twoDecimals(number: number): string {
  const written = String(Math.abs(number))
  // Below a millionth String writes an exponent (amounts from 1e21 on do not come here).
  if (written.includes('e')) return '0.00'
  const [whole, fraction = ''] = written.split('.')
  let cents = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'))
  if (fraction.charAt(2) >= '5') cents += 1n
  const digits = cents.toString().padStart(3, '0')
  return (number < 0 && cents !== 0n ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2)
}

/** Decimal text with a leading "0" when it is one character long; no number gives "00". */
export function formatNumber(value: unknown): string {
  const number = toNumber(value)
  const text = Number.isFinite(number) ? decimalText(number) : '0'
  return text.length === 1 ? '0' + text : text
}

/** Seconds as [hh:][mm:]ss, dropping a zero hours or minutes part; nothing above 0 gives "00:00". */
export function formatDuration(value: unknown): string {
  const number = toNumber(value)
  // Fractions of a second are dropped so that parts stay whole.
  const total = Number.isFinite(number) ? Math.floor(number) : 0
  if (total <= 0) return '00:00'
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  const parts: number[] = []
  if (hours > 0) parts.push(hours)
  // Under hours the minutes always stand, zero too: an hour would otherwise read as a minute.
  if (minutes > 0 || hours > 0) parts.push(minutes)
  parts.push(seconds)
  return parts.map(formatNumber).join(':')
}

// An empty address stays empty: a bare suffix would ask for a picture that does not exist.
function withSuffix(url: unknown, suffix: string): string {
  return typeof url === 'string' && url !== '' ? url + suffix : ''
}

export function thumbAvatar(url: unknown): string {
  return withSuffix(url, '!avatar_160')
}

export function thumbCover(url: unknown): string {
  return withSuffix(url, '!cover_270')
}

export function thumbSlide(url: unknown): string {
  return withSuffix(url, '!slide_1100')
}

// Codes 1..size read as the words `status.<name>_<code>` of the tables; any other code is unknown.
function vocabulary(name: string, size: number): (code: unknown) => string {
  return (code) => {
    const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code : ''
    const number = /^[1-9]\d*$/.test(key) ? Number(key) : 0
    return number <= size && number >= 1 ? t(`status.${name}_${number}`) : t('status.unknown')
  }
}

export const orderStatus = vocabulary('order', 5)
export const refundStatus = vocabulary('refund', 6)
export const courseLevel = vocabulary('level', 4)

export type QueryRecord = Record<string, unknown>

// A value is written out as text; an absent one as nothing, never as "undefined".
function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  try {
    return String(value)
  } catch {
    return ''
  }
}

/** Moves on to a tab, an outside address or a screen; anything else is refused with a toast. */
export function redirect(target: string, query: QueryRecord = {}): void {
  const url = typeof target === 'string' ? target : ''
  const record: QueryRecord = typeof query === 'object' && query !== null ? query : {}
  // Keys in ascending order of their "key=value" texts; each value encoded, so it arrives whole.
  const pairs = Object.keys(record)
    .map((key) => [key, queryText(record[key])] as const)
    .sort(([a, x], [b, y]) => {
      const left = `${a}=${x}`
      const right = `${b}=${y}`
      return left < right ? -1 : left > right ? 1 : 0
    })
  const { route } = parseUrl(url)
  if (isTabRoute(route)) {
    // A tab lives once and opens without a query.
    navigator.switchTab(route)
  } else if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) {
    // An outside address by its scheme: an app route may carry one in its query.
    openExternal(buildUrl(url, pairs))
  } else if (url.startsWith('/pages')) {
    navigator.push(buildUrl(url, pairs))
  } else {
    toast(t('common.unsupported_link'))
  }
}

export function getPlatform(): string {
  return String(getSystemInfo().platform ?? '').toLowerCase()
}

export function getApiBaseUrl(): string {
  return settings.apiBaseUrl
}

export function getToken(): string {
  return tokenCache.get(cacheKey.token)
}

export function setToken(token: string): void {
  tokenCache.set(cacheKey.token, token)
}

/** Ends the course-platform sign-in: the token reads as empty. The school sign-in and the language stay. */
export function clearToken(): void {
  endAccountSession()
}

export function isLogin(): boolean {
  return getToken() !== ''
}

export interface CheckLoginOptions {
  redirect?: string
  success?: () => void
}

const DEFAULT_RETURN_ROUTE = '/pages/index/index'

/** Sends a signed-out user to the account sign-in (answers false); otherwise runs `success`. */
export function checkLogin(options: CheckLoginOptions = {}): false | undefined {
  const given: Partial<CheckLoginOptions> = typeof options === 'object' && options !== null ? options : {}
  const target = typeof given.redirect === 'string' && given.redirect !== '' ? given.redirect : DEFAULT_RETURN_ROUTE
  if (getToken() === '') {
    navigator.push(buildUrl(ACCOUNT_SIGN_IN_ROUTE, { redirect: target }))
    return false
  }
  if (typeof given.success === 'function') given.success()
  return undefined
}

const utils = {
  getNowTime,
  formatPrice,
  formatNumber,
  formatDuration,
  thumbAvatar,
  thumbCover,
  thumbSlide,
  orderStatus,
  refundStatus,
  courseLevel,
  redirect,
  getPlatform,
  getApiBaseUrl,
  getToken,
  setToken,
  clearToken,
  isLogin,
  checkLogin,
  parseTime,
}

export type Utils = typeof utils

export default utils
