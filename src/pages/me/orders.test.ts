/*
 * Mounts the order list with the API module, the toast and the navigator replaced by mocks, then
 * reads the rendered cards and tags to check loading, filtering and the actions on a card. The
 * mocks are shared by the whole file and reset before each test, so a test queues its own replies
 * first and mounts afterwards, because mounting already sends the first request. Scrolling and
 * pulling are not simulated in the DOM: the test calls the hooks that the page registered on the
 * injected screen context. After each step that waits for a reply, flushPromises lets the answer
 * settle before the cards are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import MyOrders from './orders.vue'

/**
 * Vitest moves vi.mock calls above the imports, so a factory can't use an ordinary const declared
 * here. vi.hoisted runs early as well, which makes the object exist by the time the factory
 * returns it.
 */
const api = vi.hoisted(() => ({ getMyOrders: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const order = (sn: string, status: number, item_type = 1, subject = `课程 ${sn}`) => ({ id: sn, sn, status, item_type, subject, amount: 99 })
/**
 * An empty list counts zero pages and a filled one counts a single page, so a test passes
 * total_pages itself only when the page should have more to ask for.
 */
const page = (items: unknown[], total_pages = items.length ? 1 : 0) => ({ code: 0, pager: { items, total_pages } })

/**
 * Hands out a promise together with its resolver, so a test decides when a reply arrives and can
 * look at the page while the request is still open.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

let screen: ScreenContext

/**
 * Puts the fresh context in the shared variable before mounting, so that a test can fire the hooks
 * of the page it has just mounted. The flush lets an already resolved first reply reach the DOM; a
 * deferred one stays open.
 */
async function mountOrders() {
  screen = createTestScreenContext()
  const wrapper = mount(MyOrders, { global: { provide: { [screenKey as symbol]: screen } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountOrders>>
const cards = (wrapper: Wrapper) => wrapper.findAll('article.trade-card')
const tag = (wrapper: Wrapper, title: string) => wrapper.findAll('.status-tags button').find((b) => b.text() === title)!

describe('my orders', () => {
  beforeEach(() => {
    // Resetting also drops replies queued with the Once variants, so a leftover from one test
    // can't answer the next. The default empty page has to be set after this loop, or it would be
    // wiped too.
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    api.getMyOrders.mockResolvedValue(page([]))
  })

  it('opens on "全部" with no status, and each tag tap, the chosen one too, asks page 1 of its status anew', async () => {
    api.getMyOrders.mockResolvedValueOnce(page([order('A', 3), order('B', 1)]))
    const wrapper = await mountOrders()
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ page: 1 })
    expect(tag(wrapper, '全部').attributes('aria-pressed')).toBe('true')
    expect(cards(wrapper)).toHaveLength(2)

    const pending = deferred()
    api.getMyOrders.mockReturnValueOnce(pending.promise)
    await tag(wrapper, '待支付').trigger('click')
    // The rows go before the new page is in.
    expect(cards(wrapper)).toHaveLength(0)
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ page: 1, status: 1 })
    pending.resolve(page([order('B', 1)]))
    await flushPromises()
    expect(cards(wrapper).map((c) => c.text())).toEqual([expect.stringContaining('编号：B')])

    // Nothing is queued for this second tap, so the default empty page answers it. The call list
    // below still has to grow to three entries, which proves that tapping the chosen tag asks
    // again.
    await tag(wrapper, '待支付').trigger('click')
    expect(cards(wrapper)).toHaveLength(0)
    await flushPromises()
    expect(api.getMyOrders.mock.calls.map((c) => c[0])).toEqual([{ page: 1 }, { page: 1, status: 1 }, { page: 1, status: 1 }])
    expect(tag(wrapper, '待支付').attributes('aria-pressed')).toBe('true')
  })

  it('shows every row of a page that repeats an order of the page before, and no stale one after a pull to refresh', async () => {
    // Both replies report two pages, so the first leaves one to fetch. B is in both, and the list
    // is expected to hold four rows, A, B, B, C, without merging the two.
    api.getMyOrders.mockResolvedValueOnce(page([order('A', 3), order('B', 3)], 2)).mockResolvedValueOnce(page([order('B', 3), order('C', 3)], 2))
    const wrapper = await mountOrders()
    screen.reachBottomHooks.forEach((hook) => hook())
    await flushPromises()
    const numbers = () => cards(wrapper).map((c) => c.text().match(/编号：(\w+)/)?.[1])
    expect(numbers()).toEqual(['A', 'B', 'B', 'C'])
    api.getMyOrders.mockResolvedValueOnce(page([order('C', 3), order('B', 3)]))
    screen.refreshHooks.forEach((hook) => void hook())
    await flushPromises()
    expect(numbers()).toEqual(['C', 'B'])
  })

  it('drops a reply to a request made before the latest tag tap', async () => {
    const first = deferred()
    api.getMyOrders.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([order('C', 5)]))
    const wrapper = await mountOrders()
    await tag(wrapper, '已退款').trigger('click')
    await flushPromises()
    // The older reply arrives last, after C is already shown. If the page took whichever answer
    // came last, A and B would replace C under the wrong tag.
    first.resolve(page([order('A', 3), order('B', 1)]))
    await flushPromises()
    expect(cards(wrapper).map((c) => c.find('.trade-card__sn').text())).toEqual(['编号：C'])
  })

  it('offers "支付" only while waiting and "退款" only on a completed course or package; a card tap opens its details', async () => {
    // W waits for payment, C1 to C4 are completed with item types 1 to 4, and D is in status 2.
    // Only types 1 and 2 get a refund button, and D gets none although its type is 1, so status
    // and type both count.
    api.getMyOrders.mockResolvedValueOnce(page([order('W', 1), order('C1', 3, 1), order('C2', 3, 2), order('C3', 3, 3), order('C4', 3, 4), order('D', 2)]))
    const wrapper = await mountOrders()
    const buttons = cards(wrapper).map((c) => c.findAll('button').map((b) => b.text()))
    expect(buttons).toEqual([['支付'], ['退款'], ['退款'], [], [], []])
    expect(cards(wrapper).map((c) => c.find('.trade-card__status').text())).toEqual(['待支付', '已完成', '已完成', '已完成', '已完成', '发货中'])

    await cards(wrapper)[0].find('button').trigger('click')
    await cards(wrapper)[2].find('button').trigger('click')
    await cards(wrapper)[3].trigger('click')
    // Three taps must give exactly three pushes: a tap on a button inside a card must not open the
    // card's details as well.
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(['/pages/order/pay?sn=W', '/pages/refund/confirm?sn=C2', '/pages/order/info?sn=C3'])
  })

  it('says a failed load failed, not that there are no orders', async () => {
    // Replaces the default reply with a lasting rejection, so a repeated request would fail too.
    api.getMyOrders.mockReset().mockRejectedValue({ msg: 'boom' })
    const wrapper = await mountOrders()
    expect(ui.toast).toHaveBeenCalledWith('加载订单失败')
    expect(wrapper.find('[role="alert"]').text()).toContain('加载订单失败')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('shows an empty view after an empty reply, and no "undefined" for a row with missing fields', async () => {
    const wrapper = await mountOrders()
    expect(wrapper.find('.empty-state').text()).toContain('暂无订单')

    // The row has only a number: the missing status reads as 未知, the missing amount as a dash, and
    // the missing subject adds no text.
    api.getMyOrders.mockResolvedValueOnce(page([{ sn: 'X' }]))
    await tag(wrapper, '全部').trigger('click')
    await flushPromises()
    expect(cards(wrapper)[0].text()).toBe('编号：X未知金额：—')
  })
})
