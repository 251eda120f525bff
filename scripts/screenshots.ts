// Remakes the README's phone-sized pictures: builds nothing, so run `npm run build` first.
import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import { chromiumPath } from '../e2e/chromium'

const sandbox = createSandbox({ quiet: true })
const base = await sandbox.listen(0, '127.0.0.1')
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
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
  await page.locator('section.screen[data-route="/pages/index/index"]').waitFor()
  await settle()
  await page.screenshot({ path: 'docs/courses.png' })

  await page.getByRole('tab', { name: '我的' }).click()
  await settle()
  await page.screenshot({ path: 'docs/me.png' })
  console.log('docs/home.png, docs/courses.png, docs/me.png written')
} finally {
  await browser.close()
  await sandbox.close()
}
