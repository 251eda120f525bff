/*
 * Prices items and keeps the orders and refunds of each account in memory through their status
 * changes. Creating an order runs quote again instead of taking a price from the caller, and the
 * quote is copied into the order. All state hangs on the SandboxState: a shop per account, which
 * shopOf fills with seed data on first use, and an index by number for the payment page. An order
 * waits at status 1, then goes to 3 when paid or 4 when cancelled; a refund can be asked for a
 * paid course or package order. Broken rules throw an HttpError carrying the status to answer.
 */
import type { Account } from './accounts'
import { findCourse } from './platform'
import { HttpError } from './reply'
import { areaState, type SandboxState } from './state'
import type { PlatformCourse } from './seed/platform'
import {
  COURSE_PACKAGES,
  COURSE_TERMS,
  REFUND_PERCENTS,
  REWARD_OPTIONS,
  SEED_MEMBERSHIP_LEFT,
  SEED_ORDERS,
  SEED_REFUNDS,
  VIP_DISCOUNT,
  VIP_OPTIONS,
} from './seed/commerce'

// Orders, payments and refunds of the course platform. Amounts are kept in fen (whole numbers) so
// that sums never drift, and answered in yuan.

const MONTH = 30 * 86400

/**
 * Times in this module are whole seconds since the epoch, not milliseconds.
 */
export interface StatusChange {
  status: number
  create_time: number
}

/**
 * Prices here are in yuan, ready to be answered, unlike the fen in Order and Refund; convert with
 * fen before doing sums.
 */
export interface CourseItem {
  id: number
  title: string
  cover: string
  study_expiry: number
  refund_expiry: number
  market_price: number
  vip_price: number
}

/**
 * The keys depend on the item type: course for 1, package for 2, course and reward for 3, vip for
 * 4, and none for the payment test.
 */
export type ItemInfo = Record<string, unknown>

export interface Order {
  id: number
  sn: string
  accountId: number
  item_type: number
  item_id: string
  item_info: ItemInfo
  subject: string
  /** Fen. */
  amount: number
  /** Months of membership a type 4 order brings. */
  vipMonths: number
  status: number
  create_time: number
  status_history: StatusChange[]
}

export interface Refund {
  id: number
  sn: string
  accountId: number
  /**
   * The same object as in the shop, not a copy: createRefund finds earlier requests by comparing
   * references.
   */
  order: Order
  /** Fen. */
  amount: number
  apply_note: string
  status: number
  create_time: number
  status_history: StatusChange[]
}

/**
 * Both lists run from newest to oldest, because new entries are put at the front.
 */
interface Shop {
  orders: Order[]
  refunds: Refund[]
}

interface CommerceState {
  shops: Map<number, Shop>
  /**
   * Holds the orders of all accounts, while each shop holds those of one; addOrder must keep the
   * two in step.
   */
  bySn: Map<string, Order>
  seq: number
}

const commerce = (state: SandboxState) => areaState<CommerceState>(state, 'commerce', () => ({ shops: new Map(), bySn: new Map(), seq: 0 }))

export const now = () => Math.floor(Date.now() / 1000)
/**
 * The rounding matters: 19.99 * 100 gives 1998.9999999999998 in floating point, which becomes 1999
 * fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
export const yuan = (amount: number) => amount / 100
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// Order and refund numbers share one counter, so the two never collide.
function nextSn(store: CommerceState, time: number): string {
  store.seq += 1
  const d = new Date(time * 1000)
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  // The counter is padded to 4 digits but not cut: 7 ends the number as 0007 and 12345 keeps all
  // five digits. It alone makes numbers unique when two are made in the same second.
  return stamp + pad(store.seq, 4)
}

/**
 * Both conditions are needed, since nothing here resets the vip flag when a membership runs out.
 * At the very second of expiry the account no longer counts as a member.
 */
