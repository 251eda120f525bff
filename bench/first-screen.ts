import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { createSandbox } from '../sandbox/server'
import { median } from './stats'
import { snapshotFirstScreen } from './static-copy'
import { startTlsFront } from './tls-front'

type RunnerResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>

export interface FirstScreenTarget {
  name: string
  /** The hash route the app opens at. */
  route: string
  /** Local storage the app starts with (a school sign-in), as the app stores it. */
  signedIn: boolean
  /** The most LCP app / LCP static may be. */
  lcpRatio: number
}

export const FIRST_SCREENS: FirstScreenTarget[] = [
  { name: 'home', route: '/pages/home/home', signedIn: false, lcpRatio: 1.3 },
  { name: 'courses tab', route: '/pages/index/index', signedIn: true, lcpRatio: 1.3 },
  // A course of the school's seed, as the courses tab opens it.
  { name: 'course detail', route: '/pages/course/info?id=1001', signedIn: false, lcpRatio: 1.5 },
]
/** How Lighthouse gets the pages: from a TLS front with HTTP/2, or (BENCH_PROTOCOL=http1) plain HTTP/1.1. */
export const servedOver = (): 'HTTPS, HTTP/2' | 'HTTP/1.1' => (process.env.BENCH_PROTOCOL === 'http1' ? 'HTTP/1.1' : 'HTTPS, HTTP/2')

export const MIN_SCORE = 98
export const MAX_TBT = 50
export const MAX_CLS = 0.02

export interface Metrics {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** The element Lighthouse took as the largest paint, for the reader of the table. */
  lcpElement?: string
  /** Lighthouse's measure of the machine's speed during the run: low when the machine is busy. */
  benchmarkIndex?: number
}

export interface FirstScreenResult {
  target: FirstScreenTarget
  app: Metrics
  copy: Metrics
  runs: number
}

// Lighthouse's mobile preset draws a 412 × 823 screen at 1.75 device pixels.
const LIGHTHOUSE_SCREEN = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

const medianMetrics = (list: Metrics[]): Metrics => ({
  score: median(list.map((m) => m.score)),
  fcp: median(list.map((m) => m.fcp)),
  lcp: median(list.map((m) => m.lcp)),
  tbt: median(list.map((m) => m.tbt)),
  cls: median(list.map((m) => m.cls)),
  lcpElement: list.at(-1)?.lcpElement,
  benchmarkIndex: median(list.map((m) => m.benchmarkIndex ?? NaN)),
})

/** The lines of the targets a result breaks; none when it keeps them all. */
export function firstScreenFailures(result: FirstScreenResult): string[] {
  const { target, app, copy } = result
  const out: string[] = []
  const ratio = app.lcp / copy.lcp
  if (!(ratio <= target.lcpRatio)) out.push(`${target.name}: LCP ${ratio.toFixed(2)}× the static copy > ${target.lcpRatio}×`)
  if (!(app.score >= MIN_SCORE)) out.push(`${target.name}: score ${app.score} < ${MIN_SCORE}`)
  if (!(app.tbt <= MAX_TBT)) out.push(`${target.name}: TBT ${app.tbt.toFixed(0)} ms > ${MAX_TBT} ms`)
  if (!(app.cls <= MAX_CLS)) out.push(`${target.name}: CLS ${app.cls.toFixed(3)} > ${MAX_CLS}`)
  return out
}

// The school sign-in as the sign-in screen leaves it in local storage.
export async function schoolSignIn(base: string): Promise<Record<string, string>> {
  const login = await fetch(base + 'api/user/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'S2024001', password: 'quenlot01' }),
  })
  const user = ((await login.json()) as { data?: unknown }).data
  const dictionary = ((await (await fetch(base + 'api/dictionary')).json()) as { data?: unknown }).data
  if (!user) throw new Error('the seed school sign-in failed')
  return { userInfo: JSON.stringify(user), dictionary: JSON.stringify(Array.isArray(dictionary) ? dictionary : []) }
}

// The first screen as the app draws it once every request and picture has settled.
export async function makeCopy(browser: Browser, base: string, target: FirstScreenTarget, storage: Record<string, string>): Promise<string> {
  const context = await browser.newContext(LIGHTHOUSE_SCREEN)
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    const page = await context.newPage()
    await page.goto(`${base}#${target.route}`)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
    return await snapshotFirstScreen(page)
  } finally {
    await context.close()
  }
}

