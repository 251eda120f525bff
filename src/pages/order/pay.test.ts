/*
 * Mounts the payment page with the API, the toasts and the navigator replaced by mocks, then
 * checks what it requests, announces and opens. Tests queue replies of getOrderInfo in the order
 * in which the page will ask for them: the first for the load, the next for the check on coming
 * back. mountPay stores the screen context in the shared variable screen, and coverAndShow works
 * on that same context, so a test has to mount before it covers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import OrderPay from './pay.vue'

/**
 * Vitest moves vi.mock calls above the imports, and the factory below reads this object while the
 * page's modules load. vi.hoisted creates it early enough; a plain const would not be initialised
 * yet.
 */
const api = vi.hoisted(() => ({ getOrderInfo: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * Only the status varies between tests. Status 1 keeps the payment button on offer, while 2 to 5
 * send the page on to my orders when it first loads.
 */
const order = (status: number) => ({ code: 0, order: { sn: 'S1', subject: '会员服务 - 月度会员', amount: 30, status } })

let screen: ScreenContext
async function mountPay() {
  screen = createTestScreenContext({ query: { sn: 'S1' } })
  const wrapper = mount(OrderPay, { global: { provide: { [screenKey as symbol]: screen } } })
  await flushPromises()
  return wrapper
}

// The screen is covered by another and then shown again, as the navigator does it.
async function coverAndShow() {
  // The flag changes before the hooks run, so a hook that reads active already sees the new state.
  screen.active.value = false
  screen.hideHooks.forEach((hook) => hook())
  screen.active.value = true
  screen.showHooks.forEach((hook) => hook())
  await flushPromises()
}

type Wrapper = Awaited<ReturnType<typeof mountPay>>
/**
 * Gives undefined when the button is absent, which the tests use as proof that payment is not
 * offered.
 */
const channel = (wrapper: Wrapper) => wrapper.findAll('button').find((b) => b.text() === 'H5支付')

describe('payment', () => {
  beforeEach(() => {
    // mockReset also drops queued one-time replies, so one that a test left unused cannot answer
    // the next test's load.
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    // Restores the signed-in state, because a later test overwrites this entry.
    localStorage.setItem('token', JSON.stringify('tok'))
  })

  it('shows the waiting order and opens its H5 payment; back from it paid, says so and opens my orders once', async () => {
    api.getOrderInfo.mockResolvedValueOnce(order(1)).mockResolvedValueOnce(order(3))
    const wrapper = await mountPay()
    expect(api.getOrderInfo).toHaveBeenCalledWith('S1')
    expect(wrapper.findAll('.trade-section__line').map((l) => l.text())).toEqual(['订单编号：S1', '支付金额：￥30.00'])
    expect(wrapper.text()).toContain('会员服务 - 月度会员')
    expect(nav.push).not.toHaveBeenCalled()

    await channel(wrapper)!.trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/trade/h5pay?sn=S1')
    await coverAndShow()
    expect(api.getOrderInfo).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    expect(nav.push).toHaveBeenLastCalledWith('/pages/me/orders')
    expect(channel(wrapper)).toBeUndefined()

    // Back from my orders: nothing asked, nothing opened.
    await coverAndShow()
    expect(api.getOrderInfo).toHaveBeenCalledTimes(2)
    // The two pushes are the H5 payment and my orders; a third would mean the page announced the
    // same payment again.
    expect(nav.push).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['still waiting', 1],
    ['closed meanwhile', 4],
  ])('back from the H5 payment with the order %s, announces nothing', async (_case, status) => {
    api.getOrderInfo.mockResolvedValueOnce(order(1)).mockResolvedValueOnce(order(status))
    const wrapper = await mountPay()
    await channel(wrapper)!.trigger('click')
    await coverAndShow()
    expect(ui.toast).not.toHaveBeenCalled()
    // The single push is the one to the H5 payment, so coming back opened nothing.
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  it('back from the H5 payment with a check that was refused (the sign-in ran out), checks again on the next return', async () => {
    // Three replies in order: the load, the refused check, and the order as paid. Status 2 is
    // announced as a success just as status 3 is above.
    api.getOrderInfo.mockResolvedValueOnce(order(1)).mockRejectedValueOnce({ status: 401, msg: '' }).mockResolvedValueOnce(order(2))
    const wrapper = await mountPay()
    await channel(wrapper)!.trigger('click')
    // Back from the payment: the check meets the refusal (which ends the sign-in), and the sign-in
    // opens over the screen. Left without signing in, the screen asks nothing that would reopen it.
    await coverAndShow()
    localStorage.setItem('token', JSON.stringify(''))
    expect(ui.toast).not.toHaveBeenCalledWith('支付成功', { icon: 'success' })
    await coverAndShow()
    // Still the load and the refused check: the second return sent no request, so the third reply
    // is left for the return after signing in.
    expect(api.getOrderInfo).toHaveBeenCalledTimes(2)
    localStorage.setItem('token', JSON.stringify('tok-again'))
    // Back from the sign-in: the payment made meanwhile is announced, not offered again.
    await coverAndShow()
    expect(ui.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    expect(nav.push).toHaveBeenLastCalledWith('/pages/me/orders')
  })

  it('asks nothing when it comes back from a screen other than the H5 payment', async () => {
    // A standing reply instead of a one-time one: an extra request would succeed too, so only the
    // call count below can reveal it.
    api.getOrderInfo.mockResolvedValue(order(1))
    await mountPay()
    await coverAndShow()
    expect(api.getOrderInfo).toHaveBeenCalledTimes(1)
  })

  it.each([2, 3, 4, 5])('opens my orders at once for an order in status %d, and offers no channel', async (status) => {
    api.getOrderInfo.mockResolvedValue(order(status))
    const wrapper = await mountPay()
    expect(nav.push).toHaveBeenCalledWith('/pages/me/orders')
    expect(channel(wrapper)).toBeUndefined()
    expect(wrapper.text()).toContain('订单编号：S1')
  })

  it('a retry after a failed first load opens my orders for an order no longer waiting', async () => {
    api.getOrderInfo.mockRejectedValueOnce({ msg: '' }).mockResolvedValueOnce(order(3))
    const wrapper = await mountPay()
    expect(nav.push).not.toHaveBeenCalled()
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(nav.push).toHaveBeenCalledWith('/pages/me/orders')
  })

  it('a check that answers after the user went off to pay again opens nothing over that payment; the next coming back does', async () => {
    // The resolver is assigned when the page makes its second request, hence the definite
    // assignment mark; it lets the test choose the moment of the reply.
    let answerCheck!: (reply: unknown) => void
    api.getOrderInfo
      .mockResolvedValueOnce(order(1))
      .mockImplementationOnce(() => new Promise((resolve) => (answerCheck = resolve)))
      .mockResolvedValueOnce(order(3))
    const wrapper = await mountPay()
    await channel(wrapper)!.trigger('click')
    await coverAndShow()
    await channel(wrapper)!.trigger('click')
    // The two halves of coverAndShow are written out here because the reply has to arrive while
    // the screen is still covered.
    screen.active.value = false
    screen.hideHooks.forEach((hook) => hook())
    answerCheck(order(3))
    await flushPromises()
    // Both entries are the user's own taps; the paid reply that arrived under the second payment
    // added no third.
    expect(nav.push.mock.calls.map(([url]) => url)).toEqual(['/pages/trade/h5pay?sn=S1', '/pages/trade/h5pay?sn=S1'])
    expect(ui.toast).not.toHaveBeenCalled()
    screen.active.value = true
    screen.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    expect(nav.push).toHaveBeenLastCalledWith('/pages/me/orders')
  })

  it('shows "加载订单失败" and no order for an unknown order number', async () => {
    api.getOrderInfo.mockRejectedValue({ code: 404, msg: '订单不存在' })
    const wrapper = await mountPay()
    expect(ui.toast).toHaveBeenCalledWith('加载订单失败')
    expect(wrapper.text()).not.toContain('订单信息')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
