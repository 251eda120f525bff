import { chromium, type Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { chromiumPath } from './chromium'
import { drag, line, pullThenSecondFinger } from './touch'

const body = (page: Page) => page.locator('section.screen:visible .screen__body')
const pullHead = (page: Page) => page.locator('section.screen:visible .pull-refresh__head')
const pullTrack = (page: Page) => page.locator('section.screen:visible .pull-refresh__track')

// A pinch begun by a thumb that is already pulling: the second finger lands, then both lift.
test('a pull that a second finger joins folds its head away, and the next tap refreshes nothing', async ({ app, page }) => {
  await app.open('/pages/active/list')
  await expect(app.screen.locator('.activity-card').first()).toBeVisible()
  const box = (await body(page).boundingBox())!
  await pullThenSecondFinger(page, { x: box.x + 150, y: box.y + 200 })
  await expect(pullHead(page)).toHaveText('', { timeout: 2000 })
  await expect.poll(() => pullTrack(page).evaluate((el) => getComputedStyle(el).transform), { timeout: 2000 }).toBe('none')
  // A plain tap afterwards is a tap, not the release of a pull.
  let asked = 0
  page.on('request', (request) => {
    if (/\/api\/activity/.test(request.url())) asked++
  })
  const title = (await app.screen.locator('.nav-bar__title').boundingBox())!
  await drag(page, { x: title.x + title.width / 2, y: title.y + title.height / 2 }, [])
  await page.waitForTimeout(1000)
  expect(asked).toBe(0)
})

// Chromium's own pull-to-refresh (the browser reloads the page on a pull past the page's top), as a
// phone's browser has it: Android's Chrome has it on by default.
test("a pull down on a navigation bar keeps the app and what was typed, not the browser's reload", async ({ sandbox }) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--pull-to-refresh=1', '--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(sandbox.url + '#/pages/login/login')
    await expect(page.locator('#splash')).toHaveCount(0)
    const field = page.locator('section.screen:visible input[name="username"]')
    await field.fill('S2024001')
    await field.blur()
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    // Grabbed by its title, away from the back arrow.
    const bar = (await page.locator('section.screen:visible .nav-bar').boundingBox())!
    const from = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }
    await drag(page, from, line(from, 0, 400, 20), { gap: 16 })
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
    await expect(page.locator('section.screen:visible input[name="username"]')).toHaveValue('S2024001')
  } finally {
    await browser.close()
  }
})
