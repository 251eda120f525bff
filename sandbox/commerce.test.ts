// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Running } from './test-support'
import { addAccount, issueToken } from './accounts'

let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

// A fresh account of its own for each test, as the app's users have.
let accounts = 0
/**
 * Puts the account straight into the sandbox state, with no sign-up request. The padded counter
 * keeps the numbers distinct: the first is '1370000' plus '0001', so 13700000001.
 */
function freshAccount() {
  accounts += 1
  const account = addAccount(s.sandbox.state, `1370000${String(accounts).padStart(4, '0')}`, 'secret12')
  return { account, token: issueToken(s.sandbox.state, account) }
}

// The reply fields these tests read.
interface Row {
  sn: string
  status: number
  item_type: number
  create_time: number
  refund_amount: number
  refund_percent: number
}
/**
 * One type serves the replies of several routes, so a single reply fills just some of these
 * fields. The casts in client check nothing at run time; a missing field shows up as undefined in
 * the test.
 */
interface Body {
  code: number
  msg: string
  pager: { items: Row[]; total_pages: number }
  confirm: { refund_amount: number; item_info: { package: { courses: Row[] } } }
  order: Row & { status_history: Row[] }
  refund: Row & { status_history: Row[]; order: Row }
  profile: { vip: number; vip_expiry_time: number }
}
type Reply = { status: number; body: Body }
/**
 * Binds a token to both request helpers, so a test can hold two accounts side by side. An empty
 * token is still sent as a header, and the sign-in test expects 401 for it.
 */
function client(token: string) {
  const headers = { 'X-Token': token }
  return {
    get: async (path: string) => (await s.call('/api/' + path, { headers })) as unknown as Reply,
    post: async (path: string, body: unknown) => (await s.call('/api/' + path, { method: 'POST', body, headers })) as unknown as Reply,
  }
}

/**
 * Submits the payment the way an HTML form does, urlencoded and without a token. The Accept header
 * chooses the kind of answer, JSON unless the test passes 'text/html', and the body stays text so
 * that either kind can be examined.
 */
async function payForm(sn: string, accept = 'application/json') {
  const reply = await s.raw('/api//trade/h5/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: accept },
    body: 'sn=' + encodeURIComponent(sn),
  })
  return { status: reply.status, text: reply.body.toString('utf8') }
}

describe('membership and order confirmation', () => {
  it('makes the seed account a member for a few more days and new accounts no members', async () => {
    const login = await s.call('/api//account/password/login', { method: 'POST', body: { account: '13800138000', password: '123456' } })
    const { profile } = (await client(String(login.body.token)).get('/uc/profile')).body
    // The expiry is in seconds and Date.now() in milliseconds, hence the division. The bounds
    // below allow more than one day and less than seven.
    const left = profile.vip_expiry_time - Date.now() / 1000
    expect(profile.vip).toBe(1)
    expect(left).toBeGreaterThan(86400)
    expect(left).toBeLessThan(7 * 86400)
    expect((await client(freshAccount().token).get('/uc/profile')).body.profile).toMatchObject({ vip: 0, vip_expiry_time: 0 })
  })

  // The last array of a row is total, discount and amount to pay, so the package reads 597.9 -
  // 98.9 = 499. A reward id joins course and option: '12-3' is reward 3 of course 12.
  it.each([
    ['a course', 1, '3', { course: { title: '市场营销', market_price: 199, vip_price: 159.2, study_expiry: 12, refund_expiry: 1 } }, [199, 0, 199]],
    ['a package of three courses', 2, '1', { package: { courses: [{ id: 2 }, { id: 3 }, { id: 5 }] } }, [597.9, 98.9, 499]],
    ['a reward', 3, '12-3', { course: { id: 12 }, reward: { id: 3, price: 10 } }, [10, 0, 10]],
    ['a membership option', 4, '2', { vip: { price: 80, expiry: 3 } }, [80, 0, 80]],
  ])('confirms %s with its price breakdown', async (_case, type, id, info, [total, discount, pay]) => {
    const { body } = await client(freshAccount().token).get(`/order/confirm?item_id=${id}&item_type=${type}`)
    // The id comes back as the string that was sent, the type as a number. toMatchObject lets the
    // reply carry further fields than the row names.
    expect(body.confirm).toMatchObject({ item_id: id, item_type: type, item_info: info, total_amount: total, discount_amount: discount, pay_amount: pay })
  })

  // The reward row leaves out the option part of the id, '12' instead of '12-3'. Type 99 does
  // occur among a new account's orders, yet it cannot be ordered through this route.
  it.each([
    ['an unknown course', { item_id: '999', item_type: 1 }, 404, '课程不存在'],
    ['a free course', { item_id: '1', item_type: 1 }, 400, '免费课程无需购买'],
    ['a reward without its option', { item_id: '12', item_type: 3 }, 404, '赞赏项目不存在'],
    ['an unknown membership option', { item_id: '9', item_type: 4 }, 404, '会员选项不存在'],
    ['an unknown item type', { item_id: '1', item_type: 7 }, 400, '商品类型不正确'],
    ['a payment test', { item_id: '1', item_type: 99 }, 400, '商品类型不正确'],
  ])('refuses to create an order for %s', async (_case, body, status, msg) => {
    // Comparing the whole reply shows that a refusal carries just code and msg, with code equal to
    // the HTTP status.
    expect(await client(freshAccount().token).post('/order/create', body)).toEqual({ status, body: { code: status, msg } })
  })

  it('asks for a sign-in before anything of the account', async () => {
    expect((await client('').get('/uc/orders')).status).toBe(401)
    // The same item is ordered successfully in the payment test below, so the missing sign-in is
    // what causes the 401 here.
    expect((await client('').post('/order/create', { item_id: '1', item_type: 4 })).status).toBe(401)
  })
})

