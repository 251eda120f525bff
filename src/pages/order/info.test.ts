/*
 * Mounts the order screen with a test screen context whose query holds the order number S9, and
 * checks what it renders from a single getOrderInfo reply. The api and ui modules are replaced by
 * hoisted mocks that the tests share and beforeEach resets, so a test must set its reply before it
 * mounts. Two tests reduce the page to section titles and paragraph lines; the third looks at the
 * failure state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import OrderInfo from './info.vue'

const api = vi.hoisted(() => ({ getOrderInfo: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Months count from 0, so 2 is March: at(9, 1, 5) is 2025-03-05 09:01:05 local time, in seconds.
 * The expected texts therefore fit any time zone, as long as the screen formats in local time too.
 */
const at = (h: number, m: number, s: number) => new Date(2025, 2, 5, h, m, s).getTime() / 1000

async function mountInfo() {
  const wrapper = mount(OrderInfo, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { sn: 'S9' } }) } } })
  await flushPromises()
  return wrapper
}

const sections = async () =>
  (await mountInfo()).findAll('.trade-section').map((s) => ({ title: s.get('h3').text(), lines: s.findAll('p').map((p) => p.text().replace(/\s+/g, ' ')) }))

describe('order details', () => {
  beforeEach(() => {
    for (const mock of [...Object.values(api), ...Object.values(ui)]) mock.mockReset()
  })

  it('shows a payment test with its status lines and payment section', async () => {
    api.getOrderInfo.mockResolvedValue({
      order: {
        sn: 'S9',
        item_type: 99,
        item_info: [],
        amount: 0.01,
        status: 3,
        create_time: at(9, 0, 0),
        status_history: [
          { status: 1, create_time: at(9, 0, 0) },
          { status: 2, create_time: at(9, 1, 5) },
          { status: 3, create_time: at(9, 2, 10) },
        ],
      },
    })
    expect(await sections()).toEqual([
      { title: '商品信息', lines: ['支付测试'] },
      { title: '状态信息', lines: ['创建时间：2025-03-05 09:00:00', '支付时间：2025-03-05 09:01:05', '完成时间：2025-03-05 09:02:10'] },
      { title: '支付信息', lines: ['订单编号：S9', '创建时间：2025-03-05 09:00:00', '订单金额：￥0.01', '订单状态：已完成'] },
    ])
  })

  it('reads an order with garbled fields without showing undefined, NaN or a made-up amount', async () => {
    // Only sn is usable here. A string stands where the history array belongs, and item_info is
    // absent altogether.
    api.getOrderInfo.mockResolvedValue({ order: { sn: 'S9', item_type: 'x', amount: 'n/a', status: null, create_time: 'yesterday', status_history: 'none' } })
    const [goods, history, payment] = await sections()
    expect(goods.lines).toEqual([])
    expect(history.lines).toEqual([])
    expect(payment.lines).toEqual(['订单编号：S9', '创建时间：', '订单金额：—', '订单状态：未知'])
  })

  it('stays blank, saying it failed, when the order does not load', async () => {
    // The toast expected below is a fixed text, not the msg of the rejection.
    api.getOrderInfo.mockRejectedValue({ msg: '订单不存在' })
    const wrapper = await mountInfo()
    expect(ui.toast).toHaveBeenCalledWith('加载订单失败')
    expect(wrapper.findAll('.trade-section')).toHaveLength(0)
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
  })
})
