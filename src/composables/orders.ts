import { t } from '@/locale'
import { ref } from 'vue'
import type { CourseGoods, Order, Refund, StatusChange } from '@/api/commerce-types'
import { isRecord } from '@/api/school-types'
import { formatPlatformTime } from '@/common/relative-time'
import { formatPrice } from '@/common/utils'
import { onHide, onShow } from '@/shell/screen'
import { textOf } from './plain-text'
import { usePagedList } from './paged-list'

// What the order, payment and refund screens share: reading untrusted records, the goods block,
// the status lines and the tag-filtered lists.

/** A code sent as a number or its decimal text; anything else is 0, which no status or type uses. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return 0
}

function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(number) ? number : null
}

/** An amount through `formatPrice`; a missing or unreadable one shows a dash, never a made-up ￥0.00. */
export function amountText(value: unknown): string {
  return numberOf(value) === null ? '—' : formatPrice(value)
}

/** A share of 1 as a percent with at most two decimals: 0.5 is 50%, 0.3333 is 33.33%. */
export function percentText(value: unknown): string {
  const share = numberOf(value)
  // Rounded on whole hundredths of a percent, so 0.29 gives 29 and not 28.999999999999996.
  return share === null ? '—' : `${Math.round(share * 10000) / 100}%`
}

function monthsText(value: unknown): string {
  const months = numberOf(value)
  return months === null ? '—' : t('order.months', { n: months })
}

export interface CourseBlock {
  title: string
  studyExpiry: string
  refundExpiry: string
  marketPrice: string
  vipPrice: string
  refundAmount: string
  refundPercent: string
}

export type Goods =
  | { kind: 'courses'; courses: CourseBlock[] }
  | { kind: 'reward'; title: string; price: string }
  | { kind: 'vip'; price: string; expiry: string }
  | { kind: 'test' }

