/*
 * Checks the refund detail screen for the number R1: one reply of the mocked getRefundInfo must
 * turn into three sections, and a reply without a usable refund must leave the page blank with a
 * toast. The mocks are reset before each test, so each one sets its own reply before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import RefundInfo from './info.vue'

const api = vi.hoisted(() => ({ getRefundInfo: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * Month 0 is January, so at(2) is 2025-01-02 10:30:00 local time, in seconds.
 */
const at = (d: number) => new Date(2025, 0, d, 10, 30, 0).getTime() / 1000

async function mountInfo() {
  const wrapper = mount(RefundInfo, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { sn: 'R1' } }) } } })
  await flushPromises()
  return wrapper
}

describe('refund details', () => {
  beforeEach(() => {
    for (const mock of [...Object.values(api), ...Object.values(ui)]) mock.mockReset()
  })

  it('shows the order, the status lines and the refund', async () => {
    // The history runs 1, 3, 2 by time: created, reviewed, cancelled. Sorting by status number
    // would put the cancellation before the review and break the expected lines.
    api.getRefundInfo.mockResolvedValue({
      refund: {
        sn: 'R1',
        amount: 66.33,
        status: 2,
        status_history: [
          { status: 1, create_time: at(1) },
          { status: 3, create_time: at(2) },
          { status: 2, create_time: at(3) },
        ],
        order: { sn: 'S1', subject: '课程 - 市场营销', amount: 199 },
      },
    })
    const wrapper = await mountInfo()
    expect(api.getRefundInfo).toHaveBeenCalledWith('R1')
    // Each section becomes a flat list, title first and then its paragraphs, so an extra or
    // missing line fails as well.
    expect(wrapper.findAll('.trade-section').map((s) => [s.get('h3').text(), ...s.findAll('p').map((p) => p.text())])).toEqual([
      ['订单信息', '订单编号：S1', '商品名称：课程 - 市场营销', '订单金额：￥199.00'],
      ['状态信息', '创建时间：2025-01-01 10:30:00', '审核时间：2025-01-02 10:30:00', '取消时间：2025-01-03 10:30:00'],
      ['退款信息', '退款编号：R1', '退款金额：￥66.33', '退款状态：已取消'],
    ])
  })

  it('stays blank, saying it failed, when the refund does not load', async () => {
    // The call succeeds, but a refund with an empty sn is to be treated like one that did not
    // load.
    api.getRefundInfo.mockResolvedValue({ refund: { sn: '' } })
    const wrapper = await mountInfo()
    expect(ui.toast).toHaveBeenCalledWith('加载退款失败')
    expect(wrapper.findAll('.trade-section')).toHaveLength(0)
  })
})
