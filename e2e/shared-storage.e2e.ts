import type { BrowserContext } from '@playwright/test'
import { test, expect, freshPhone, AppDriver } from './fixtures'
import { pullDown } from './touch'

// Local storage as phones share or refuse it: a private browser that forbids it or a full one, and
// the app open in two tabs of one browser, whose sign-ins are one.

// Private browsing that forbids storage (reading it throws), or storage that is full (every write
// throws): a sign-in that succeeded lasts for this run of the app.
const REFUSING_STORAGE: Record<string, string> = {
  'storage forbidden (SecurityError)': `Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError') } })`,
  'storage full (QuotaExceededError on every write)': `Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError') }`,
}

async function signInToAccount(app: AppDriver, phone: string): Promise<void> {
  await app.open('/pages/me/index')
  await app.screen.getByRole('button', { name: '登录平台账户' }).click()
  await expect.poll(() => app.route()).toBe('/pages/account/login')
  await app.screen.getByPlaceholder('请输入手机号').fill(phone)
  await app.screen.getByPlaceholder('请输入密码').fill('secret12')
  await app.screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => app.route()).toBe('/pages/me/index')
}

test.describe('local storage that refuses', () => {
  for (const [mode, script] of Object.entries(REFUSING_STORAGE)) {
    test(`${mode}: a school sign-in that succeeded shows the student's courses, not the sign-in prompt again`, async ({ app, page }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.addInitScript(script)
      await app.signInToSchool()
      await expect(app.screen.getByText('管理学原理').first()).toBeVisible()
      await expect(app.screen.getByRole('button', { name: '去登录' })).toHaveCount(0)
      // The me tab knows the student too.
      await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
      await expect(app.screen.getByText('张伟')).toBeVisible()
      expect(errors).toEqual([])
    })

    test(`${mode}: an account sign-in that succeeded shows the account on the me page`, async ({ app, page }) => {
      const phone = freshPhone()
      await app.registerAccount(phone)
      await page.addInitScript(script)
      await signInToAccount(app, phone)
      await expect(app.screen.getByRole('button', { name: new RegExp(`用户${phone.slice(-4)}`) })).toBeVisible()
      await expect(app.screen.getByRole('button', { name: '登录平台账户' })).toHaveCount(0)
    })
  }
})

// Two tabs share local storage: a sign-out or another sign-in in one is the other's from its next action.
const SCHOOL_USER = { username: 'S2024001', classid: 1, chname: '张伟', avator: '' }

async function secondTab(context: BrowserContext, baseUrl: string): Promise<AppDriver> {
  return new AppDriver(await context.newPage(), baseUrl)
}

async function signOutFromMePage(app: AppDriver): Promise<void> {
  await app.open('/pages/me/index')
  await app.screen.getByRole('button', { name: '退出登录' }).click()
  await app.page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => app.route()).toBe('/pages/home/home')
}

test.describe('two tabs', () => {
  test('a profile sent from one tab after another account signed in in the other never overwrites that account', async ({ app, page, context }) => {
    const phoneX = freshPhone()
    const phoneY = freshPhone()
    const tokenX = await app.registerAccount(phoneX)
    await app.registerAccount(phoneY)
    await app.open('/pages/me/account')
    await app.setStorage({ token: tokenX })
    // Tab 1: account X's profile, loaded and untouched.
    await app.open('/pages/me/profile')
    await expect(app.screen.locator('input[name="name"]')).toHaveValue('用户' + phoneX.slice(-4))

    // Tab 2: signs out, then signs in as account Y.
    const other = await secondTab(context, app.baseUrl)
    await signOutFromMePage(other)
    await other.open('/pages/account/login')
    await other.screen.getByPlaceholder('请输入手机号').fill(phoneY)
    await other.screen.getByPlaceholder('请输入密码').fill('secret12')
    await other.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => other.route()).not.toBe('/pages/account/login')
    const tokenY = String(await other.storage('token'))
    expect(tokenY).not.toBe(tokenX)

    // Back in tab 1, the user sends the form that shows X's profile.
    await page.bringToFront()
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('登录已变更，资料已重新载入')).toBeVisible()
    await expect(app.screen.locator('input[name="name"]')).toHaveValue('用户' + phoneY.slice(-4))
    const reply = await (await page.request.get(`${app.baseUrl}api//uc/profile`, { headers: { 'X-Token': tokenY } })).json()
    expect(reply.profile.name, "account Y's nickname").toBe('用户' + phoneY.slice(-4))
  })

  const SCHOOL_SCREENS: Array<{ route: string; shows: string }> = [
    { route: '/pages/index/index', shows: '管理学原理' },
    { route: '/pages/grade/grade', shows: '市场营销' },
    { route: '/pages/flow/exapprover', shows: '' },
  ]
  for (const { route, shows } of SCHOOL_SCREENS) {
    test(`${route}: pulled to refresh after a sign-out in the other tab, it shows the sign-in prompt, not the last student's data`, async ({
      app,
      page,
      context,
    }) => {
      await app.open()
      await app.setStorage({ userInfo: SCHOOL_USER })
      await app.open(route)
      const row = shows ? app.screen.getByText(shows).first() : app.screen.locator('.flow-row').first()
      await expect(row).toBeVisible()

      const other = await secondTab(context, app.baseUrl)
      await signOutFromMePage(other)

      await page.bringToFront()
      await pullDown(page)
      await expect(app.screen.getByRole('button', { name: '去登录' })).toBeVisible()
      await expect(row).toHaveCount(0)
    })
  }
})
