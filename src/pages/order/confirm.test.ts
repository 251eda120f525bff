/*
 * Checks the step between choosing an item and paying for it, with the API, toast and navigator
 * mocked. The page takes the item from the screen's query, asks for a confirmation, shows goods
 * and amounts, and on submit creates an order whose number leads to the payment page. Defaults let
 * both calls succeed; a test overrides one of them before mounting, since the confirmation is
 * requested at once. Failures are split by stage: a failed confirmation leaves nothing to submit,
 * while a failed order keeps the button usable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import OrderConfirm from './confirm.vue'

const api = vi.hoisted(() => ({ getOrderConfirm: vi.fn(), createOrder: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const CONFIRM = { item_id: '2', item_type: 4, item_info: { vip: { price: 80, expiry: 3 } }, total_amount: 80, discount_amount: 0, pay_amount: 80 }

/**
 * The query holds strings, as a page address does, and they reach getOrderConfirm unchanged, while
 * createOrder is expected to get the item type as the number 4.
 */
async function mountConfirm(query: Record<string, string> = { item_id: '2', item_type: '4' }) {
  const wrapper = mount(OrderConfirm, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountConfirm>>
/**
 * Uses get, which throws when the button is absent, so a test that needs to submit fails right
 * here with a clear error.
 */
const submitButton = (wrapper: Wrapper) => wrapper.get('.order-confirm__actions button')

describe('order confirmation', () => {
  beforeEach(() => {
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    api.getOrderConfirm.mockResolvedValue({ code: 0, confirm: CONFIRM })
    api.createOrder.mockResolvedValue({ code: 0, order: { sn: '20250101000001' } })
  })

  it('shows the goods and payment, and a double tap places one order and opens its payment', async () => {
    // Holds the order open so that both taps fall within one request. An immediate reply could
    // free the button before the second tap and hide a missing guard.
    let reply!: (value: unknown) => void
    api.createOrder.mockImplementation(() => new Promise((resolve) => (reply = resolve)))
    const wrapper = await mountConfirm()
    expect(api.getOrderConfirm).toHaveBeenCalledWith('2', '4')
    expect(wrapper.findAll('.trade-section__line').map((l) => l.text())).toEqual(['商品总价：￥80.00', '优惠金额：￥0.00', '支付金额：￥80.00'])
    expect(wrapper.text()).toContain('会员服务')

    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(api.createOrder).toHaveBeenCalledWith({ item_id: '2', item_type: 4 })
    reply({ code: 0, order: { sn: '20250101000001' } })
    await flushPromises()
    // Checked after the reply, because the payment address needs the order number: one order must
    // open one payment page.
    expect(nav.push).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/pages/order/pay?sn=20250101000001')
  })

  // A reply with code 0 but no number counts as a failure, since there would be nothing to put
  // into the payment address. Both arrangements last beyond one call, so the second attempt meets
  // the same answer.
  it.each([
    ['a refusal', () => api.createOrder.mockRejectedValue({ msg: '会员选项不存在' })],
    ['a reply without an order number', () => api.createOrder.mockResolvedValue({ code: 0, order: {} })],
  ])('says "提交订单失败" on %s, opens nothing, and lets the user try again', async (_case, arrange) => {
    arrange()
    const wrapper = await mountConfirm()
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('提交订单失败')
    expect(nav.push).not.toHaveBeenCalled()
    // The first attempt has ended by now, so this tap must get through, unlike the second tap
    // during an open request.
    await submitButton(wrapper).trigger('click')
    expect(api.createOrder).toHaveBeenCalledTimes(2)
  })

  it('shows only the payment section for an item type without goods', async () => {
    // The amounts are unchanged and only the type differs, so the missing goods heading is due to
    // type 7 alone.
    api.getOrderConfirm.mockResolvedValue({ confirm: { ...CONFIRM, item_type: 7 } })
    const wrapper = await mountConfirm()
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['支付信息'])
  })

  // An item type of 0 is treated like a missing one, so a reply that arrives without an error can
  // still count as a failed load. The submit button must go too, because there is no valid item to
  // order.
  it.each([
    ['a failed call', () => api.getOrderConfirm.mockRejectedValue({ msg: 'x' })],
    ['a confirmation without an item type', () => api.getOrderConfirm.mockResolvedValue({ confirm: { ...CONFIRM, item_type: 0 } })],
  ])('stays without goods or button after %s, saying it failed', async (_case, arrange) => {
    arrange()
    const wrapper = await mountConfirm()
    expect(ui.toast).toHaveBeenCalledWith('加载信息失败')
    expect(wrapper.find('[role="alert"]').text()).toContain('加载信息失败')
    expect(wrapper.text()).not.toContain('提交订单')
  })
})