describe('orders and the H5 payment', () => {
  it('gives a new account orders in every status and a payment test, newest first, ten a page', async () => {
    const api = client(freshAccount().token)
    const first = (await api.get('/uc/orders')).body.pager
    const second = (await api.get('/uc/orders?page=2')).body.pager
    // Together the two pages are the complete list, as total_pages is checked to be 2 on the next
    // line.
    const all = [...first.items, ...second.items]
    expect(first.total_pages).toBe(2)
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(all.some((o) => o.item_type === 99)).toBe(true)
    // Compares the times with their own descending sort, so orders created in the same second may
    // stand in either order.
    expect(all.map((o) => o.create_time)).toEqual([...all.map((o) => o.create_time)].sort((a, b) => b - a))
    const waiting = (await api.get('/uc/orders?status=1')).body.pager.items
    expect(waiting.map((o) => o.status)).toEqual([1])
    expect((await api.get('/uc/orders?status=9')).status).toBe(400)
  })

  it('pays a membership order once, makes the account a member, and keeps other accounts out', async () => {
    const { token } = freshAccount()
    const api = client(token)
    const { sn } = (await api.post('/order/create', { item_id: '1', item_type: 4 })).body.order
    expect((await api.get('/uc/orders')).body.pager.items[0]).toMatchObject({ sn, status: 1, amount: 30, subject: '会员服务 - 月度会员' })
    // Another account's order is answered with 404, just like one that does not exist.
    expect((await client(freshAccount().token).get(`/order/info?sn=${sn}`)).status).toBe(404)

    const pageText = (await s.raw(`/api//trade/h5/pay?sn=${sn}`)).body.toString('utf8')
    expect(pageText).toContain('确认支付')
    expect(pageText).toContain('￥30.00')
    expect(await payForm(sn)).toMatchObject({ status: 200 })
    const { order } = (await api.get(`/order/info?sn=${sn}`)).body
    expect(order.status).toBe(3)
    // One payment adds two steps to the history: the order passes through 2 on its way from 1 to
    // 3.
    expect(order.status_history.map((h) => h.status)).toEqual([1, 2, 3])
    const { profile } = (await api.get('/uc/profile')).body
    expect(profile.vip).toBe(1)
    // A new account's expiry is 0, so a date more than 29 days ahead can come only from this
    // payment.
    expect(profile.vip_expiry_time - Date.now() / 1000).toBeGreaterThan(29 * 86400)

    // A second confirmation, by script or by a plain form, is refused: nobody pays twice.
    expect(await payForm(sn)).toEqual({ status: 409, text: JSON.stringify({ code: 409, msg: '订单已支付' }) })
    const plain = await payForm(sn, 'text/html')
    expect(plain.status).toBe(409)
    expect(plain.text).toContain('订单已支付')
    // The page of a paid order still opens, but it no longer offers the confirmation.
    expect((await s.raw(`/api//trade/h5/pay?sn=${sn}`)).body.toString('utf8')).not.toContain('确认支付')
  })

  it('answers an unknown order number on the payment page with a page, not a payment', async () => {
    const reply = await s.raw('/api//trade/h5/pay?sn=nothing')
    expect(reply.status).toBe(404)
    expect(reply.body.toString('utf8')).toContain('订单不存在')
    expect((await payForm('nothing')).status).toBe(404)
  })
})

