import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createSandbox } from '../sandbox/server'
import { test as base, expect, AppDriver } from './fixtures'

// A new version deployed while the app is open: the host replaces the whole site, and every chunk the
// open page would still ask for is gone. The new version here is the same build under other chunk
// names, which is all a deploy changes for the page that runs the old one.
const BUILD = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url))

const HASH_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'
const shifted = (hash: string) => [...hash].map((c) => HASH_CHARS[(HASH_CHARS.indexOf(c) + 1) % HASH_CHARS.length]).join('')
const TEXT_FILE = /\.(js|css|json|html|svg|webmanifest)$/

// Writes `from` again into `to` with every asset renamed (a new hash of the same length) and every
// mention of it rewritten, the page's revision in the worker's precache list included.
function writeNextBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true, filter: (path) => !path.startsWith(join(from, 'assets')) })
  const names = readdirSync(join(from, 'assets'))
  const renamed = new Map(
    names.map((name) => [name, name.replace(/-([\w-]{8})(\.[a-z0-9]+)$/i, (_all, hash: string, ext: string) => `-${shifted(hash)}${ext}`)]),
  )
  const mention = new RegExp(
    [...renamed.keys()]
      .sort((a, b) => b.length - a.length)
      .map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('|'),
    'g',
  )
  const rewrite = (text: string) => text.replace(mention, (name) => renamed.get(name)!)
  mkdirSync(join(to, 'assets'))
  for (const [name, next] of renamed) {
    const body = readFileSync(join(from, 'assets', name))
    writeFileSync(join(to, 'assets', next), TEXT_FILE.test(name) ? rewrite(body.toString('utf8')) : body)
  }
  const page = rewrite(readFileSync(join(from, 'index.html'), 'utf8'))
  writeFileSync(join(to, 'index.html'), page)
  const worker = rewrite(readFileSync(join(from, 'sw.js'), 'utf8'))
  const revision = /(\{url:"index\.html",revision:")[0-9a-f]+"/
  if (!revision.test(worker)) throw new Error("the worker's precache list names no revision of index.html")
  writeFileSync(join(to, 'sw.js'), worker.replace(revision, `$1${createHash('md5').update(page).digest('hex')}"`))
}

interface Site {
  url: string
  app: AppDriver
  /** The host replaces the site with the new version. */
  deploy(): void
}

const test = base.extend<{ site: Site }, { nextBuild: string }>({
  nextBuild: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'quenlot-next-'))
      writeNextBuild(BUILD, join(dir, 'dist'))
      await use(join(dir, 'dist'))
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  site: async ({ page, nextBuild }, use) => {
    const root = mkdtempSync(join(tmpdir(), 'quenlot-site-'))
    cpSync(BUILD, root, { recursive: true })
    const sandbox = createSandbox({ quiet: true, distDir: root })
    const listening = await sandbox.listen(0, '127.0.0.1')
    const url = listening.endsWith('/') ? listening : listening + '/'
    await use({
      url,
      app: new AppDriver(page, url),
      deploy() {
        for (const name of readdirSync(root)) rmSync(join(root, name), { recursive: true, force: true })
        cpSync(nextBuild, root, { recursive: true })
      },
    })
    await sandbox.close()
    rmSync(root, { recursive: true, force: true })
  },
})

// The entry script the page runs, or '' while it is being replaced.
const entryScript = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '').catch(() => '')

// The app has been open a while: what it loads in the background (the screens' loaders) is in.
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/screen-files-'))), { timeout: 15_000 })
    .toBe(true)
  await page.waitForTimeout(500)
}

// From here on the server fails every file of the app that the page has not loaded yet.
async function failNewCode(page: Page): Promise<void> {
  const loaded = new Set(await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)))
  await page.route(/\/assets\//, (route) => (loaded.has(route.request().url()) ? route.fallback() : route.fulfill({ status: 404, body: 'Not found' })))
}

// Counts the page's loads from here on (a reload is one more).
function countLoads(page: Page): () => number {
  let loads = 0
  page.on('load', () => loads++)
  return () => loads
}

