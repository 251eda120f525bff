/*
 * Walks membership, orders, payment and refunds through the screens and compares them with what
 * the server holds. Where a test needs an order number or an account id, it asks the API with the
 * account's token and then looks for that value on the screen. Moves between screens are checked
 * by polling the app's route, and goBack also states which screen must lie beneath the current
 * one. Trade cards are found by their text, so the words searched for must be ones that the step
 * under test does not change.
 */
import { test, expect, freshPhone, type AppDriver } from './fixtures'

/**
 * Has no ^ or $, so its source can be joined behind a label such as 创建时间： to check one whole line
 * of an order or a refund.
 */
const FULL_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/

/**
 * Uses the app's own back button, not the browser's. The route is polled because the tap returns
 * before the screen has changed; reading it once could still give the old screen.
 */
async function goBack(app: AppDriver, route: string): Promise<void> {
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe(route)
}

// What a signed-in account asks the platform directly, for numbers the test needs to know.
async function platform(app: AppDriver, token: string, path: string): Promise<Record<string, unknown>> {
  const reply = await app.page.request.get(`${app.baseUrl}api/${path}`, { headers: { 'X-Token': token } })
  return (await reply.json()) as Record<string, unknown>
}

/**
 * Also takes a regular expression: /./ matches a card with any text at all, which is how the tests
 * count the whole list.
 */
const card = (app: AppDriver, text: string | RegExp) => app.screen.locator('article.trade-card').filter({ hasText: text })