interface Audits {
  environment?: { benchmarkIndex?: number }
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; details?: { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } }>
}

function readMetrics(lhr: Audits): Metrics {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    benchmarkIndex: lhr.environment?.benchmarkIndex,
  }
}

/** The build served as a static host serves it, next to the sandbox, from a copy that pages can be added to. */
export interface ServedSite {
  /** The copy of the build the sandbox serves. */
  dir: string
  /** The sandbox itself, over plain HTTP. */
  local: string
  /** Where Lighthouse reaches it: through HTTPS and HTTP/2, or (BENCH_PROTOCOL=http1) the sandbox itself. */
  base: string
  close(): Promise<void>
}

export async function serveSite(distDir: string): Promise<ServedSite> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenlot-bench-'))
  cpSync(distDir, dir, { recursive: true })
  const sandbox = createSandbox({ quiet: true, distDir: dir })
  const local = await sandbox.listen(0, '127.0.0.1')
  const front = servedOver() === 'HTTP/1.1' ? null : await startTlsFront(local)
  return {
    dir,
    local,
    base: front?.base ?? local,
    close: async () => {
      await front?.close()
      await sandbox.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Lighthouse (mobile preset: simulated Slow 4G, 4× CPU) in a Chromium of its own. */
export interface LighthouseBrowser {
  /** One run on an empty cache, with the origin's storage as given (Lighthouse itself then leaves it alone). */
  audit(url: string, storage: Record<string, string>): Promise<RunnerResult>
  close(): Promise<void>
}

export async function launchLighthouse(base: string): Promise<LighthouseBrowser> {
  const origin = base.slice(0, -1)
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--ignore-certificate-errors'],
  })
  try {
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const prepare = async (storage: Record<string, string>) => {
      const context = driver.contexts()[0]
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
      await page.goto(base + 'manifest.webmanifest')
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, storage)
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
      await page.close()
    }
    return {
      async audit(url, storage) {
        await prepare(storage)
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        })
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
        const error = (result.lhr as { runtimeError?: { message?: string } }).runtimeError
        if (error) throw new Error(`Lighthouse failed on ${url}: ${error.message}`)
        return result
      },
      close: async () => {
        await driver.close()
        chrome.kill()
      },
    }
  } catch (error) {
    chrome.kill()
    throw error
  }
}

/** Interleaved runs over the app's first screens and over a static copy of each, medians. */
export async function measureFirstScreens(distDir: string, runs: number, log: (line: string) => void): Promise<FirstScreenResult[]> {
  // The copies sit beside the app, so both come from the same host with the same headers.
  const site = await serveSite(distDir)
  const collected = FIRST_SCREENS.map(() => ({ app: [] as Metrics[], copy: [] as Metrics[] }))
  try {
    const signIn = await schoolSignIn(site.local)
    const storageOf = (target: FirstScreenTarget) => (target.signedIn ? signIn : {})
    // The copies are made straight from the sandbox.
    const maker = await chromium.launch({ executablePath: chromiumPath() })
    try {
      for (const [index, target] of FIRST_SCREENS.entries()) {
        writeFileSync(path.join(site.dir, `bench-copy-${index}.html`), await makeCopy(maker, site.local, target, storageOf(target)))
      }
    } finally {
      await maker.close()
    }
    const runner = await launchLighthouse(site.base)
    try {
      for (let run = 0; run < runs; run++) {
        for (const [index, target] of FIRST_SCREENS.entries()) {
          // Alternate which goes first, so neither always meets a warmer machine.
          const order = run % 2 === 0 ? (['app', 'copy'] as const) : (['copy', 'app'] as const)
          for (const kind of order) {
            const url = kind === 'app' ? `${site.base}#${target.route}` : `${site.base}bench-copy-${index}.html`
            const result = await runner.audit(url, kind === 'app' ? storageOf(target) : {})
            collected[index][kind].push(readMetrics(result.lhr as unknown as Audits))
          }
        }
        log(`  lighthouse run ${run + 1}/${runs} done`)
      }
    } finally {
      await runner.close()
    }
  } finally {
    await site.close()
  }
  return FIRST_SCREENS.map((target, index) => ({
    target,
    app: medianMetrics(collected[index].app),
    copy: medianMetrics(collected[index].copy),
    runs,
  }))
}
