/*
 * Pins how order and refund data from a reply is turned into what a row shows: amounts, shares,
 * dated status lines and the buttons on offer. Inputs mix numbers, numeric texts and unusable
 * values, since codes and amounts may come in either form. The functions are called directly with
 * plain values, so the tests need no mocks or shared state.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  canCancelRefund,
  canPay,
  canRefund,
  historyLines,
  ORDER_HISTORY_LABELS,
  percentText,
  REFUND_HISTORY_LABELS,
  toTradeRow,
  type TradeRow,
} from './orders'

/**
 * Gives seconds, not milliseconds, from local date parts. Date counts months from 0, so at(2025,
 * 3, ...) passes 2 for March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

describe('amounts and shares', () => {
  // Zero is a real amount and shows as such; a missing, empty or unreadable one shows a dash.
  it.each([
    [12, '￥12.00'],
    ['9.9', '￥9.90'],
    [0.1 + 0.2, '￥0.30'],
    [0, '￥0.00'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    [{}, '—'],
  ])('shows the amount %j as %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  // 0.29 * 100 is 28.999999999999996 in floating point, so the result must be rounded to give 29%.
  // At most two decimals stay, without trailing zeros.
  it.each([
    [0.5, '50%'],
    [0.3333, '33.33%'],
    [1 / 3, '33.33%'],
    [0.29, '29%'],
    [0.125, '12.5%'],
    [1, '100%'],
    ['0.5', '50%'],
    [null, '—'],
    ['half', '—'],
  ])('writes the share %j as %s', (value, text) => {
    expect(percentText(value)).toBe(text)
  })
})

describe('status lines', () => {
  it('labels each change in reply order, as YYYY-MM-DD HH:MM:SS, with an empty line for an unknown status', () => {
    // Five entries give four lines: the bare text is dropped. Status 9 loses its time as well as
    // its label, while an unreadable time keeps the label.
    const history = [
      { status: 1, create_time: at(2025, 3, 5, 9, 7, 3) },
      { status: '2', create_time: at(2025, 3, 5, 21, 30, 0) },
      { status: 9, create_time: at(2025, 3, 6, 0, 0, 0) },
      { status: 3, create_time: 'soon' },
      'not a change',
    ]
    expect(historyLines(history, ORDER_HISTORY_LABELS)).toEqual([
      { label: '创建时间：', time: '2025-03-05 09:07:03' },
      { label: '支付时间：', time: '2025-03-05 21:30:00' },
      { label: '', time: '' },
      { label: '完成时间：', time: '' },
    ])
  })

  it.each([
    [
      [1, 3],
      ['创建时间：', '审核时间：'],
    ],
    [
      [1, 2, 4, 5, 6],
      ['创建时间：', '取消时间：', '拒绝时间：', '完成时间：', '失败时间：'],
    ],
  ])('labels refund changes %j', (statuses, labels) => {
    const lines = historyLines(
      statuses.map((status) => ({ status, create_time: at(2025, 1, 1, 8, 0, 0) })),
      REFUND_HISTORY_LABELS,
    )
    expect(lines.map((l) => l.label)).toEqual(labels)
  })

  it('has no lines for a history that is not a list', () => {
    expect(historyLines({ status: 1 }, ORDER_HISTORY_LABELS)).toEqual([])
  })
})

describe('row buttons', () => {
  const row = (status: number, itemType: number): TradeRow => ({ id: '1', sn: 'S1', status, subject: '', amount: 1, itemType })

  // Paying goes with status 1 whatever the type; a refund needs status 3 together with type 1 or
  // 2.
  it.each([
    // status, item type, 支付, 退款
    [1, 1, true, false],
    [1, 4, true, false],
    [2, 1, false, false],
    [3, 1, false, true],
    [3, 2, false, true],
    [3, 3, false, false],
    [3, 4, false, false],
    [3, 99, false, false],
    [5, 1, false, false],
  ])('an order in status %d of type %d: pay %s, refund %s', (status, type, pay, refund) => {
    expect([canPay(row(status, type)), canRefund(row(status, type))]).toEqual([pay, refund])
  })

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, false],
  ])('a refund in status %d can be cancelled: %s', (status, cancellable) => {
    // Item type 0 is not among the refundable types above, so status 3 alone is enough here.
    expect(canCancelRefund(row(status, 0))).toBe(cancellable)
  })

  it('reads codes sent as text and leaves out a row without a number', () => {
    // Status and type become numbers, but the amount keeps its text; a missing id or an object as
    // subject becomes an empty text.
    expect(toTradeRow({ sn: 'S9', status: '3', item_type: '2', subject: { text: 'x' }, amount: '9.9' })).toEqual({
      id: '',
      sn: 'S9',
      status: 3,
      subject: '',
      amount: '9.9',
      itemType: 2,
    })
    // Without sn there is no row at all, even though the status is readable.
    expect(toTradeRow({ status: 1, subject: 'x' })).toBeNull()
  })
})