test.describe('membership, orders and payment', () => {
  test('a new member buys a month, pays once on the H5 page and sees the membership count down', async ({ app }) => {
    const { token } = await app.openSignedIn('/pages/vip/index')
    // Kept to pick this account's orders out of the event log further down.
    const accountId = (((await platform(app, token, '/uc/profile')).profile as { id: number }) ?? {}).id
    // Given a list, toHaveText checks the number and the order of the items as well as their
    // words.
    await expect(app.screen.getByRole('listitem')).toHaveText(['好课畅学', '会员折扣', '高清视频', '广告免疫', '会员标识', '贴心服务'])
    await expect(app.screen.locator('.vip__option').first()).toContainText('月度会员')
    await expect(app.screen.locator('.vip__option').first()).toContainText('￥30.00')
    // Not a member yet: no countdown.
    await expect(app.screen.getByText('我的会员')).toHaveCount(0)

    // The buttons read alike; a screen reader hears which membership each one buys.
    const join = app.screen.locator('.vip__option').first().getByRole('button', { name: '立即开通' })
    await expect(join).toHaveAccessibleDescription('月度会员 ￥30.00')
    await join.click()
    await expect.poll(() => app.route()).toBe('/pages/order/confirm')
    await expect(app.screen.getByText('会员服务', { exact: true })).toBeVisible()
    await expect(app.screen.getByText('期限：1个月')).toBeVisible()
    await expect(app.screen.getByText('优惠金额：￥0.00')).toBeVisible()
    await expect(app.screen.getByText('支付金额：￥30.00')).toBeVisible()

    // A double tap places one order.
    await app.screen.getByRole('button', { name: '提交订单' }).dblclick()
    await expect.poll(() => app.route()).toBe('/pages/order/pay')
    // The log can hold orders of other accounts, so it is narrowed to this one before counting.
    // Two entries here would mean that both taps of the double tap placed an order.
    const orders = (await app.events('order')).filter((e) => e.account === accountId)
    expect(orders).toHaveLength(1)
    // This number ties the later steps together: the payment screen, the card in my orders and the
    // payment event must all be about this one order.
    const sn = String(orders[0].sn)
    await expect(app.screen.getByText('会员服务 - 月度会员')).toBeVisible()
    await expect(app.screen.getByText(`订单编号：${sn}`)).toBeVisible()
    await expect(app.screen.getByText('支付金额：￥30.00')).toBeVisible()

    await app.screen.getByRole('button', { name: 'H5支付' }).click()
    await expect.poll(() => app.route()).toBe('/pages/trade/h5pay')
    const frame = app.screen.locator('iframe')
    // The payment page is on the app's own origin here: scripts, but no same-origin access.
    await expect(frame).toHaveAttribute('sandbox', 'allow-popups allow-forms allow-scripts')
    // The frame locator reaches into the payment page even though the sandbox keeps the app's own
    // scripts out of it.
    const payPage = app.screen.frameLocator('iframe')
    await expect(payPage.getByText('￥30.00')).toBeVisible()
    await payPage.getByRole('button', { name: '确认支付' }).click()
    await expect(payPage.getByText('支付成功')).toBeVisible()

    // Back on the payment screen, the order is asked again and found paid.
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect(app.toast('支付成功')).toBeVisible()
    await expect.poll(() => app.route()).toBe('/pages/me/orders')
    await expect(card(app, sn)).toContainText('已完成')
    // A paid membership order offers neither payment nor refund, so its card has no button.
    await expect(card(app, sn).getByRole('button')).toHaveCount(0)

    // Back on the payment screen my orders does not open again; the order is paid, with no channel.
    await goBack(app, '/pages/order/pay')
    await expect(app.screen.getByText('订单状态：已完成')).toBeVisible()
    await expect(app.screen.getByRole('button', { name: 'H5支付' })).toHaveCount(0)
    // The screens come back in the reverse of the order they were opened in: payment,
    // confirmation, membership centre.
    await goBack(app, '/pages/order/confirm')
    await goBack(app, '/pages/vip/index')
    await expect(app.screen.getByText('我的会员')).toBeVisible()
    // The countdown is already running when it is read, so a month of 30 days shows 29 days and
    // some hours, and one of 31 days shows 30 days and some hours. The blanks between the parts
    // are optional, since they depend on the markup.
    await expect(app.screen.getByRole('timer')).toHaveText(/剩余\s*(29|30)\s*天\s*\d+\s*小时\s*\d+\s*分\s*\d+\s*秒/)
    // Opening the payment screen again after paying must not have led to a second payment for the
    // order.
    expect((await app.events('payment')).filter((e) => e.sn === sn)).toHaveLength(1)
  })

  test('my orders filters by tag, pages on, and opens an order in its details', async ({ app }) => {
    await app.openSignedIn('/pages/me/orders')
    await expect(app.screen.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card(app, /./)).toHaveCount(10)
    // The first page holds 10 cards. Scrolling the body to its end asks for the next page, which
    // brings the 11th and the line that there are no more.
    await app.screen.locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(card(app, /./)).toHaveCount(11)
    await expect(app.screen.getByText('没有更多了')).toBeVisible()

    await app.screen.getByRole('button', { name: '待支付' }).click()
    await expect(card(app, /./)).toHaveCount(1)
    await expect(card(app, /./)).toContainText('待支付')
    await expect(card(app, /./).getByRole('button')).toHaveText(['支付'])

    await app.screen.getByRole('button', { name: '已完成' }).click()
    // Waits for the completed orders to be in before the checks below, because a count of 0 would
    // also be met by a list that is still empty.
    await expect(card(app, '已完成').first()).toBeVisible()
    // Refunds only for completed course and package orders.
    await expect(card(app, '课程 - 市场营销').getByRole('button')).toHaveText(['退款'])
    await expect(card(app, '套餐 - 管理核心三课').getByRole('button')).toHaveText(['退款'])
    await expect(card(app, '赞赏 - ').getByRole('button')).toHaveCount(0)
    await expect(card(app, '会员服务').getByRole('button')).toHaveCount(0)

    await card(app, '套餐 - 管理核心三课').getByText('套餐 - 管理核心三课').click()
    await expect.poll(() => app.route()).toBe('/pages/order/info')
    // A package order lists the courses in it, one line each, rather than the package alone.
    await expect(app.screen.locator('.order-goods__title')).toHaveText(['课程 - 财务会计', '课程 - 市场营销', '课程 - 组织行为学'])
    await expect(app.screen.locator('.trade-section').nth(1).locator('p')).toHaveText([
      new RegExp('创建时间：' + FULL_TIME.source),
      new RegExp('支付时间：' + FULL_TIME.source),
      new RegExp('完成时间：' + FULL_TIME.source),
    ])
    await expect(app.screen.getByText('订单金额：￥499.00')).toBeVisible()
    await expect(app.screen.getByText('订单状态：已完成')).toBeVisible()

    await goBack(app, '/pages/me/orders')
    await card(app, '支付测试').click()
    await expect(app.screen.getByText('支付测试', { exact: true })).toBeVisible()
  })

  test('an order that is already paid opens my orders over the payment screen', async ({ app }) => {
    const { token } = await app.openSignedIn('/pages/me/account')
    // The number is taken from the server instead of being written into the test, so the test
    // needs only that the account has such an order.
    const { pager } = (await platform(app, token, '/uc/orders?status=3')) as { pager: { items: Array<{ sn: string }> } }
    const sn = pager.items[0].sn
    await app.open(`/pages/order/pay?sn=${sn}`)
    await expect.poll(() => app.route()).toBe('/pages/me/orders')
    // My orders was opened over the payment screen, not in its place, so going back still finds
    // the order there without a way to pay it again.
    await goBack(app, '/pages/order/pay')
    await expect(app.screen.getByText(`订单编号：${sn}`)).toBeVisible()
    await expect(app.screen.getByRole('button', { name: 'H5支付' })).toHaveCount(0)
  })

  // The stub answers by the address: without a step parameter it serves a link to the same address
  // plus &step=2, and with one it serves the second page. Following the link inside the frame adds
  // an entry to the history shared with the app, which is what the way back has to cope with.
  test("back from a payment page that moved on to a second page walks the app's screens, not the page's steps", async ({ app, page }) => {
    // A cashier of two pages, as real ones are: the second page is an entry of its own in the history.
    await page.route(/\/trade\/h5\/pay\?/, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: new URL(route.request().url()).searchParams.has('step') ? '<p>第二步</p>' : `<a href="${route.request().url()}&step=2">下一步</a>`,
      }),
    )
    const { token } = await app.openSignedIn('/pages/me/account')
    const { pager } = (await platform(app, token, '/uc/orders?status=1')) as { pager: { items: Array<{ sn: string }> } }
    // Moving between two addresses that differ only after the # does not load the page again.
    // Passing through about:blank makes the next open a real load, so the app starts on the
    // payment screen.
    await page.goto('about:blank')
    await app.open(`/pages/order/pay?sn=${pager.items[0].sn}`)
    await app.screen.getByRole('button', { name: 'H5支付' }).click()
    const payPage = app.screen.frameLocator('iframe')
    await payPage.getByText('下一步').click()
    await expect(payPage.getByText('第二步')).toBeVisible()
    await goBack(app, '/pages/order/pay')
    // The address has to agree with the screen as well; a route that changed while the address
    // stayed on the payment page would go wrong at the next browser back.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/order\/pay\?/)
    // The browser's back this time: it steps through the real history entries, so a leftover step
    // of the payment page would show up here.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test('signed out, the membership centre opens the sign-in once and can be left', async ({ app, page }) => {
    await app.open('/pages/me/index')
    // Changing only the hash keeps the running app and its screens, so the me tab is still beneath
    // for the last step back.
    await page.evaluate(() => (location.hash = '#/pages/vip/index'))
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    await goBack(app, '/pages/vip/index')
    // A fixed wait, because the check is that nothing happens: a poll would pass at once, before a
    // second sign-in had time to open.
    await page.waitForTimeout(1000)
    expect(await app.route()).toBe('/pages/vip/index')
    await goBack(app, '/pages/me/index')
  })

  test('an unknown order number shows the failure, not an empty order', async ({ app }) => {
    await app.openSignedIn('/pages/order/pay?sn=nothing')
    await expect(app.toast('加载订单失败')).toBeVisible()
    // The toast is passing, while the alert is part of the screen itself and tells the same
    // failure there.
    await expect(app.screen.getByRole('alert')).toContainText('加载订单失败')
    await expect(app.screen.getByText('订单信息')).toHaveCount(0)
  })
})

