import { t } from '@/locale'
import { computed, onUnmounted, ref } from 'vue'
import api from '@/api'
import type { Order, OrderConfirm } from '@/api/commerce-types'
import { isRecord } from '@/api/school-types'
import { loadFailureText } from '@/common/failure'
import { getToken, redirect } from '@/common/utils'
import { toast } from '@/shell/ui'
import { codeOf, readOrder } from './orders'
import { textOf } from './plain-text'
import { useLoad } from './load'

function readConfirm(reply: unknown): OrderConfirm | null {
  const confirm = isRecord(reply) ? reply.confirm : undefined
  return isRecord(confirm) && codeOf(confirm.item_type) > 0 ? confirm : null
}

/**
 * The order confirmation: the server's breakdown of the item, and the order placed from it. While
 * an order is being created a second tap does nothing, so a double tap never makes two orders.
 */
export function useOrderConfirm(itemId: string, itemType: string) {
  // The price is the account's (a member's discount): another sign-in on the way asks it again.
  const confirm = useLoad(() => api.getOrderConfirm(itemId, itemType), readConfirm, {
    initial: null,
    failure: t('ui.load_info_failed'),
    isEmpty: () => false,
    ofAccount: true,
  })
  const submitting = ref(false)
  let closed = false
  onUnmounted(() => (closed = true))

  async function submitOrder(): Promise<void> {
    const held = confirm.value.value
    if (!held || submitting.value) return
    submitting.value = true
    try {
      const reply = await api.createOrder({ item_id: held.item_id, item_type: held.item_type })
      const order = isRecord(reply) && isRecord(reply.order) ? reply.order : {}
      const sn = textOf(order.sn)
      // Without its number the new order cannot be paid here; say so rather than open a blank payment.
      if (!sn) throw new Error('no order number')
      if (!closed) redirect('/pages/order/pay', { sn })
    } catch (error) {
      if (!closed) toast(loadFailureText(error, t('order.submit_failed')))
    } finally {
      submitting.value = false
    }
  }

  void confirm.load()
  return { confirm, submitting, submitOrder }
}

const isPaid = (order: Order | null) => order !== null && (codeOf(order.status) === 2 || codeOf(order.status) === 3)

/**
 * The payment screen. An order that no longer waits for payment opens my orders at once. The one
 * channel, the H5 payment, is offered only while the order waits; coming back from it the order is
 * asked again, and a payment made meanwhile is announced and opens my orders. Coming back from
 * anywhere else asks nothing, so my orders never reopens by itself.
 */
export function useOrderPayment(sn: string) {
  const order = useLoad(() => api.getOrderInfo(sn), readOrder, { initial: null, failure: t('order.load_failed'), isEmpty: () => false, retry: () => open() })
  const waiting = computed(() => order.value.value !== null && codeOf(order.value.value.status) === 1)
  let awayPaying = false

  async function open(): Promise<void> {
    if ((await order.load()) && !waiting.value) redirect('/pages/me/orders')
  }

  function payByH5(): void {
    const held = order.value.value
    if (!held || !waiting.value) return
    awayPaying = true
    redirect('/pages/trade/h5pay', { sn: textOf(held.sn) })
  }

  // The order was waiting when the user went off to pay (nothing else opens the payment page).
  async function comeBack(): Promise<void> {
    if (!awayPaying) return
    // Signed out (the sign-in a refused check opened was left): checked once signed in, not asked
    // again now, which would only open the sign-in once more.
    if (!getToken()) return
    awayPaying = false
    // Not answered (the sign-in ran out on the way, say): the next coming back checks again, so a
    // payment made meanwhile is not offered once more.
    if (!(await order.load())) {
      awayPaying = true
      return
    }
    // Gone to pay again while this check was on its way: the next coming back checks that visit.
    if (awayPaying) return
    if (isPaid(order.value.value)) {
      toast(t('order.paid'), { icon: 'success' })
      redirect('/pages/me/orders')
    }
  }

  void open()
  // A retry after a failed first load is that load: an order no longer waiting opens my orders.
  return { order, waiting, payByH5, comeBack, retry: open }
}