function isMember(account: Account, at: number): boolean {
  return account.profile.vip === 1 && account.profile.vip_expiry_time > at
}

/**
 * The member price is rounded to a whole fen before it goes back to yuan. With a factor of 0.85, a
 * price of 9.99 would go from 999 to 849.15, then 849, and be answered as 8.49.
 */
function courseItem(course: PlatformCourse): CourseItem {
  return {
    id: course.id,
    title: course.title,
    cover: course.cover,
    ...COURSE_TERMS,
    market_price: course.price,
    vip_price: yuan(Math.round(fen(course.price) * VIP_DISCOUNT)),
  }
}

/** What an item costs and what it is, as the confirmation answers it. */
export interface Quote {
  item_id: string
  item_type: number
  item_info: ItemInfo
  subject: string
  /**
   * total and pay are in fen: the list price and what this account really pays. confirmReply
   * answers the difference as the discount.
   */
  total: number
  pay: number
  vipMonths: number
}

function saleCourse(idText: string): PlatformCourse {
  // The digits test comes first because Number would also accept an empty string (as 0) or "1e3".
  const course = /^\d+$/.test(idText) ? findCourse(Number(idText)) : undefined
  if (!course) throw new HttpError(404, '课程不存在')
  if (course.price <= 0) throw new HttpError(400, '免费课程无需购买')
  return course
}

/** The price breakdown of an item for an account; refuses an item that is not on sale. */
export function quote(account: Account | null, itemType: number, itemId: string, at = now()): Quote {
  // A caller who is not signed in (null) gets a quote too, at the full price.
  const member = account !== null && isMember(account, at)
  switch (itemType) {
    case 1: {
      const course = saleCourse(itemId)
      const item = courseItem(course)
      const total = fen(item.market_price)
      return {
        item_id: String(course.id),
        item_type: 1,
        item_info: { course: item },
        subject: `课程 - ${course.title}`,
        total,
        pay: member ? fen(item.vip_price) : total,
        vipMonths: 0,
      }
    }
    case 2: {
      const pack = /^\d+$/.test(itemId) ? COURSE_PACKAGES.find((p) => p.id === Number(itemId)) : undefined
      if (!pack) throw new HttpError(404, '套餐不存在')
      // The course ids of a package must exist in the catalogue, or courseItem fails on undefined.
      // Free courses are allowed here, since saleCourse is not used.
      const courses = pack.course_ids.map((id) => courseItem(findCourse(id)!))
      // The total adds up the list prices of the courses while pay is the package's own price, so
      // the saving shows up as the discount. Membership changes nothing here.
      const total = courses.reduce((sum, c) => sum + fen(c.market_price), 0)
      return {
        item_id: String(pack.id),
        item_type: 2,
        item_info: { package: { id: pack.id, title: pack.title, price: pack.price, courses } },
        subject: `套餐 - ${pack.title}`,
        total,
        pay: fen(pack.price),
        vipMonths: 0,
      }
    }
    case 3: {
      // The id joins course and reward: "12-3" is reward 3 for course 12. A free course can be
      // rewarded as well.
      const match = /^(\d+)-(\d+)$/.exec(itemId)
      const course = match ? findCourse(Number(match[1])) : undefined
      const reward = match ? REWARD_OPTIONS.find((r) => r.id === Number(match[2])) : undefined
      if (!course || !reward) throw new HttpError(404, '赞赏项目不存在')
      return {
        item_id: `${course.id}-${reward.id}`,
        item_type: 3,
        item_info: { course: courseItem(course), reward: { ...reward } },
        subject: `赞赏 - ${course.title}`,
        total: fen(reward.price),
        pay: fen(reward.price),
        vipMonths: 0,
      }
    }
    case 4: {
      const option = /^\d+$/.test(itemId) ? VIP_OPTIONS.find((o) => o.id === Number(itemId)) : undefined
      if (!option) throw new HttpError(404, '会员选项不存在')
      return {
        item_id: String(option.id),
        item_type: 4,
        item_info: { vip: { ...option } },
        subject: `会员服务 - ${option.title}`,
        total: fen(option.price),
        pay: fen(option.price),
        vipMonths: option.expiry,
      }
    }
    // Type 99, the payment test, ends up here too, so it cannot be quoted.
    default:
      throw new HttpError(400, '商品类型不正确')
  }
}

