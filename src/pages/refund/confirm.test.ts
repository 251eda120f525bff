/*
 * Exercises the refund request page from its two loads, the order and the refund offer, to the
 * sending of the form, with API, toasts, loading cover and navigator mocked. Before each test both
 * loads and the sending are set to succeed, and a test overrides only the call it wants to fail or
 * delay. mountRequest waits for the loads to settle, submit fills in and sends the form, and
 * payment reads back the amount lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import RefundConfirm from './confirm.vue'

const api = vi.hoisted(() => ({ getOrderInfo: vi.fn(), getRefundConfirm: vi.fn(), createRefund: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * The figures agree with each other: 199 × 0.3333 = 66.3267, rounded to 66.33, and the share
 * 0.3333 is displayed as 33.33%.
 */
const COURSE = {
  id: 3,
  title: '市场营销',
  study_expiry: 12,
  refund_expiry: 1,
  market_price: 199,
  vip_price: 159.2,
  refund_amount: 66.33,
  refund_percent: 0.3333,
}
const OFFER = { code: 0, confirm: { item_type: 1, item_info: { course: COURSE }, refund_amount: 66.33 } }
/**
 * 15 characters long, so it passes the limits of 10 to 255.
 */
const REASON = '工作调动，没有时间继续学习了。'

async function mountRequest() {
  const wrapper = mount(RefundConfirm, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { sn: 'S1' } }) } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountRequest>>
async function submit(wrapper: Wrapper, reason: string) {
  await wrapper.find('textarea').setValue(reason)
  await wrapper.find('form').trigger('submit')
  // Lets the form's validation and the mocked reply settle before a test looks at errors or calls.
  await flushPromises()
}
const payment = (wrapper: Wrapper) => wrapper.findAll('.trade-section__line').map((l) => l.text())

describe('refund request', () => {
  beforeEach(() => {
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    // This has to follow the reset above, which would otherwise wipe these default replies.
    api.getOrderInfo.mockResolvedValue({ code: 0, order: { sn: 'S1', amount: 199 } })
    api.getRefundConfirm.mockResolvedValue(OFFER)
    api.createRefund.mockResolvedValue({ code: 0 })
  })

  it('shows the course with its refund share, and the amounts', async () => {
    const wrapper = await mountRequest()
    expect(api.getOrderInfo).toHaveBeenCalledWith('S1')
    expect(api.getRefundConfirm).toHaveBeenCalledWith('S1')
    expect(wrapper.find('.order-goods__refund').text()).toMatch(/退款金额：￥66\.33\s*退款比例：33\.33%/)
    expect(payment(wrapper)).toEqual(['订单金额：￥199.00', '退款金额：￥66.33'])
  })

  it('fills in each part as its reply comes, and shows no amount it does not have', async () => {
    // Only the offer fails. The order's amount still appears, and the missing refund amount is
    // shown as a dash, not as zero.
    api.getRefundConfirm.mockRejectedValue({ msg: 'x' })
    const wrapper = await mountRequest()
    expect(ui.toast).toHaveBeenCalledWith('加载信息失败')
    expect(payment(wrapper)).toEqual(['订单金额：￥199.00', '退款金额：—'])
    expect(wrapper.text()).toContain('加载信息失败')
  })

  // The twelve blanks would pass a plain length check of 10 or more, so their message shows that
  // blanks are not counted as a reason. The third reason lies one character below the minimum.
  it.each([
    ['an empty reason', '', '请填写退款原因'],
    ['a reason of blanks only', ' '.repeat(12), '请填写退款原因'],
    ['a reason of 9 characters', '九个字的退款原因啊', '退款原因10-255个字符'],
  ])('refuses %s at the field and sends nothing', async (_case, reason, message) => {
    const wrapper = await mountRequest()
    await submit(wrapper, reason)
    expect(wrapper.find('.van-field__error-message').text()).toBe(message)
    expect(api.createRefund).not.toHaveBeenCalled()
  })

  it('takes no 256th character', async () => {
    const wrapper = await mountRequest()
    await wrapper.find('textarea').setValue('退'.repeat(256))
    // The field cuts the input at the maximum, so a reason that is too long never reaches
    // validation.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(255)
  })

  it('sends the request once behind "提交中..." and opens my refunds', async () => {
    let reply!: (value: unknown) => void
    // The reply is held back to keep the first request pending while the form is submitted a
    // second time.
    api.createRefund.mockImplementation(() => new Promise((resolve) => (reply = resolve)))
    const wrapper = await mountRequest()
    await submit(wrapper, REASON)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('提交中...')
    // The second submit came before the reply, so a count of one shows that a pending request
    // blocks another.
    expect(api.createRefund).toHaveBeenCalledTimes(1)
    expect(api.createRefund).toHaveBeenCalledWith({ order_sn: 'S1', apply_note: REASON })
    reply({ code: 0 })
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.push).toHaveBeenCalledWith('/pages/me/refunds')
  })

  it('says "提交退款失败" and keeps the reason when the request is refused', async () => {
    api.createRefund.mockRejectedValue({ msg: '该订单已有退款申请在处理中' })
    const wrapper = await mountRequest()
    await submit(wrapper, REASON)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('提交退款失败')
    expect(nav.push).not.toHaveBeenCalled()
    // The text has to survive a refusal so that the user can try again without retyping it.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(REASON)
  })

  it('sends nothing while the order has not loaded', async () => {
    // The offer still loads here; the missing order alone is enough to stop the sending.
    api.getOrderInfo.mockRejectedValue({ msg: 'x' })
    const wrapper = await mountRequest()
    expect(ui.toast).toHaveBeenCalledWith('加载订单失败')
    await submit(wrapper, REASON)
    expect(api.createRefund).not.toHaveBeenCalled()
  })

  // as const keeps the method names as literal types; as plain strings they could not index api in
  // the test body.
  it.each([
    ['the order', 'getOrderInfo', '加载订单失败，点击重试'],
    ['the offer', 'getRefundConfirm', '加载信息失败，点击重试'],
  ] as const)('a failed load of %s says so and loads it again on a tap; then the refund is sent', async (_part, call, retryText) => {
    // Fails once only: the retry then falls through to the default reply set before each test and
    // succeeds.
    api[call].mockRejectedValueOnce({ msg: 'x' })
    const wrapper = await mountRequest()
    const retry = wrapper.findAll('button').find((b) => b.text() === retryText)!
    expect(retry.exists()).toBe(true)
    await retry.trigger('click')
    await flushPromises()
    // One failed load and one retry. Only the part that failed is counted here.
    expect(api[call]).toHaveBeenCalledTimes(2)
    expect(payment(wrapper)).toEqual(['订单金额：￥199.00', '退款金额：￥66.33'])
    expect(wrapper.findAll('button').some((b) => b.text().includes('点击重试'))).toBe(false)
    await submit(wrapper, REASON)
    expect(api.createRefund).toHaveBeenCalledWith({ order_sn: 'S1', apply_note: REASON })
  })
})
