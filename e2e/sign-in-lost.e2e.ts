import { test, expect, freshPhone, type AppDriver } from './fixtures'
import { swipeLeft } from './touch'

// A sign-in that runs out while the user is doing something: the action meets the refusal, the
// sign-in opens, and the user comes back to the screen of the action. What they find there must be
// what they typed and the state of the account now signed in.

const AVATAR = 'e2e/fixtures/avatar.png'
const api = (app: AppDriver, path: string) => `${app.baseUrl}api/${path}`

/** The course platform lets the token go, as an expiry does; the phone still holds it. */
async function expire(app: AppDriver, token: string): Promise<void> {
  await app.page.request.post(api(app, '/account/logout'), { headers: { 'X-Token': token } })
}

async function signInOnForm(app: AppDriver, phone: string, password = 'secret12'): Promise<void> {
  await expect.poll(() => app.route()).toBe('/pages/account/login')
  await app.screen.getByPlaceholder('请输入手机号').fill(phone)
  await app.screen.getByPlaceholder('请输入密码').fill(password)
  await app.screen.getByRole('button', { name: '登录', exact: true }).click()
}

async function post(app: AppDriver, token: string, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await app.page.request.post(api(app, path), { headers: { 'X-Token': token }, data })
  expect(reply.status()).toBe(200)
}

async function firstOf(app: AppDriver, token: string, path: string, pick: (items: Array<Record<string, unknown>>) => unknown): Promise<string> {
  const body = await (await app.page.request.get(api(app, path), { headers: { 'X-Token': token } })).json()
  return String(pick(body.pager.items) ?? '')
}

test('a payment made while the sign-in ran out: after signing in again the order is not offered for payment again', async ({ app }) => {
  const phone = freshPhone()
  const { token } = await app.openSignedIn('/pages/vip/index', phone)
  await app.screen.locator('.vip__option').first().getByRole('button', { name: '立即开通' }).click()
  await app.screen.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => app.route()).toBe('/pages/order/pay')
  await app.screen.getByRole('button', { name: 'H5支付' }).click()
  await expect.poll(() => app.route()).toBe('/pages/trade/h5pay')
  const payPage = app.screen.frameLocator('iframe')
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  // Back on the payment screen the order is asked again and meets the refusal.
  await expire(app, token)
  await app.screen.getByRole('button', { name: '返回' }).click()
  await signInOnForm(app, phone)
  // As when the sign-in held: the paid order opens my orders, and is no longer offered for payment.
  await expect.poll(() => app.route()).toBe('/pages/me/orders')
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('/pages/order/pay')
  await expect(app.screen.getByRole('button', { name: 'H5支付' })).toHaveCount(0)
})

// The payment check on the way back meets the refusal; the user declines to sign in again.
test('leaving the sign-in opened by the payment check returns to the payment screen, which does not open it again', async ({ app, page }) => {
  const phone = freshPhone()
  const { token } = await app.openSignedIn('/pages/vip/index', phone)
  await app.screen.locator('.vip__option').first().getByRole('button', { name: '立即开通' }).click()
  await app.screen.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => app.route()).toBe('/pages/order/pay')
  await app.screen.getByRole('button', { name: 'H5支付' }).click()
  await expect.poll(() => app.route()).toBe('/pages/trade/h5pay')
  await expire(app, token)
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('/pages/account/login')
  // Not now: back to the payment screen.
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('/pages/order/pay')
  await page.waitForTimeout(1500)
  await expect.poll(() => app.route()).toBe('/pages/order/pay')
  // And the user can leave it.
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).not.toBe('/pages/account/login')
})

test('a profile edit refused for the sign-in keeps what was typed once the same account signs in again', async ({ app, page }) => {
  const phone = freshPhone()
  const { token } = await app.openSignedIn('/pages/me/profile', phone)
  const nickname = app.screen.getByPlaceholder('请输入昵称')
  const about = app.screen.getByPlaceholder('请输入简介')
  await expect(nickname).toHaveValue('用户' + phone.slice(-4))
  await nickname.fill('新的昵称呀')
  await about.fill('在职 MBA 学员，关注数字化转型。')
  await expire(app, token)
  await app.screen.getByRole('button', { name: '提交' }).click()
  await signInOnForm(app, phone)
  await expect.poll(() => app.route()).toBe('/pages/me/profile')
  await page.waitForLoadState('networkidle')
  await expect(nickname).toHaveValue('新的昵称呀')
  await expect(about).toHaveValue('在职 MBA 学员，关注数字化转型。')
})

test('an avatar upload refused for the sign-in opens the sign-in', async ({ app, page }) => {
  const phone = freshPhone()
  const { token } = await app.openSignedIn('/pages/me/profile', phone)
  await expect(app.screen.getByPlaceholder('请输入昵称')).not.toHaveValue('')
  await expire(app, token)
  const chooser = page.waitForEvent('filechooser')
  await app.screen.getByRole('button', { name: '头像' }).click()
  await (await chooser).setFiles(AVATAR)
  // Told to sign in, the user is taken there, as for every other refused call.
  await expect.poll(() => app.route()).toBe('/pages/account/login')
})

