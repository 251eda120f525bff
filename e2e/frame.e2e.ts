import { test, expect } from './fixtures'

const SCHOOL_USER = { username: 'S2024001', classid: 1, chname: '测试' }

test.describe('app frame', () => {
  test('a fresh launch shows the splash, then the home route without a system navigation bar', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await app.route()).toBe('/pages/home/home')
    await expect(app.screen.locator('.nav-bar')).toHaveCount(0)
  })

  test('the tab bar shows its labels on a tab screen and switches tabs', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    await app.setStorage({ userInfo: SCHOOL_USER })
    await app.open()
    await expect(page.getByRole('tab')).toHaveText(['首页', '课程', '我的'])
    await app.tab('课程').click()
    expect(await app.route()).toBe('/pages/index/index')
    // The courses tab is titled with the school's name, not its label.
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('昆洛特商学院')
  })

  test('the first launch stores the system language and still shows simplified Chinese', async ({ browser, sandbox }) => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    await page.goto(sandbox.url)
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe('"en-US"')
    await expect(page.getByText('登 录').first()).toBeVisible()
    await context.close()
  })

  test('a deep link opens its route over home, and the back button returns home', async ({ app, page }) => {
    await app.open('/pages/login/login')
    expect(await app.route()).toBe('/pages/login/login')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test('an unknown route is refused and the current screen stays', async ({ app, page }) => {
    await app.open('/pages/login/login')
    await page.evaluate(() => (location.hash = '#/pages/nowhere/here'))
    await page.waitForTimeout(200)
    expect(await app.route()).toBe('/pages/login/login')
    // A fresh launch at an unknown route opens the entry route.
    await page.goto('about:blank')
    await app.open('/pages/nowhere/here')
    expect(await app.route()).toBe('/pages/home/home')
  })

  test('a reply of status 401 wipes local storage and opens the account sign-in', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    await app.setStorage({ userInfo: SCHOOL_USER, token: 'not-a-valid-token', dictionary: [], flowInfo: [], language: 'zh-CN' })
    await app.open()
    await app.tab('我的').click()
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    for (const key of ['userInfo', 'dictionary', 'flowInfo', 'language']) expect(await app.storage(key)).toBeNull()
    expect(await app.storage('token')).toBe('')
  })
})