/**
 * Turns the fen of a quote into yuan: a total of 9900 with 7920 to pay answers 99, a discount of
 * 19.8 and 79.2.
 */
export function confirmReply(q: Quote) {
  return {
    item_id: q.item_id,
    item_type: q.item_type,
    item_info: q.item_info,
    total_amount: yuan(q.total),
    discount_amount: yuan(q.total - q.pay),
    pay_amount: yuan(q.pay),
  }
}

/**
 * Costs 1 fen, answered as 0.01 yuan. It is built directly because quote refuses type 99, and it
 * enters a shop only through the seed orders.
 */
function paymentTestQuote(): Quote {
  return { item_id: '1', item_type: 99, item_info: {}, subject: '支付测试', total: 1, pay: 1, vipMonths: 0 }
}

// Status changes a minute apart, the first at `start`.
function history(statuses: number[], start: number): StatusChange[] {
  // Statuses [1, 2, 3] from second 1000 get the times 1000, 1060 and 1120.
  return statuses.map((status, index) => ({ status, create_time: start + index * 60 }))
}

/**
 * The id is read as seq + 1 before nextSn raises the counter, so it equals the counter at the end
 * of sn. Swapping those two fields would put the id one ahead.
 */
function addOrder(store: CommerceState, shop: Shop, accountId: number, q: Quote, time: number, status: number, statuses: number[]): Order {
  const order: Order = {
    id: store.seq + 1,
    sn: nextSn(store, time),
    accountId,
    item_type: q.item_type,
    item_id: q.item_id,
    item_info: q.item_info,
    subject: q.subject,
    amount: q.pay,
    vipMonths: q.vipMonths,
    status,
    create_time: time,
    status_history: history(statuses, time),
  }
  shop.orders.unshift(order)
  store.bySn.set(order.sn, order)
  return order
}

/**
 * Takes its id and number the same way as addOrder. The amount is fixed from refundOffer at this
 * moment and not worked out again later.
 */
function addRefund(store: CommerceState, shop: Shop, order: Order, note: string, time: number, status: number, statuses: number[]): Refund {
  const refund: Refund = {
    id: store.seq + 1,
    sn: nextSn(store, time),
    accountId: order.accountId,
    order,
    amount: refundOffer(order).total,
    apply_note: note,
    status,
    create_time: time,
    status_history: history(statuses, time),
  }
  shop.refunds.unshift(refund)
  return refund
}

// An account's shop, filled with the default orders and refunds the first time it is asked for.
function shopOf(state: SandboxState, account: Account): Shop {
  const store = commerce(state)
  let shop = store.shops.get(account.id)
  if (shop) return shop
  shop = { orders: [], refunds: [] }
  store.shops.set(account.id, shop)
  // One time for all the seeds keeps their ages relative to each other exact.
  const at = now()
  const byKey = new Map<string, Order>()
  // Oldest first, so that each lands on top of the ones before it.
  for (const seed of [...SEED_ORDERS].reverse()) {
    // Quoted with a null account, so seed orders carry the full price even when the account is a
    // member.
    const q = seed.item_type === 99 ? paymentTestQuote() : quote(null, seed.item_type, seed.item_id, at)
    byKey.set(seed.key, addOrder(store, shop, account.id, q, at - seed.ago, seed.status, seed.history))
  }
  // Refunds come after all orders because each looks its order up by key; a seed refund must name
  // the key of a seed order.
  for (const seed of [...SEED_REFUNDS].reverse()) addRefund(store, shop, byKey.get(seed.order)!, seed.note, at - seed.ago, seed.status, seed.history)
  return shop
}