function courseBlock(course: CourseGoods): CourseBlock {
  return {
    title: textOf(course.title),
    studyExpiry: monthsText(course.study_expiry),
    refundExpiry: monthsText(course.refund_expiry),
    marketPrice: amountText(course.market_price),
    vipPrice: amountText(course.vip_price),
    refundAmount: amountText(course.refund_amount),
    refundPercent: percentText(course.refund_percent),
  }
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

export interface GoodsOptions {
  /** Order details know type 99, the payment test. */
  paymentTest?: boolean
  /** A refund offer: only courses and packages have goods. */
  refund?: boolean
}

/** The goods block of an item type, or null for a type that has none. */
export function goodsOf(itemType: unknown, itemInfo: unknown, options: GoodsOptions = {}): Goods | null {
  const info = recordOf(itemInfo)
  const type = codeOf(itemType)
  if (options.refund && type !== 1 && type !== 2) return null
  switch (type) {
    case 1:
      return { kind: 'courses', courses: [courseBlock(recordOf(info.course))] }
    case 2: {
      const courses = recordOf(info.package).courses
      return { kind: 'courses', courses: (Array.isArray(courses) ? courses : []).filter(isRecord).map(courseBlock) }
    }
    case 3:
      return { kind: 'reward', title: textOf(recordOf(info.course).title), price: amountText(recordOf(info.reward).price) }
    case 4: {
      const vip = recordOf(info.vip)
      return { kind: 'vip', price: amountText(vip.price), expiry: monthsText(vip.expiry) }
    }
    case 99:
      return options.paymentTest ? { kind: 'test' } : null
    default:
      return null
  }
}

export const ORDER_HISTORY_LABELS: Record<number, string> = {
  get 1() {
    return t('order.created_at')
  },
  get 2() {
    return t('order.paid_at')
  },
  get 3() {
    return t('order.completed_at')
  },
  get 4() {
    return t('order.closed_at')
  },
  get 5() {
    return t('order.refunded_at')
  },
}
export const REFUND_HISTORY_LABELS: Record<number, string> = {
  get 1() {
    return t('order.created_at')
  },
  get 2() {
    return t('refund.cancelled_at')
  },
  get 3() {
    return t('refund.reviewed_at')
  },
  get 4() {
    return t('refund.rejected_at')
  },
  get 5() {
    return t('order.completed_at')
  },
  get 6() {
    return t('refund.failed_at')
  },
}

/** A platform time stamp as YYYY-MM-DD HH:MM:SS; nothing for a value that is no time. */
export function fullTime(value: unknown): string {
  return formatPlatformTime(value, 'yyyy-MM-dd hh:mm:ss')
}

/** One line per status change, in the reply's order; a status without a label gives an empty line. */
export function historyLines(history: unknown, labels: Record<number, string>): Array<{ label: string; time: string }> {
  return (Array.isArray(history) ? history : []).filter(isRecord).map((change: StatusChange) => {
    const label = labels[codeOf(change.status)] ?? ''
    return { label, time: label ? fullTime(change.create_time) : '' }
  })
}

/** The order of a reply, once it has a number; null otherwise (a reply the screen cannot show). */
export function readOrder(reply: unknown): Order | null {
  const order = isRecord(reply) ? reply.order : undefined
  return isRecord(order) && textOf(order.sn) !== '' ? (order as Order) : null
}

export function readRefund(reply: unknown): Refund | null {
  const refund = isRecord(reply) ? reply.refund : undefined
  return isRecord(refund) && textOf(refund.sn) !== '' ? (refund as Refund) : null
}

export interface StatusTag {
  title: string
  /** Sent as `status`; 0 ("全部") sends none. */
  status: number
}

// A tag's title follows the language in use; "全部" (status 0) sends no filter.
function statusTags(kind: 'order' | 'refund', statuses: number[]): StatusTag[] {
  return [0, ...statuses].map((status) => ({
    get title() {
      return status === 0 ? t('ui.all') : t(`status.${kind}_${status}`)
    },
    status,
  }))
}

export const ORDER_TAGS: StatusTag[] = statusTags('order', [1, 3, 4, 5])

export const REFUND_TAGS: StatusTag[] = statusTags('refund', [1, 2, 3, 5])

/** A row of my orders or my refunds; rows without a number open nothing and are left out. */
export interface TradeRow {
  id: string
  sn: string
  status: number
  subject: string
  amount: unknown
  itemType: number
}

export function toTradeRow(record: Record<string, unknown>): TradeRow | null {
  const sn = textOf(record.sn)
  if (!sn) return null
  return {
    id: textOf(record.id),
    sn,
    status: codeOf(record.status),
    subject: textOf(record.subject),
    amount: record.amount,
    itemType: codeOf(record.item_type),
  }
}

/** "支付" only while an order waits for payment. */
export const canPay = (row: TradeRow) => row.status === 1
/** "退款" only on a completed course or package order. */
export const canRefund = (row: TradeRow) => row.status === 3 && (row.itemType === 1 || row.itemType === 2)
/** "取消" only while a refund is in progress. */
export const canCancelRefund = (row: TradeRow) => row.status === 3

export interface StatusListOptions {
  fetch: (params: Record<string, unknown>) => Promise<unknown>
  failure: string
}

/**
 * My orders and my refunds: a paged list filtered by the chosen tag, and the flag that lets the
 * tag row stick while the screen is on top. A tap on a tag (the chosen one too) loads page 1 anew;
 * replies to requests made before it are dropped.
 */
export function useStatusList(options: StatusListOptions) {
  const status = ref(0)
  const enableSticky = ref(true)
  onShow(() => (enableSticky.value = true))
  onHide(() => (enableSticky.value = false))
  const list = usePagedList<TradeRow>({
    fetchPage: (page) => options.fetch(status.value > 0 ? { page, status: status.value } : { page }),
    failure: options.failure,
    toRow: toTradeRow,
    keyOf: (row) => row.sn,
    ofAccount: true,
  })
  function chooseTag(code: number): void {
    status.value = code
    void list.reset()
  }
  // `status` is the chosen tag's code, as the screens name it; the list's own state is `loadStatus`.
  const { status: loadStatus, ...rest } = list
  return { ...rest, loadStatus, status, enableSticky, chooseTag }
}
