import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { FAULTS, FaultSwitch, type FaultName } from './faults/faults'
import { readRows, renderMatrix, writeMatrix, writeRow, type Cell, type Row } from './faults/matrix'
import { accountData, readRouteTable, routeAddress, SIGNED_OUT_OF, type AccountData, type TableRoute } from './faults/routes'

// Every route of the route table, opened while each call it makes meets one bad reply after another.
// Whatever comes back, the screen keeps its navigation bar and title, shows its failure (a toast or a
// failure view) or what it showed before, never "undefined", "NaN" or "[object Object]", never an
// empty view for a failure, throws nothing (nor logs a thrown error), and lets the user go back. After a 10 s delay it fills
// as it does without one. The matrix of routes × faults is written to the output folder and printed.

const ROUTES = readRouteTable()
const HOME = '/pages/home/home'
const BAD_TEXT = /undefined|NaN|\[object Object\]/
const SCHOOL_USER = { username: 'S2024001', password: 'quenlot01' }

test.describe.configure({ mode: 'parallel' })

declare global {
  interface Window {
    __faultToasts: string[]
  }
}

// Records every toast as it shows, so a toast is seen even when it is gone before anyone looks.
function watchToasts(): void {
  window.__faultToasts = []
  const shown = new WeakMap<Element, string>()
  const check = () => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = (el.textContent ?? '').trim()
      const visible = getComputedStyle(el).display !== 'none'
      const key = visible ? text : ''
      if (shown.get(el) === key) continue
      shown.set(el, key)
      if (visible && text && !el.classList.contains('van-toast--loading')) window.__faultToasts.push(text)
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

const normalise = (text: string) =>
  text
    .split('\n')
    .map((line) => line.replace(/\d+/g, '#').replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')

// Share of the lines shown without a fault that are shown now; relative times may have moved on.
function likeness(baseline: string[], now: string[]): number {
  if (baseline.length === 0) return 1
  const have = new Set(now)
  return baseline.filter((line) => have.has(line)).length / baseline.length
}

interface Baseline {
  lines: string[]
  empty: boolean
}

class RouteRun {
  readonly faults = new FaultSwitch()
  readonly errors: string[] = []
  baseline: Baseline = { lines: [], empty: false }

  constructor(
    readonly app: AppDriver,
    readonly route: TableRoute,
    readonly address: string,
  ) {
    app.page.on('pageerror', (error) => this.errors.push(error.message))
    // A screen's render that throws is logged, not raised: its part of the screen is simply missing.
    app.page.on('console', (message) => {
      const text = message.text()
      if (message.type() === 'error' && /Error\b/.test(text) && !text.startsWith('Failed to load resource')) this.errors.push(text)
    })
  }

  get page(): Page {
    return this.app.page
  }

  // Waits until the screen has asked for all it asks for and every reply not held back has come.
  async settle(): Promise<void> {
    let last = -1
    let quietSince = Date.now()
    for (let round = 0; round < 100; round++) {
      const { seen, settled, holding } = this.faults
      const busy = seen - settled - holding
      if (seen !== last || busy > 0) {
        last = seen
        quietSince = Date.now()
      } else if (Date.now() - quietSince >= 300) {
        break
      }
      await this.page.waitForTimeout(50)
    }
    await this.page.waitForTimeout(50)
  }

  // Lets the toasts of the cell before go, by letting the app's clock run past their duration.
  async quiet(): Promise<void> {
    if ((await this.page.locator('.van-toast:visible').count()) > 0) {
      await this.page.clock.fastForward(3000)
      await expect(this.page.locator('.van-toast:visible')).toHaveCount(0)
    }
    await this.page.evaluate(() => (window.__faultToasts = []))
  }

  // The screen on top is the one of `route`.
  async onTop(route: string): Promise<void> {
    await expect(this.page.locator(`section.screen:visible[data-route="${route}"]`)).toBeVisible()
  }

  async open(): Promise<void> {
    if (this.route.isTab) {
      await this.page.goto('about:blank')
      await this.app.open(this.route.path)
    } else {
      await this.page.evaluate((address) => (location.hash = '#' + address), this.address)
    }
    await this.onTop(this.route.path)
    await expect(this.app.screen.locator('.screen__loading')).toHaveCount(0)
  }

  async checkFrame(): Promise<void> {
    const { title } = this.route
    if (title === null) {
      await expect(this.app.screen).toBeVisible()
      expect((await this.app.screen.innerText()).trim()).not.toBe('')
    } else {
      await expect(this.app.screen.locator('.nav-bar__title')).toHaveText(title)
    }
    const text = await this.app.screen.innerText()
    expect(text, 'screen text').not.toMatch(BAD_TEXT)
    const toasts = await this.page.evaluate(() => window.__faultToasts)
    for (const toast of toasts) expect(toast, 'toast text').not.toMatch(BAD_TEXT)
    expect(this.errors, 'page errors').toEqual([])
    expect(await this.page.locator('iframe:not([sandbox])').count(), 'frames without a sandbox').toBe(0)
  }

  async emptyShown(): Promise<boolean> {
    return (await this.app.screen.locator('.empty-state:visible').count()) > 0
  }

  async screenLines(): Promise<string[]> {
    return normalise(await this.app.screen.innerText())
  }

  // Back to where the cell started: the screen below for a pushed screen, another tab for a tab.
  async leave(): Promise<void> {
    if (this.route.isTab) {
      const other = this.route.path === HOME ? '/pages/index/index' : HOME
      await this.app.tab(other === HOME ? '首页' : '课程').click()
      await this.onTop(other)
    } else {
      await this.app.screen.getByRole('button', { name: '返回' }).click()
      await this.onTop(HOME)
    }
  }

  async recover(): Promise<void> {
    this.faults.fault = null
    this.faults.release()
    this.errors.splice(0)
    await this.page.goto('about:blank')
    await this.app.open()
  }

  async baselineCell(): Promise<Cell> {
    await this.quiet()
    this.faults.fault = null
    await this.open()
    await this.settle()
    await this.checkFrame()
    this.baseline = { lines: await this.screenLines(), empty: await this.emptyShown() }
    await this.leave()
    return { pass: true, outcome: 'shown' }
  }

  async faultCell(fault: FaultName): Promise<Cell> {
    await this.quiet()
    this.faults.fault = fault
    const before = this.faults.seen
    await this.open()
    await this.settle()
    await this.checkFrame()
    const calls = this.faults.seen - before
    let outcome: string
    if (fault === 'delay-10s') {
      // Each call waits 10 s of the app's time; calls made after a reply wait their own 10 s.
      for (let round = 0; round < 6 && this.faults.holding > 0; round++) {
        await this.page.clock.fastForward(10_000)
        this.faults.release()
        await this.settle()
      }
      await expect
        .poll(async () => likeness(this.baseline.lines, await this.screenLines()), { message: 'the screen fills after the delay' })
        .toBeGreaterThanOrEqual(0.9)
      await this.checkFrame()
      outcome = calls === 0 ? 'no call' : 'filled'
    } else {
      const toasts = await this.page.evaluate(() => window.__faultToasts)
      const failureView = (await this.app.screen.locator('[role="alert"]:visible').count()) > 0
      // Unreadable values are no failure of the call: a list of rows without a readable field may read as empty.
      if (!this.baseline.empty && fault !== 'shadowed') expect(await this.emptyShown(), 'an empty view for a failure').toBe(false)
      outcome = calls === 0 ? 'no call' : toasts.length > 0 ? 'toast' : failureView ? 'failure view' : 'kept'
    }
    this.faults.fault = null
    this.faults.release()
    await this.leave()
    return { pass: true, outcome }
  }
}

async function signInToSchool(app: AppDriver): Promise<{ userInfo: unknown; dictionary: unknown }> {
  const request = app.page.request
  const login = await (await request.post(`${app.baseUrl}api/user/login`, { data: { ...SCHOOL_USER, url: 'user/login', group: 'qmrEduApp' } })).json()
  const dictionary = await (await request.get(`${app.baseUrl}api/dictionary`)).json()
  return { userInfo: login.data, dictionary: dictionary.data }
}

// The first lines of a failed expectation, without its colours.
const shortError = (error: unknown) =>
  (error instanceof Error ? error.message : String(error))
    .replace(/\u001b\[\d+m/g, '')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, 4)
    .join(' | ')

for (const route of ROUTES) {
  test(`${route.path} comes through every bad reply`, async ({ app, page }, testInfo) => {
    test.setTimeout(180_000)
    const token = await app.registerAccount()
    const school = await signInToSchool(app)
    const data: AccountData = await accountData(page.request, app.baseUrl, token)
    const run = new RouteRun(app, route, routeAddress(route.path, data))
    await page.addInitScript(watchToasts)
    await page.clock.install()
    await page.route('**/api/**', (r) => run.faults.handle(r))
    await page.goto(app.baseUrl)
    const signedOut = SIGNED_OUT_OF[route.path]
    await app.setStorage({
      token: signedOut === 'account' ? '' : token,
      userInfo: signedOut === 'school' ? {} : school.userInfo,
      dictionary: signedOut === 'school' ? '' : school.dictionary,
    })
    await app.open()

    const row: Row = { route: route.path, cells: {} }
    const columns: Array<'none' | FaultName> = ['none', ...FAULTS]
    for (const fault of columns) {
      try {
        row.cells[fault] = fault === 'none' ? await run.baselineCell() : await run.faultCell(fault)
      } catch (error) {
        row.cells[fault] = { pass: false, outcome: 'failed', error: shortError(error) }
        await run.recover()
      }
    }
    writeRow(testInfo.project.outputDir, row)
    const failed = Object.entries(row.cells).filter(([, cell]) => !cell.pass)
    expect(failed.map(([fault, cell]) => `${fault}: ${cell.error}`)).toEqual([])
  })
}

test.describe('content security policy', () => {
  // Records what the policy refused, in the page and in every frame it holds.
  function recordViolations(): void {
    const seen: string[] = ((window as unknown as { __cspViolations: string[] }).__cspViolations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  }
  const violations = (page: Page) => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)

  test('the app page carries the policy, and the app works under it: captcha, live lesson, video, preview, payment', async ({ app, page }) => {
    test.setTimeout(120_000)
    const response = await page.request.get(app.baseUrl)
    const policy = response.headers()['content-security-policy'] ?? ''
    for (const directive of ["object-src 'none'", "base-uri 'none'", "script-src 'self'", 'frame-src', 'connect-src']) expect(policy).toContain(directive)

    await page.addInitScript(recordViolations)
    const token = await app.registerAccount()
    const data = await accountData(page.request, app.baseUrl, token)
    // Signed out first: the password reset asks the captcha vendor's script.
    await app.open('/pages/account/forget')
    await app.screen.getByPlaceholder('请输入手机号').fill('13800138000')
    await app.screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByTestId('captcha-dialog')).toBeVisible()
    await page.getByTestId('captcha-close').click()
    await app.setStorage({ token, userInfo: (await signInToSchool(app)).userInfo })

    await app.open('/pages/chapter/live?id=301')
    // Chromium has no HLS of its own: the stream plays through hls.js, from blob: media.
    await expect.poll(() => app.screen.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true)
    await app.open('/pages/chapter/vod?id=100101&courseid=1001')
    await expect.poll(() => app.screen.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.currentSrc)).toMatch(/\/vod\//)
    await app.open('/pages/chapter/read?hash=' + encodeURIComponent('课程大纲.pdf'))
    await expect(app.screen.frameLocator('iframe').locator('body')).not.toBeEmpty()
    await app.open('/pages/trade/h5pay?sn=' + data.unpaidOrderSn)
    await expect(app.screen.frameLocator('iframe').getByText('确认支付')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('a script slipped into the page does not run', async ({ app, page }) => {
    await page.addInitScript(recordViolations)
    await app.open()
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__injected = true'
      document.body.append(inline)
      const outside = document.createElement('script')
      outside.src = 'data:text/javascript,window.__injected=true'
      document.body.append(outside)
      const link = document.createElement('a')
      link.href = 'javascript:window.__injected=true'
      document.body.append(link)
      link.click()
      await new Promise((resolve) => setTimeout(resolve, 100))
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    expect((await violations(page)).filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(2)
  })
})

test.afterAll(async ({}, testInfo) => {
  const outputDir = testInfo.project.outputDir
  const rows = readRows(outputDir)
  if (rows.length === 0) return
  const text = renderMatrix(
    rows,
    ROUTES.map((r) => r.path),
    ['none', ...FAULTS],
  )
  const file = writeMatrix(outputDir, text, rows)
  // Each worker ends with this; the one that finds every row prints the whole matrix.
  if (rows.length >= ROUTES.length) console.log(`\nFault matrix (${file}):\n${text}\n`)
})