/** The seed account 13800138000 starts as a member whose membership ends in a few days. */
export function seedMembership(state: SandboxState): void {
  const account = state.accounts.get('13800138000')
  if (account) Object.assign(account.profile, { vip: 1, vip_expiry_time: now() + SEED_MEMBERSHIP_LEFT })
}

export function orderReply(order: Order) {
  return {
    id: order.id,
    sn: order.sn,
    subject: order.subject,
    amount: yuan(order.amount),
    status: order.status,
    item_type: order.item_type,
    item_id: order.item_id,
    item_info: order.item_info,
    status_history: order.status_history,
    create_time: order.create_time,
  }
}

export function refundRow(refund: Refund) {
  return { id: refund.id, sn: refund.sn, status: refund.status, subject: refund.order.subject, amount: yuan(refund.amount), create_time: refund.create_time }
}

export function refundReply(refund: Refund) {
  return {
    ...refundRow(refund),
    apply_note: refund.apply_note,
    status_history: refund.status_history,
    order: { sn: refund.order.sn, subject: refund.order.subject, amount: yuan(refund.order.amount) },
  }
}

/**
 * Without a status this returns the shop's own array, so callers must not sort or change it.
 */
export function listOrders(state: SandboxState, account: Account, status?: number): Order[] {
  const orders = shopOf(state, account).orders
  return status === undefined ? orders : orders.filter((o) => o.status === status)
}

export function listRefunds(state: SandboxState, account: Account, status?: number): Refund[] {
  const refunds = shopOf(state, account).refunds
  return status === undefined ? refunds : refunds.filter((r) => r.status === status)
}

/** The account's own order by number; another account's order is as unknown as a made-up one. */
export function requireOrder(state: SandboxState, account: Account, sn: unknown): Order {
  // The search stays within the account's own shop instead of using bySn, which knows the orders
  // of all accounts. A number that is not a string gets the same 404.
  const order = typeof sn === 'string' ? shopOf(state, account).orders.find((o) => o.sn === sn) : undefined
  if (!order) throw new HttpError(404, '订单不存在')
  return order
}

export function requireRefund(state: SandboxState, account: Account, sn: unknown): Refund {
  const refund = typeof sn === 'string' ? shopOf(state, account).refunds.find((r) => r.sn === sn) : undefined
  if (!refund) throw new HttpError(404, '退款不存在')
  return refund
}

export function createOrder(state: SandboxState, account: Account, itemType: number, itemId: string): Order {
  if (itemType === 99) throw new HttpError(400, '商品类型不正确')
  const at = now()
  const q = quote(account, itemType, itemId, at)
  // shopOf runs as an argument, before addOrder starts, so on first use the seed orders take their
  // numbers first and the new order lands on top.
  return addOrder(commerce(state), shopOf(state, account), account.id, q, at, 1, [1])
}

export function cancelOrder(order: Order): void {
  if (order.status !== 1) throw new HttpError(400, '只能取消待支付的订单')
  order.status = 4
  order.status_history.push({ status: 4, create_time: now() })
}

/** An order by number for the payment page, which carries no sign-in. */
export function orderBySn(state: SandboxState, sn: string): Order | undefined {
  // Finds a seed order only after its account's shop has been built, because the index is filled
  // by addOrder.
  return commerce(state).bySn.get(sn)
}

