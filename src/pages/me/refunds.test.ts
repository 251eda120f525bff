/*
 * Checks the refund list: status words, filter tags, opening the details and cancelling a refund
 * in progress. The default list has one refund for each status from 1 to 6, and a test finds its
 * card by serial number. Cancelling updates the card in place; when the server refuses, the screen
 * fetches that single refund and shows the state it gets back, so the list is not loaded a second
 * time after a successful cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import MyRefunds from './refunds.vue'

/**
 * getRefundInfo comes into play only after a refused cancel in these tests.
 */
const api = vi.hoisted(() => ({ getMyRefunds: vi.fn(), cancelRefund: vi.fn(), getRefundInfo: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const refund = (sn: string, status: number) => ({ id: sn, sn, status, subject: `课程 ${sn}`, amount: 66.33 })
/**
 * The serial number repeats the status, so R3 is the refund with status 3, the one that can be
 * cancelled.
 */
const ROWS = [1, 2, 3, 4, 5, 6].map((status) => refund(`R${status}`, status))

async function mountRefunds() {
  const wrapper = mount(MyRefunds, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountRefunds>>
/**
 * Matches the number by inclusion, so a serial that begins with another one, such as R10 beside
 * R1, would be ambiguous.
 */
const card = (wrapper: Wrapper, sn: string) => wrapper.findAll('article.trade-card').find((c) => c.text().includes(`编号：${sn}`))!
const statusOf = (wrapper: Wrapper, sn: string) => card(wrapper, sn).find('.trade-card__status').text()

describe('my refunds', () => {
  beforeEach(() => {
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    api.getMyRefunds.mockResolvedValue({ pager: { items: ROWS, total_pages: 1 } })
    api.cancelRefund.mockResolvedValue({ code: 0 })
  })

  it('shows each status word and "取消" only on the refund in progress', async () => {
    const wrapper = await mountRefunds()
    // The words follow the order of ROWS, so position gives the status: 退款中 is third and belongs
    // to 3.
    expect(wrapper.findAll('.trade-card__status').map((s) => s.text())).toEqual(['待处理', '已取消', '退款中', '已拒绝', '已完成', '已失败'])
    expect(wrapper.findAll('article button').map((b) => b.text())).toEqual(['取消'])
    expect(card(wrapper, 'R3').text()).toContain('￥66.33')
  })

  // Filtering is done by the request and not over the loaded rows. 全部 leaves status out altogether
  // instead of sending an empty one.
  it.each([
    ['全部', { page: 1 }],
    ['待处理', { page: 1, status: 1 }],
    ['已取消', { page: 1, status: 2 }],
    ['退款中', { page: 1, status: 3 }],
    ['已完成', { page: 1, status: 5 }],
  ])('the tag "%s" asks %j', async (title, params) => {
    const wrapper = await mountRefunds()
    await wrapper
      .findAll('.status-tags button')
      .find((b) => b.text() === title)!
      .trigger('click')
    // Mounting has already asked for the unfiltered list, so the last call is the one to compare.
    expect(api.getMyRefunds).toHaveBeenLastCalledWith(params)
  })

  it('cancels in place, once for a double tap, without asking for the list again', async () => {
    const wrapper = await mountRefunds()
    // Looked up once and tapped twice, since the button disappears from the card when the cancel
    // succeeds.
    const button = card(wrapper, 'R3').find('button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(api.cancelRefund).toHaveBeenCalledTimes(1)
    expect(api.cancelRefund).toHaveBeenCalledWith('R3')
    // The card moves from status 3 to 2 without new list data, and its button goes with it.
    expect(statusOf(wrapper, 'R3')).toBe('已取消')
    expect(card(wrapper, 'R3').find('button').exists()).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('取消退款成功')
    expect(api.getMyRefunds).toHaveBeenCalledTimes(1)
    // The button sits inside a card that opens the details when tapped, so its tap must not reach
    // the card.
    expect(nav.push).not.toHaveBeenCalled()
  })

  // The columns are the reply about the single refund, the word then shown and whether 取消 is still
  // offered. With no reply the card keeps the state it had, so the user can try again.
  it.each([
    ['still in progress', { refund: { sn: 'R3', status: 3 } }, '退款中', true],
    ['cancelled elsewhere meanwhile', { refund: { sn: 'R3', status: 2 } }, '已取消', false],
    ['not to be had', null, '退款中', true],
  ])('shows the refusal, then the state the server has for a refund %s', async (_case, info, shown, offersCancel) => {
    api.cancelRefund.mockRejectedValue({ msg: '当前状态不能取消退款' })
    // null makes the lookup fail as well, after the cancel has already been refused.
    if (info) api.getRefundInfo.mockResolvedValue(info)
    else api.getRefundInfo.mockRejectedValue({ msg: 'x' })
    const wrapper = await mountRefunds()
    await card(wrapper, 'R3').find('button').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('当前状态不能取消退款')
    expect(api.getRefundInfo).toHaveBeenCalledWith('R3')
    expect(statusOf(wrapper, 'R3')).toBe(shown)
    expect(card(wrapper, 'R3').find('button').exists()).toBe(offersCancel)
  })

  it('opens a refund in its details', async () => {
    const wrapper = await mountRefunds()
    await card(wrapper, 'R5').trigger('click')
    // The details are addressed by sn, not by id.
    expect(nav.push).toHaveBeenCalledWith('/pages/refund/info?sn=R5')
  })

  it('says "加载退款失败" when a page fails', async () => {
    api.getMyRefunds.mockRejectedValue({ msg: 'x' })
    await mountRefunds()
    expect(ui.toast).toHaveBeenCalledWith('加载退款失败')
  })
})