test('the order confirmation shows the price of the account that signed in on the way, not of the one before', async ({ app, page }) => {
  // The seed account is a member and sees the member price.
  await app.open('/pages/account/login')
  await signInOnForm(app, '13800138000', '123456')
  await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
  const memberToken = String(await app.storage('token'))
  await app.open('/pages/order/confirm?item_id=2&item_type=1')
  await expect(app.screen.getByText('支付金额：￥79.20')).toBeVisible()
  const other = freshPhone()
  await app.registerAccount(other)
  await expire(app, memberToken)
  await app.screen.getByRole('button', { name: '提交订单' }).click()
  await signInOnForm(app, other)
  await expect.poll(() => app.route()).toBe('/pages/order/confirm')
  await page.waitForLoadState('networkidle')
  // Not a member: the full price is what this account would pay.
  await expect(app.screen.getByText('支付金额：￥99.00')).toBeVisible()
  await expect(app.screen.getByText('支付金额：￥79.20')).toHaveCount(0)
})

interface AccountList {
  name: string
  route: string
  /** Gives the first account a row of its own; answers a text only that row shows. */
  mark(app: AppDriver, token: string): Promise<string>
  /** The action on the first row that meets the refusal. */
  act(app: AppDriver): Promise<void>
}

const swipeRow = (app: AppDriver) => app.screen.locator('.swipe-row').first()
async function deleteFirstRow(app: AppDriver): Promise<void> {
  await swipeLeft(app.page, swipeRow(app))
  await swipeRow(app).getByRole('button', { name: '删除' }).click()
}

const ACCOUNT_LISTS: AccountList[] = [
  {
    name: 'my reviews, a review deleted',
    route: '/pages/me/reviews',
    async mark(app, token) {
      const content = '甲账户写的评价：案例贴近工作，值得一学。'
      await post(app, token, '/review/create', { course_id: 1, rating1: 5, rating2: 5, rating3: 5, content })
      return content
    },
    act: deleteFirstRow,
  },
  {
    name: 'my consultations, a consultation deleted',
    route: '/pages/me/consults',
    async mark(app, token) {
      const question = '甲账户的问题：作业什么时候提交？'
      await post(app, token, '/consult/create', { course_id: 1, question, private: 0 })
      return question
    },
    act: deleteFirstRow,
  },
  {
    name: 'my refunds, a refund cancelled',
    route: '/pages/me/refunds',
    async mark(app, token) {
      return '编号：' + (await firstOf(app, token, '/uc/refunds', (items) => items.find((r) => Number(r.status) === 1)?.sn))
    },
    async act(app) {
      await app.screen.getByRole('button', { name: '取消', exact: true }).first().click()
    },
  },
]

test.describe('an account list whose action met the refusal, after another account signed in on the way', () => {
  for (const list of ACCOUNT_LISTS) {
    test(`${list.name}: the list shows the new account's rows, not the first one's`, async ({ app, page }) => {
      const { token } = await app.openSignedIn('/pages/me/account')
      const mark = await list.mark(app, token)
      await app.open(list.route)
      await expect(app.screen.getByText(mark).first()).toBeVisible()
      const other = freshPhone()
      await app.registerAccount(other)
      await expire(app, token)
      await list.act(app)
      await signInOnForm(app, other)
      await expect.poll(() => app.route()).toBe(list.route)
      await page.waitForLoadState('networkidle')
      await expect(app.screen.getByText(mark)).toHaveCount(0)
    })
  }
})

// The school ends its sign-in while the student works: the next screen's call meets a 401, the school
// sign-in opens once, and back on that screen after it its content shows, not the failure of before.
const SCHOOL_401 = { status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, message: '请先登录', msg: '请先登录' }) }

test.describe('a school screen whose load met the school 401, after the school sign-in it opened', () => {
  for (const [name, from, row, paths, failure, shows] of [
    ['flow detail', '/pages/flow/approver', '.flow-row', /\/api\/(process|processdata)\?/, /流程状态加载失败|流程意见加载失败/, '/pages/flow/detail'],
    ['course detail', '/pages/index/index', 'text=管理学原理', /\/api\/(course|section|course\/download)\?/, '课程加载失败', '/pages/course/info'],
  ] as const) {
    test(`${name}: shows its content, not the failure of before`, async ({ app, page }) => {
      await app.signInToSchool()
      await app.open(from)
      await app.screen.locator(row).first().waitFor()
      // The school has ended this sign-in; the next sign-in is a fresh one.
      let ended = true
      page.on('request', (request) => request.url().includes('/user/login') && (ended = false))
      await page.route(
        (url) => paths.test(url.href),
        (route) => (ended ? route.fulfill(SCHOOL_401) : route.fallback()),
      )
      await app.screen.locator(row).first().click()
      await expect.poll(() => app.route()).toBe('/pages/login/login')
      await app.screen.locator('input[name="username"]').fill('S2024001')
      await app.screen.locator('input[name="password"]').fill('quenlot01')
      await app.screen.getByRole('button', { name: '登 录' }).click()
      await expect.poll(() => app.route()).toBe(shows)
      await page.waitForLoadState('networkidle')
      await expect(app.screen.getByText(failure)).toHaveCount(0)
      // The course's first video is on the player, as on an opening.
      if (shows === '/pages/course/info') await expect(app.screen.locator('video')).toHaveAttribute('src', /\/vod\//)
    })
  }
})