/** Pays a waiting order once; a membership order makes (or keeps) its account a member for longer. */
export function payOrder(state: SandboxState, order: Order): void {
  if (order.status !== 1) throw new HttpError(409, order.status === 4 ? '订单已关闭' : '订单已支付')
  const at = now()
  order.status = 3
  // Statuses 2 and 3 are recorded with the same time; the order itself never rests at 2.
  order.status_history.push({ status: 2, create_time: at }, { status: 3, create_time: at })
  if (order.vipMonths > 0) {
    // The accounts map is keyed by phone number, so an id needs a search through its values.
    const account = [...state.accounts.values()].find((a) => a.id === order.accountId)
    if (!account) return
    // A running membership is extended from its end, a lapsed one from now. With 5 days left, one
    // month (30 days) gives an end 35 days from now.
    const from = Math.max(at, account.profile.vip === 1 ? account.profile.vip_expiry_time : 0)
    Object.assign(account.profile, { vip: 1, vip_expiry_time: from + order.vipMonths * MONTH })
  }
}

function refundable(order: Order): void {
  if ((order.item_type !== 1 && order.item_type !== 2) || order.status !== 3) throw new HttpError(400, '该订单不支持退款')
}

/**
 * Works for types 1 and 2 only; other items have no package to read. refundConfirmReply and
 * createRefund call refundable first.
 */
function orderCourses(order: Order): CourseItem[] {
  const info = order.item_info
  if (order.item_type === 1) return [info.course as CourseItem]
  return ((info.package as { courses: CourseItem[] }).courses ?? []) as CourseItem[]
}

/**
 * The refund the platform offers for an order: the paid amount shared over its courses by market
 * price, each course refunded by its share studied. Fen throughout; the last course takes the rest.
 */
export function refundOffer(order: Order): { courses: Array<CourseItem & { refund_amount: number; refund_percent: number }>; total: number } {
  const courses = orderCourses(order)
  const percents = REFUND_PERCENTS[order.item_type] ?? [1]
  const priceSum = courses.reduce((sum, c) => sum + fen(c.market_price), 0)
  let left = order.amount
  let total = 0
  const shared = courses.map((course, index) => {
    // Giving the last course what is left makes the shares add up to the paid amount: 10000 fen
    // over three equal prices gives 3333, 3333 and 3334. If all prices are 0, the last course
    // takes everything and nothing is divided by zero.
    const paid = index === courses.length - 1 ? left : priceSum > 0 ? Math.round((order.amount * fen(course.market_price)) / priceSum) : 0
    left -= paid
    // Courses beyond the end of the percent list reuse its last entry.
    const percent = percents[Math.min(index, percents.length - 1)]
    const refund = Math.round(paid * percent)
    total += refund
    return { ...course, refund_amount: yuan(refund), refund_percent: percent }
  })
  return { courses: shared, total }
}

export function refundConfirmReply(order: Order) {
  refundable(order)
  const offer = refundOffer(order)
  const item_info =
    order.item_type === 1 ? { course: offer.courses[0] } : { package: { ...(order.item_info.package as Record<string, unknown>), courses: offer.courses } }
  return { item_type: order.item_type, item_info, refund_amount: yuan(offer.total) }
}

export function createRefund(state: SandboxState, account: Account, order: Order, note: string): Refund {
  refundable(order)
  // Counts code points, so an emoji outside the basic plane counts as 1 and not 2. Spaces around
  // the note count as well.
  const length = [...note].length
  if (note.trim() === '') throw new HttpError(400, '请填写退款原因')
  if (length < 10 || length > 255) throw new HttpError(400, '退款原因10-255个字符')
  const shop = shopOf(state, account)
  // A request at status 1 or 3 blocks another one for the same order; after cancelRefund sets it
  // to 2, a new one can be made.
  if (shop.refunds.some((r) => r.order === order && (r.status === 1 || r.status === 3))) throw new HttpError(409, '该订单已有退款申请在处理中')
  // The sandbox approves a request at once, so it can be followed and cancelled.
  return addRefund(commerce(state), shop, order, note, now(), 3, [1, 3])
}

export function cancelRefund(refund: Refund): void {
  if (refund.status !== 3) throw new HttpError(400, '当前状态不能取消退款')
  refund.status = 2
  refund.status_history.push({ status: 2, create_time: now() })
}
