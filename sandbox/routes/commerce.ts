/*
 * Turns shop requests into calls on the orders module and wraps the results in one common reply
 * shape. A handler that touches orders or refunds calls requireAccount first, then looks the
 * record up for that account, and a reply function shapes what the client sees. Creating an order,
 * creating a refund and cancelling a refund also leave an event in the shared log.
 */
import { recordEvent } from '../events'
import { requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import {
  cancelOrder,
  cancelRefund,
  confirmReply,
  createOrder,
  createRefund,
  listOrders,
  listRefunds,
  orderReply,
  quote,
  refundConfirmReply,
  refundReply,
  refundRow,
  requireOrder,
  requireRefund,
  seedMembership,
} from '../orders'
import { pageOf } from '../paging'
import { HttpError, json } from '../reply'
import { VIP_OPTIONS } from '../seed/commerce'

/**
 * The data fields land beside code and msg at the top level, so a field with one of those names
 * would replace it.
 */
const ok = (data: object = {}) => json({ code: 0, msg: '', ...data })

/**
 * Query values arrive as text and JSON values may be numbers, so both are accepted; other types
 * become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Digits only: "2" and 2 both give 2, while "-1", "1.5" and a missing type are refused.
 */
function itemType(value: unknown): number {
  const type = text(value)
  if (!/^\d+$/.test(type)) throw new HttpError(400, '商品类型不正确')
  return Number(type)
}

function itemId(value: unknown): string {
  const id = text(value).trim()
  if (!id) throw new HttpError(400, '商品不存在')
  return id
}

// A status filter of the account's lists: absent for all, otherwise one of the given codes.
function statusFilter(value: string | undefined, codes: number[]): number | undefined {
  if (value === undefined || value === '') return undefined
  const status = Number(value)
  // Number alone would read "1e0" as 1 and let it through; the digits test refuses it.
  if (!/^\d+$/.test(value) || !codes.includes(status)) throw new HttpError(400, 'status参数无效')
  return status
}

// Membership options, order confirmation and creation, the account's orders and refunds.
export function register({ platform, state }: SandboxContext): void {
  // Runs once at registration, ahead of the routes, so the seeded data is there for the first
  // request.
  seedMembership(state)

  platform.get('/vip/options', () => ok({ options: VIP_OPTIONS }))

  platform.get('/order/confirm', (req) => {
    const account = requireAccount(state, req)
    return ok({ confirm: confirmReply(quote(account, itemType(req.query.item_type), itemId(req.query.item_id))) })
  })

  platform.post('/order/create', (req) => {
    const account = requireAccount(state, req)
    // The arguments are checked before createOrder runs, so a bad type or id creates no order.
    const order = createOrder(state, account, itemType(req.body.item_type), itemId(req.body.item_id))
    recordEvent(state.events, 'order', { account: account.id, sn: order.sn, item_type: order.item_type, item_id: order.item_id })
    return ok({ order: orderReply(order) })
  })

  platform.get('/order/info', (req) => ok({ order: orderReply(requireOrder(state, requireAccount(state, req), req.query.sn)) }))

  platform.post('/order/cancel', (req) => {
    cancelOrder(requireOrder(state, requireAccount(state, req), req.body.sn))
    return ok()
  })

  platform.get('/uc/orders', (req) => {
    const account = requireAccount(state, req)
    // The status filter comes before the paging, so the page counts describe the filtered list.
    return ok(pageOf(listOrders(state, account, statusFilter(req.query.status, [1, 2, 3, 4, 5])).map(orderReply), req.query))
  })

  platform.get('/refund/confirm', (req) => {
    const account = requireAccount(state, req)
    return ok({ confirm: refundConfirmReply(requireOrder(state, account, req.query.sn)) })
  })

  platform.post('/refund/create', (req) => {
    const account = requireAccount(state, req)
    const order = requireOrder(state, account, req.body.order_sn)
    // The note is optional: a missing one is passed on as ''.
    const refund = createRefund(state, account, order, text(req.body.apply_note))
    recordEvent(state.events, 'refund', { account: account.id, sn: refund.sn, order_sn: order.sn })
    return ok({ refund: refundReply(refund) })
  })

  platform.get('/refund/info', (req) => ok({ refund: refundReply(requireRefund(state, requireAccount(state, req), req.query.sn)) }))

  platform.post('/refund/cancel', (req) => {
    const account = requireAccount(state, req)
    const refund = requireRefund(state, account, req.body.sn)
    cancelRefund(refund)
    recordEvent(state.events, 'refund-cancel', { account: account.id, sn: refund.sn })
    return ok()
  })

  platform.get('/uc/refunds', (req) => {
    const account = requireAccount(state, req)
    return ok(pageOf(listRefunds(state, account, statusFilter(req.query.status, [1, 2, 3, 4, 5, 6])).map(refundRow), req.query))
  })
}