describe('refunds', () => {
  // Picks an order of the given type with status 3 that has no refund under way, looking at the
  // first page of each list. The refund's order number is read from its detail reply, which takes
  // one more request per open refund. The closing ! relies on the orders a new account starts
  // with: without a match the caller would fail on order.sn.
  async function completedOrder(api: ReturnType<typeof client>, type: number) {
    const items = (await api.get('/uc/orders?status=3')).body.pager.items
    const refunds = (await api.get('/uc/refunds')).body.pager.items
    const busy = new Set<string>()
    // Refunds in status 1 or 3 still occupy their order; one in another status leaves it free to
    // be picked.
    for (const refund of refunds.filter((r) => r.status === 1 || r.status === 3)) busy.add((await api.get(`/refund/info?sn=${refund.sn}`)).body.refund.order.sn)
    return items.find((o) => o.item_type === type && !busy.has(o.sn))!
  }

  it('offers a package refund course by course, the amounts in whole fen', async () => {
    const api = client(freshAccount().token)
    const order = await completedOrder(api, 2)
    const { confirm } = (await api.get(`/refund/confirm?sn=${order.sn}`)).body
    const courses = confirm.item_info.package.courses
    expect(courses.map((c) => c.refund_percent)).toEqual([0.5, 0.3333, 1])
    // Adds up whole fen because sums of fractional yuan drift in floating point, as 0.1 + 0.2
    // does. 12.34 becomes 1234 before it is added.
    const sum = courses.reduce((total, c) => total + Math.round(c.refund_amount * 100), 0)
    expect(Math.round(confirm.refund_amount * 100)).toBe(sum)
    // Multiplying by 100 can leave a tiny remainder, as 1.1 * 100 does, so the check allows for
    // it. A real part of a fen, such as 12.345 giving 1234.5, still fails.
    for (const c of courses) expect(c.refund_amount * 100).toBeCloseTo(Math.round(c.refund_amount * 100), 6)
  })

  it.each([
    ['a membership order', 4],
    ['a reward order', 3],
  ])('refuses a refund for %s', async (_case, type) => {
    const api = client(freshAccount().token)
    const order = await completedOrder(api, type)
    expect((await api.get(`/refund/confirm?sn=${order.sn}`)).body).toEqual({ code: 400, msg: '该订单不支持退款' })
  })

  it('takes a request with a reason of 10 characters, once, and cancels it only while in progress', async () => {
    const api = client(freshAccount().token)
    const order = await completedOrder(api, 1)
    // This note has nine characters, one below the limit, and the next one has exactly ten, so the
    // two requests test both sides of the boundary.
    expect((await api.post('/refund/create', { order_sn: order.sn, apply_note: '九个字的退款原因啊' })).body).toEqual({
      code: 400,
      msg: '退款原因10-255个字符',
    })
    const created = await api.post('/refund/create', { order_sn: order.sn, apply_note: '十个字的退款原因写好' })
    expect(created.body.refund).toMatchObject({ status: 3, order: { sn: order.sn } })
    // The refund just created is still open, so a second request for the same order conflicts,
    // even with a valid note.
    expect((await api.post('/refund/create', { order_sn: order.sn, apply_note: '十个字的退款原因写好' })).status).toBe(409)

    const { sn } = created.body.refund
    expect((await api.get('/uc/refunds?status=3')).body.pager.items[0].sn).toBe(sn)
    expect((await api.post('/refund/cancel', { sn })).status).toBe(200)
    const { refund } = (await api.get(`/refund/info?sn=${sn}`)).body
    expect(refund.status).toBe(2)
    // Creating the refund already wrote 1 and 3, which is why it was answered with status 3;
    // cancelling adds the 2.
    expect(refund.status_history.map((h) => h.status)).toEqual([1, 3, 2])
    expect((await api.post('/refund/cancel', { sn })).body).toEqual({ code: 400, msg: '当前状态不能取消退款' })
  })

  it('gives a new account refunds in statuses 1 to 6, each with its history', async () => {
    const api = client(freshAccount().token)
    const rows = (await api.get('/uc/refunds')).body.pager.items
    // sort() without a comparator compares as text, which gives the right order for single digits.
    expect(rows.map((r) => r.status).sort()).toEqual([1, 2, 3, 4, 5, 6])
    for (const row of rows) {
      const { refund } = (await api.get(`/refund/info?sn=${row.sn}`)).body
      // The history runs from oldest to newest, so its last entry must agree with the status shown
      // in the list.
      expect(refund.status_history.at(-1)?.status).toBe(row.status)
      expect(refund.order).toMatchObject({ sn: expect.any(String), subject: expect.any(String), amount: expect.any(Number) })
    }
  })
})
