import { t } from '@/locale'
import { onUnmounted, ref } from 'vue'
import type { FieldRule } from 'vant'
import api from '@/api'
import type { RefundOffer } from '@/api/commerce-types'
import { isRecord } from '@/api/school-types'
import { loadFailureText, submitFailureText } from '@/common/failure'
import { isShellError } from '@/shell/http'
import { redirect } from '@/common/utils'
import { hideLoading, showLoading, toast } from '@/shell/ui'
import { codeOf, readOrder, useStatusList, type TradeRow } from './orders'
import { textOf } from './plain-text'
import { useLoad } from './load'
import { useRowAction } from './row-action'

const length = (value: unknown) => [...String(value ?? '')].length

export const REFUND_REASON_MAX = 255

export const refundReasonRules: FieldRule[] = [
  {
    // Blanks alone are no reason: the server refuses them.
    validator: (value) => String(value ?? '').trim() !== '',
    get message() {
      return t('refund.reason_placeholder')
    },
  },
  {
    validator: (value) => length(value) >= 10 && length(value) <= REFUND_REASON_MAX,
    get message() {
      return t('refund.reason_length')
    },
  },
]

function readOffer(reply: unknown): RefundOffer | null {
  const offer = isRecord(reply) ? reply.confirm : undefined
  return isRecord(offer) ? offer : null
}

/**
 * The refund request: the order and the server's offer, asked at once and shown as each arrives,
 * and the request itself behind a blocking "提交中..." so it is sent once.
 */
export function useRefundRequest(sn: string) {
  const order = useLoad(() => api.getOrderInfo(sn), readOrder, { initial: null, failure: t('order.load_failed'), isEmpty: () => false })
  const offer = useLoad(() => api.getRefundConfirm(sn), readOffer, { initial: null, failure: t('ui.load_info_failed'), isEmpty: () => false })
  const applyNote = ref('')
  const submitting = ref(false)
  let closed = false

  // The indicator covers the whole app: a screen closed while sending takes it down with it.
  onUnmounted(() => {
    closed = true
    if (submitting.value) hideLoading()
  })

  async function submit(): Promise<void> {
    const held = order.value.value
    if (!held || submitting.value) return
    submitting.value = true
    showLoading(t('ui.submitting'))
    try {
      await api.createRefund({ order_sn: textOf(held.sn), apply_note: applyNote.value })
      if (closed) return
      hideLoading()
      redirect('/pages/me/refunds')
    } catch (error) {
      if (closed) return
      hideLoading()
      toast(loadFailureText(error, t('refund.submit_failed')))
    } finally {
      submitting.value = false
    }
  }

  void order.load()
  void offer.load()
  return { order, offer, applyNote, submitting, submit }
}

/** My refunds: the tag-filtered list, and cancelling a refund in place (no reload). */
export function useMyRefunds() {
  const list = useStatusList({ fetch: (params) => api.getMyRefunds(params), failure: t('refund.load_failed') })
  const cancellation = useRowAction(async (sn: string) => {
    try {
      await api.cancelRefund(sn)
      list.update((item) => (item.sn === sn ? { ...item, status: 2 } : item))
      toast(t('refund.cancelled'))
    } catch (error) {
      toast(submitFailureText(error))
      // A refusal for the sign-in (401) has opened the sign-in: nothing to ask without one.
      if (!isShellError(error) && !(isRecord(error) && error.status === 401)) void showStatusNow(sn)
    }
  })
  // A refusal may come from a refund whose state moved elsewhere (cancelled in another tab): its card
  // shows the state the server has, so it offers no action that cannot work.
  async function showStatusNow(sn: string): Promise<void> {
    const reply = await api.getRefundInfo<{ refund?: unknown }>(sn).catch(() => null)
    const status = isRecord(reply) && isRecord(reply.refund) ? codeOf(reply.refund.status) : 0
    if (status > 0) list.update((item) => (item.sn === sn ? { ...item, status } : item))
  }
  const cancelling = cancellation.busy
  const cancelRefund = (row: TradeRow) => cancellation.run(row.sn)

  return { ...list, cancelling, cancelRefund }
}
