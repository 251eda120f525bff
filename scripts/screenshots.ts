// Remakes the README's phone-sized pictures: builds nothing, so run `npm run build` first.
import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import { chromiumPath } from '../e2e/chromium'
import { SEED_ACCOUNTS } from '../sandbox/seed/accounts'

const sandbox = createSandbox({ quiet: true })
const base = await sandbox.listen(0, '127.0.0.1')
const browser = await chromium.launch({ executablePath: chromiumPath() })
// The `finally` below closes the browser and the server even when a step times out; otherwise they
// could keep the process alive.
try {
  // At scale factor 2 the 375 by 812 viewport gives pictures of 750 by 1624 pixels.
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
  // Run before each picture: the splash has to be gone from the page and the network quiet, then
  // 600 ms more let the screen come to rest.
  const settle = async () => {
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(600)
  }
  await page.goto(base)
  await settle()
  await page.screenshot({ path: 'docs/home.png' })

  await page.goto(base + '#/pages/login/login')
  await settle()
  await page.getByPlaceholder('请输入用户名').fill('s2024001')
  await page.getByPlaceholder('请输入密码').fill('quenlot01')
  await page.getByRole('button', { name: '登 录' }).click()
  // `settle` alone could pass while the login screen is still showing, so the target screen is
  // awaited first.
  await page.locator('section.screen[data-route="/pages/index/index"]').waitFor()
  await settle()
  await page.screenshot({ path: 'docs/courses.png' })

  await page.getByRole('tab', { name: '我的' }).click()
  await settle()
  await page.screenshot({ path: 'docs/me.png' })

  await page.getByRole('tab', { name: '课程' }).click()
  // Locked cards are left out, so the click lands on a course that isn't marked as locked.
  await page.locator('.course-card:not(.course-card--locked)').filter({ hasText: '管理学原理' }).click()
  await page.locator('section.screen[data-route="/pages/course/info"]').waitFor()
  await settle()
  await page.screenshot({ path: 'docs/course.png' })

  // The course platform's screens, signed in with the seed account as the account sign-in leaves it.
  const reply = await page.request.post(base + 'api//account/password/login', {
    data: { account: SEED_ACCOUNTS[0].mobile, password: SEED_ACCOUNTS[0].password },
  })
  const { token } = (await reply.json()) as { token: string }
  // Stored as JSON, quotes included. The page is already on the sandbox's origin, so the screens
  // opened below share this storage.
  await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token)
  for (const [route, file] of [
    ['/pages/chapter/live?id=301', 'docs/live.png'],
    ['/pages/vip/index', 'docs/vip.png'],
    ['/pages/me/orders', 'docs/orders.png'],
  ]) {
    // Only the part after `#` changes, so the browser stays in the same document.
    await page.goto(base + '#' + route)
    await settle()
    await page.screenshot({ path: file })
  }
  console.log('docs/home.png, courses.png, me.png, course.png, live.png, vip.png, orders.png written')
} finally {
  await browser.close()
  await sandbox.close()
}