test.describe('refunds', () => {
  test('a refund request whose order failed to load says so, loads it again on a tap and is sent', async ({ app, page }) => {
    const { token } = await app.openSignedIn('/pages/me/account')
    const { pager } = (await platform(app, token, '/uc/orders?status=3')) as { pager: { items: Array<{ sn: string; item_type: number }> } }
    const sn = pager.items.find((o) => o.item_type === 1)!.sn
    // The counter is compared before it is lowered: the first request sees 1 > 0 and fails, the
    // second sees 0 > 0 and goes through to the server, as do later ones.
    let failures = 1
    await page.route(/\/order\/info\?/, (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"msg":"busy"}' }) : route.fallback(),
    )
    await app.open(`/pages/refund/confirm?sn=${sn}`)
    await expect(app.toast('加载订单失败')).toBeVisible()
    await expect(app.screen.getByText('退款比例：33.33%')).toBeVisible()
    // Filled in before the retry on purpose: loading the order again must keep the reason, as the
    // request is sent below without typing it a second time.
    await app.screen.getByPlaceholder('请填写退款原因').fill('工作调动，没有时间继续学习了。')
    await app.screen.getByRole('button', { name: '加载订单失败，点击重试' }).click()
    await expect(app.screen.getByText('订单金额：￥199.00')).toBeVisible()
    await app.screen.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => app.route()).toBe('/pages/me/refunds')
  })

  test('a refund is asked with a valid reason, lands on my refunds and is cancelled in place', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/orders')
    await app.screen.getByRole('button', { name: '已完成' }).click()
    await card(app, '课程 - 市场营销').getByRole('button', { name: '退款' }).click()
    await expect.poll(() => app.route()).toBe('/pages/refund/confirm')
    await expect(app.screen.getByText('课程 - 市场营销')).toBeVisible()
    await expect(app.screen.getByText('退款比例：33.33%')).toBeVisible()
    // 33.33% of ￥199.00 is 66.3267, shown rounded to two places as ￥66.33.
    await expect(app.screen.locator('.order-goods__refund')).toContainText('退款金额：￥66.33')
    await expect(app.screen.getByText('订单金额：￥199.00')).toBeVisible()

    const reason = app.screen.getByPlaceholder('请填写退款原因')
    // Nine characters, one short of the lowest length allowed, so the request is refused and the
    // screen stays.
    await reason.fill('九个字的退款原因啊')
    await app.screen.getByRole('button', { name: '提交申请' }).click()
    await expect(app.screen.getByText('退款原因10-255个字符')).toBeVisible()
    expect(await app.route()).toBe('/pages/refund/confirm')

    await reason.fill('工作调动，没有时间继续学习了。')
    await app.screen.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => app.route()).toBe('/pages/me/refunds')
    // The account may have other refunds for this course; the new one is expected at the top. The
    // card is found by the course name, so it is still found when its status turns from 退款中 to
    // 已取消.
    const created = card(app, '课程 - 市场营销').first()
    await expect(created).toContainText('退款中')

    // Counting starts after the list has loaded, so a request counted here could only be a reload
    // caused by the cancelling. The card has to change without one.
    let listRequests = 0
    page.on('request', (request) => {
      if (request.url().includes('/uc/refunds')) listRequests += 1
    })
    await created.getByRole('button', { name: '取消' }).click()
    await expect(app.toast('取消退款成功')).toBeVisible()
    await expect(created).toContainText('已取消')
    await expect(created.getByRole('button', { name: '取消' })).toHaveCount(0)
    expect(listRequests).toBe(0)
  })

  test('my refunds filters by tag and opens a refund in its details', async ({ app }) => {
    await app.openSignedIn('/pages/me/refunds')
    await expect(card(app, /./)).toHaveCount(6)
    await app.screen.getByRole('button', { name: '退款中' }).click()
    await expect(card(app, /./)).toHaveCount(1)
    await expect(card(app, /./).getByRole('button')).toHaveText(['取消'])
    await app.screen.getByRole('button', { name: '已完成' }).click()
    await expect(card(app, /./)).toHaveCount(1)
    await card(app, '已完成').click()
    await expect.poll(() => app.route()).toBe('/pages/refund/info')
    await expect(app.screen.locator('.trade-section').nth(1).locator('p')).toHaveText([
      new RegExp('创建时间：' + FULL_TIME.source),
      new RegExp('审核时间：' + FULL_TIME.source),
      new RegExp('完成时间：' + FULL_TIME.source),
    ])
    await expect(app.screen.getByText('退款状态：已完成')).toBeVisible()
    // Any course name will do, since the test does not fix which refund is the completed one.
    await expect(app.screen.getByText(/^商品名称：课程 - /)).toBeVisible()
  })
})

// The payment screen that asked for the sign-in opens as it opens signed in: an order no longer
// waiting for payment opens my orders.
test.describe('the payment screen after the sign-in it asked for', () => {
  test('opened signed out for a completed order, after the sign-in it asked for it opens my orders as it does signed in', async ({ app }) => {
    // The account is registered directly so that its phone and password are known for the form
    // below. The token serves only the request for the order number; the sign-in on the screen is
    // still to be made.
    const phone = freshPhone()
    const token = await app.registerAccount(phone, 'secret12')
    const reply = await app.page.request.get(`${app.baseUrl}api//uc/orders?status=3`, { headers: { 'X-Token': token } })
    const sn = String(((await reply.json()) as { pager: { items: Array<{ sn: string }> } }).pager.items[0].sn)

    // Signed out: the payment screen's call is refused and the account sign-in opens.
    await app.open(`/pages/order/pay?sn=${sn}`)
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    // Exact, so that a button whose name merely contains 登录 is not matched too.
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()

    // Back on the payment screen the order loads; it no longer waits for payment.
    await expect.poll(() => app.route(), { timeout: 5000 }).toBe('/pages/me/orders')
  })
})
