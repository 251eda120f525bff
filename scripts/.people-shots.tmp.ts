/*
 * Takes phone-sized screenshots of the app routes named on the command line. It starts a sandbox,
 * signs in through the API and stores the token in the page. Each route is then opened, its
 * optional steps are played, and one numbered picture is saved.
 */
import { chromium } from '@playwright/test'
import { createSandbox } from '../sandbox/server'

const routes = process.argv.slice(2)
const sandbox = createSandbox({ quiet: true, distDir: '/tmp/dist-people' })
const base = await sandbox.listen(0, '127.0.0.1')
const url = base.endsWith('/') ? base : base + '/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const login = await (await page.request.post(url + 'api//account/password/login', { data: { account: '13800138000', password: '123456' } })).json()
// The page must be on the app's origin before the token is written, as localStorage belongs to an
// origin.
await page.goto(url + '#/pages/me/account')
await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), login.token)
let n = 0
for (const spec of routes) {
  // A spec is `route@step;step`: `/pages/x@scroll:300;swipe` opens the route, scrolls to 300 and
  // then swipes the first row.
  const [route, action] = spec.split('@')
  await page.goto(url + '#' + route)
  await page.waitForTimeout(1200)
  if (action) {
    for (const step of action.split(';')) {
      if (step.startsWith('click:')) await page.locator('section.screen:visible').getByText(step.slice(6), { exact: true }).first().click()
      if (step.startsWith('scroll:')) await page.locator('section.screen:visible .screen__body').evaluate((el, y) => el.scrollTo(0, y), Number(step.slice(7)))
      if (step.startsWith('swipe')) {
        const row = page.locator('section.screen:visible .van-swipe-cell').first(); const b = (await row.boundingBox())!
        const cdp = await page.context().newCDPSession(page)
        const y = b.y + b.height / 2
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width - 20, y }] })
        // Eight moves of 25 pixels drag 200 to the left. On a row spanning 0 to 375 the finger
        // goes from 355 to 155.
        for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.x + b.width - 20 - i * 25, y }] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      }
      await page.waitForTimeout(800)
    }
  }
  // Files are numbered from 0 in argument order.
  await page.screenshot({ path: `/tmp/people-shots/${n++}.png` })
}
await browser.close()
await sandbox.close()