test.describe('a new version deployed while a page without the worker runs the old one', () => {
  test('a tab first opened after the deploy opens, the app coming back once in the new version', async ({ site, page }) => {
    const { app } = site
    await app.signInToSchool()
    await settle(page)
    const before = await entryScript(page)
    const loads = countLoads(page)
    site.deploy()

    await app.tab('我的').click()
    await expect(app.screen.getByText('张伟')).toBeVisible()
    expect(await app.route()).toBe('/pages/me/index')
    expect(await entryScript(page)).not.toBe(before)
    await expect(app.screen.locator('.screen__failed')).toHaveCount(0)
    expect(loads()).toBe(1)
  })

  test('a course tapped after the deploy opens on its own address, and back leads to the tab it was tapped on', async ({ site, page }) => {
    const { app } = site
    await app.signInToSchool()
    await settle(page)
    site.deploy()

    await app.screen.locator('.course-card:not(.course-card--locked)').filter({ hasText: '管理学原理' }).click()
    await expect(app.screen.locator('.screen__failed')).toHaveCount(0)
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await expect(app.screen.getByText('管理学原理').first()).toBeVisible()
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/course\/info\?.*id=\d+/)
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
  })

  test('English chosen on the me tab after the deploy comes in, not a word that the network is down', async ({ site, page }) => {
    const { app } = site
    await app.signInToSchool()
    await app.tab('我的').click()
    await expect(app.screen.getByText('张伟')).toBeVisible()
    await settle(page)
    site.deploy()

    await app.screen.getByRole('button', { name: '语言设置' }).click()
    await page.getByRole('radio', { name: 'English' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(app.tab('Me').or(app.tab('Mine'))).toBeVisible()
    expect(await app.route()).toBe('/pages/me/index')
    expect(await app.storage('language')).toBe('en')
    await expect(app.toast('网络不可用，请检查网络后重试')).toHaveCount(0)
  })

  test('with no newer version, a screen that cannot load keeps its retry, and the app does not reload', async ({ site, page }) => {
    const { app } = site
    await app.signInToSchool()
    await settle(page)
    const loads = countLoads(page)
    // The server fails for a while (the version on it is the one running): code not loaded yet fails.
    await failNewCode(page)

    await app.tab('我的').click()
    const retry = app.screen.getByRole('button', { name: '页面加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await page.unrouteAll()
    await retry.click()
    await expect(app.screen.getByText('张伟')).toBeVisible()
    expect(loads()).toBe(0)
  })

  test('a server that keeps naming a newer version it cannot serve gets one reload, then the retry', async ({ site, page }) => {
    const { app } = site
    await app.signInToSchool()
    await settle(page)
    const loads = countLoads(page)
    // The page on the server names an entry that never comes, and the me tab's code is gone.
    await page.route(/\?app-version=/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<script type="module" src="./assets/index-Never000.js"></script>' }),
    )
    await failNewCode(page)

    await app.tab('我的').click()
    await expect(app.screen.getByRole('button', { name: '页面加载失败，点击重试' })).toBeVisible()
    expect(await app.route()).toBe('/pages/me/index')
    await page.waitForTimeout(1000)
    expect(loads()).toBe(1)
  })
})

test.describe('a new version taken from the update notice', () => {
  // The rest of the suite blocks the service worker (playwright.config.ts); these tests are about it.
  test.use({ serviceWorkers: 'allow' })
  test.setTimeout(150_000)

  const UPDATE = '发现新版本，点击更新'

  async function workerActive(page: Page): Promise<void> {
    // The precache fetches every chunk of the app: on a busy machine that takes a while.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none'), { timeout: 60_000 }).toBe('activated')
  }

  async function workerControls(page: Page): Promise<void> {
    await workerActive(page)
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated')
    await expect(page.locator('#splash')).toHaveCount(0)
  }

  // The phone looks for a new version when the app comes back to the front; here, asked directly.
  const lookForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())

  test('on a first visit, which the worker does not control, a tap on the notice brings the new version', async ({ site, context }) => {
    const page = await context.newPage()
    const app = new AppDriver(page, site.url)
    await app.open()
    await workerActive(page)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    const before = await entryScript(page)

    site.deploy()
    await lookForUpdate(page)
    await page.getByRole('button', { name: UPDATE }).click({ timeout: 60_000 })
    await expect.poll(() => entryScript(page), { timeout: 15_000 }).not.toMatch(new RegExp(`^(${before}|)$`))
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await app.route()).toBe('/pages/home/home')
  })

  test('the update taken in one tab leaves the other tab and its half-filled form, and that tab still opens a screen it has not opened', async ({
    site,
    context,
  }) => {
    const pageA = await context.newPage()
    const a = new AppDriver(pageA, site.url)
    await a.open()
    await workerControls(pageA)
    const pageB = await context.newPage()
    const b = new AppDriver(pageB, site.url)
    await b.open()
    await expect.poll(() => pageB.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated')
    await settle(pageB)
    await b.screen.getByRole('button', { name: '登 录' }).click()
    await b.screen.locator('input[name="username"]').fill('S2024001')
    const loadsB = countLoads(pageB)
    const before = await entryScript(pageB)
    await pageB.evaluate(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () => ((window as unknown as { takenOver: boolean }).takenOver = true)),
    )

    site.deploy()
    await lookForUpdate(pageA)
    await pageA.getByRole('button', { name: UPDATE }).click({ timeout: 60_000 })
    await expect.poll(() => entryScript(pageA), { timeout: 15_000 }).not.toMatch(new RegExp(`^(${before}|)$`))
    await expect(pageA.locator('#splash')).toHaveCount(0)
    // The other tab, now in the new worker's hands, was not the one tapped: it stays as it was.
    await expect.poll(() => pageB.evaluate(() => (window as unknown as { takenOver?: boolean }).takenOver ?? false)).toBe(true)
    await pageB.waitForTimeout(2000)
    expect(loadsB()).toBe(0)
    await expect(b.screen.locator('input[name="username"]')).toHaveValue('S2024001')
    await expect(pageB.getByRole('button', { name: UPDATE })).toBeVisible()

    // Its old chunks are on no server now, and in no cache here (a phone's HTTP cache may still have
    // them from the first worker's precache): the screen it opens comes in the new version.
    await (await context.newCDPSession(pageB)).send('Network.clearBrowserCache')
    await b.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => b.route()).toBe('/pages/home/home')
    await b.screen.getByRole('button', { name: '发现' }).click()
    await expect.poll(() => b.route()).toBe('/pages/discovery/index')
    await expect(b.screen.locator('.screen__failed')).toHaveCount(0)
    await expect(b.screen.locator('.screen__loading')).toHaveCount(0)
    expect(await entryScript(pageB)).not.toBe(before)
    await b.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => b.route()).toBe('/pages/home/home')
  })
})
