/*
 * Puts a table of submit buttons through one shared test body that taps twice while the first
 * request is still unanswered. Each case brings its own ready step, which opens a screen and fills
 * in the form; holdPosts then catches the matching POSTs, and the body taps, counts and releases.
 * The order matters: the hold begins after ready, so that setting up a form does not add to the
 * count, and ends only after the second tap.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, freshPhone, type AppDriver } from './fixtures'

// Every button that posts sends one request while one is under way: the POST is held by the test,
// the button is tapped again, and the requests are counted. The school sign-in keeps its own rule
// (each tap signs in again).

interface Hold {
  /**
   * Counts the POSTs seen since the hold began, whether they were held or let through.
   */
  count(): number
  release(): Promise<void>
}

// Holds every POST to the path until released; later ones go straight on.
async function holdPosts(page: Page, path: string): Promise<Hold> {
  const held: Route[] = []
  let count = 0
  let holding = true
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      // Other methods on the same path are passed on uncounted, so the page's reads go on working
      // during the hold.
      if (route.request().method() !== 'POST') return route.fallback()
      // Counted on arrival, before any waiting, so the test can see a request that is still being
      // held.
      count += 1
      // A route that is neither continued nor answered leaves its request pending, and to the app
      // that looks like a slow server.
      if (holding) held.push(route)
      else await route.continue()
    },
  )
  return {
    count: () => count,
    release: async () => {
      // Switched off before the held requests go on, so that a POST arriving meanwhile is not put
      // into a list nobody will empty again.
      holding = false
      // splice(0) empties the list as it hands it over. A route may be handled only once, so a
      // second call to release finds nothing left to continue.
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/**
 * Gets a code without touching the screen: reads the captcha's app id, trades it for a ticket,
 * sends both proofs with the phone number, then looks up the newest code for that number.
 */
async function smsCode(app: AppDriver, phone: string): Promise<string> {
  const request = app.page.request
  const api = (path: string) => `${app.baseUrl}api/${path}`
  const info = await (await request.get(api('/captcha/info'))).json()
  const proof = await (await request.post(`${app.baseUrl}captcha/ticket`, { data: { app_id: info.captcha.app_id } })).json()
  await request.post(api('/verify/sms/code'), { data: { phone, ticket: proof.ticket, rand: proof.randstr } })
  return app.latestSmsCode(phone)
}

async function firstOf(app: AppDriver, token: string, path: string, pick: (items: Array<Record<string, unknown>>) => unknown): Promise<string> {
  const body = await (await app.page.request.get(`${app.baseUrl}api/${path}`, { headers: { 'X-Token': token } })).json()
  // When pick finds nothing the result is an empty string, not the word "undefined", which would
  // otherwise end up in an address.
  return String(pick(body.pager.items) ?? '')
}

interface Case {
  name: string
  /** The POST path, as the table of calls names it. */
  path: string
  button: string
  /** Opens the screen and fills its form; answers once the form is ready. */
  ready(app: AppDriver): Promise<void>
  /** Requests two quick taps send; one everywhere but the school sign-in. */
  requests?: number
  /** What the first tap needs before its request goes (the captcha). */
  afterTap?(app: AppDriver): Promise<void>
}

const screen = (app: AppDriver) => app.screen

const CASES: Case[] = [
  {
    name: 'account sign-in by password',
    path: '/account/password/login',
    button: '登录',
    async ready(app) {
      // A fresh number for each run keeps accounts and codes from clashing with those of other
      // tests.
      const phone = freshPhone()
      await app.registerAccount(phone, 'secret12')
      await app.open('/pages/account/login')
      await screen(app).getByPlaceholder('请输入手机号').fill(phone)
      await screen(app).getByPlaceholder('请输入密码').fill('secret12')
    },
  },
  {
    name: 'account sign-in by SMS code',
    path: '/account/verify/login',
    button: '登录',
    async ready(app) {
      const phone = freshPhone()
      await app.registerAccount(phone, 'secret12')
      await app.open('/pages/account/login')
      await screen(app).getByRole('button', { name: '验证登录' }).click()
      await screen(app).getByPlaceholder('请输入手机号').fill(phone)
      await screen(app)
        .getByPlaceholder('请输入验证码')
        .fill(await smsCode(app, phone))
    },
  },
  {
    name: 'registration',
    path: '/account/register',
    button: '注册',
    async ready(app) {
      const phone = freshPhone()
      // The code is fetched before the screen opens and before the hold starts, so this request is
      // not among those counted.
      const code = await smsCode(app, phone)
      await app.open('/pages/account/register')
      await screen(app).getByPlaceholder('请输入手机号').fill(phone)
      await screen(app).getByPlaceholder('请输入密码').fill('secret12')
      await screen(app).getByPlaceholder('请输入验证码').fill(code)
    },
  },
  {
    name: 'password reset',
    path: '/account/password/reset',
    button: '重置密码',
    async ready(app) {
      const phone = freshPhone()
      await app.registerAccount(phone, 'secret12')
      const code = await smsCode(app, phone)
      await app.open('/pages/account/forget')
      await screen(app).getByPlaceholder('请输入手机号').fill(phone)
      await screen(app).getByPlaceholder('请输入新密码').fill('newpass12')
      await screen(app).getByPlaceholder('请输入验证码').fill(code)
    },
  },
  {
    name: 'an SMS code request',
    path: '/verify/sms/code',
    button: '获取验证码',
    async ready(app) {
      await app.open('/pages/account/register')
      await screen(app).getByPlaceholder('请输入手机号').fill(freshPhone())
    },
    async afterTap(app) {
      // The tap on the button only brings up the captcha; the POST goes out once it is confirmed.
      await app.page.getByTestId('captcha-verify').click()
    },
  },
  {
    name: 'a new review',
    path: '/review/create',
    button: '提交',
    async ready(app) {
      await app.openSignedIn('/pages/review/add?id=1')
      await screen(app).getByPlaceholder('请填写评价内容').fill('讲得清楚，案例贴近工作，值得一学。')
    },
  },
  {
    name: 'a review edit',
    path: '/update',
    button: '提交',
    async ready(app) {
      // This page is opened only for the token that comes with signing in. The token then finds
      // the id of an existing review, and the edit screen is opened with it.
      const { token } = await app.openSignedIn('/pages/me/account')
      const id = await firstOf(app, token, '/uc/reviews', (items) => items[0]?.id)
      await app.open(`/pages/review/edit?id=${id}`)
      await screen(app).getByPlaceholder('请填写评价内容').fill('改过的评价：案例贴近工作，值得一学。')
    },
  },
  {
    name: 'a new consultation',
    path: '/consult/create',
    button: '提交',
    async ready(app) {
      await app.openSignedIn('/pages/consult/add?course_id=1')
      await screen(app).getByPlaceholder('请填写咨询内容').fill('请问这门课的作业什么时候提交？')
    },
  },
  {
    name: 'a consultation edit',
    path: '/update',
    button: '提交',
    async ready(app) {
      const { token } = await app.openSignedIn('/pages/me/account')
      const id = await firstOf(app, token, '/uc/consults', (items) => items[0]?.id)
      await app.open(`/pages/consult/edit?id=${id}`)
      await screen(app).getByPlaceholder('请填写咨询内容').fill('改过的问题：作业什么时候提交？')
    },
  },
  {
    name: 'a live chat message',
    path: '/msg/send',
    button: '发送',
    async ready(app) {
      await app.openSignedIn('/pages/chapter/live?id=301')
      await screen(app).getByRole('textbox', { name: '聊天内容' }).fill('老师好')
    },
  },
  {
    name: 'an order',
    path: '/order/create',
    button: '提交订单',
    async ready(app) {
      await app.openSignedIn('/pages/order/confirm?item_id=1&item_type=4')
      // There is nothing to fill in here, so being ready means that the item to be ordered is on
      // the screen.
      await expect(screen(app).getByText('会员服务', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'a refund request',
    path: '/refund/create',
    button: '提交申请',
    async ready(app) {
      const { token } = await app.openSignedIn('/pages/me/account')
      // The first order in the list may be of another type, so the first one with item_type 1 is
      // picked. Number() makes the comparison work whether the API sends the type as a number or
      // as text.
      const sn = await firstOf(app, token, '/uc/orders?status=3', (items) => items.find((o) => Number(o.item_type) === 1)?.sn)
      await app.open(`/pages/refund/confirm?sn=${sn}`)
      await screen(app).getByPlaceholder('请填写退款原因').fill('工作调动，没有时间继续学习了。')
    },
  },
  {
    name: 'the profile',
    path: '/uc/profile/update',
    button: '提交',
    async ready(app) {
      await app.openSignedIn('/pages/me/profile')
      await screen(app).getByPlaceholder('请输入昵称').fill('昆洛特学员')
    },
  },
  {
    name: 'the school sign-in (each tap signs in again)',
    path: '/user/login',
    button: '登 录',
    requests: 2,
    async ready(app) {
      await app.open('/pages/login/login')
      await screen(app).getByPlaceholder('请输入用户名').fill('s2024001')
      await screen(app).getByPlaceholder('请输入密码').fill('quenlot01')
    },
  },
]

test.describe('one request per submission while one is under way', () => {
  for (const item of CASES) {
    test(`${item.name}: two quick taps send ${item.requests ?? 1}`, async ({ app, page }) => {
      await item.ready(app)
      const hold = await holdPosts(page, item.path)
      // An exact name is needed because names otherwise match in part: 登录 would also find 验证登录 on
      // the same screen.
      const button = screen(app).getByRole('button', { name: item.button, exact: true })
      // The position is taken before the first tap, because afterwards the button may change its
      // label and no longer be found by name. The button must be visible, or there is no box to
      // read.
      const box = (await button.boundingBox())!
      await button.click()
      await item.afterTap?.(app)
      // The first request must have reached the hold before the second tap, or the two would not
      // overlap.
      await expect.poll(hold.count).toBe(1)
      // The second tap lands on the same spot, whatever the button shows meanwhile (busy, disabled).
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      // A second request that is expected can be waited for. One that must not come gives nothing
      // to wait for, so that case is settled by the last count.
      if ((item.requests ?? 1) > 1) await expect.poll(hold.count).toBe(item.requests)
      // The wait is set up before the release, since an answer that came first would be missed.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(item.path) && r.request().method() === 'POST')
      await hold.release()
      await answered
      // Counting goes on after the release, so a second request that was merely put off until the
      // first was answered still shows up as 2 below.
      await page.waitForLoadState('networkidle')
      expect(hold.count()).toBe(item.requests ?? 1)
    })
  }
})
