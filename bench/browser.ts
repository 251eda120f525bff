import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { createSandbox } from '../sandbox/server'
import { median } from './stats'
import { definePageHelpers, PAGE_HELPERS } from './static-copy'

export interface ChatAppend {
  /** Median script time of one appended line (socket message to the line in the list), in ms. */
  at100: number
  at10000: number
}

export interface ScrollRun {
  rows: number
  longTasks: number
  longestMs: number
}

/** What the page has running, by kind (timers, sockets, players, playing media). */
export type Leftovers = Record<string, number>

export interface HeapRun {
  screens: number
  beforeMb: number
  afterMb: number
  before: Leftovers
  after: Leftovers
  /** Where the counts come from. */
  counted: string
}

const LIVE_NOW = 301
const SCREEN = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true }

// A fresh course-platform account, made the way the app makes one (captcha, SMS code, registration).
async function registerAccount(base: string): Promise<string> {
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const post = async (url: string, data: unknown) =>
    (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })).json() as Promise<
      Record<string, unknown>
    >
  const info = (await (await fetch(base + 'api//captcha/info')).json()) as { captcha: { app_id: string } }
  const proof = await post(base + 'captcha/ticket', { app_id: info.captcha.app_id })
  await post(base + 'api//verify/sms/code', { phone, ticket: proof.ticket, rand: proof.randstr })
  const events = (await (await fetch(base + '__sandbox/events?type=sms')).json()) as { events?: Array<Record<string, unknown>> }
  const code = String((events.events ?? []).filter((e) => e.phone === phone).at(-1)?.code ?? '')
  const reply = await post(base + 'api//account/register', { account: phone, password: 'secret12', verify_code: code })
  if (typeof reply.token !== 'string' || !reply.token) throw new Error('the bench could not register an account')
  return reply.token
}

// Counts of what the page has running, kept by wrapping the browser's own timer, socket and media calls.
function instrument(): void {
  const w = window as unknown as Record<string, unknown>
  const intervals = new Set<unknown>()
  const timeouts = new Set<unknown>()
  const sockets = new Set<WebSocket>()
  // Weak, so the count itself keeps no closed screen's player alive.
  const media: Array<WeakRef<HTMLMediaElement>> = []
  const arrivals: Array<{ at: number; data: string }> = []
  const state = { recording: false }
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    intervals.add(id)
    return id
  }) as typeof setInterval
  window.clearInterval = ((id?: number) => {
    intervals.delete(id)
    ci(id)
  }) as typeof clearInterval
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...args: unknown[]) => {
        timeouts.delete(id)
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args)
      },
      ms,
      ...rest,
    )
    timeouts.add(id)
    return id
  }) as typeof setTimeout
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id)
    ct(id)
  }) as typeof clearTimeout
  const Native = window.WebSocket
  class Counted extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      sockets.add(this)
      // First listener of all: the moment a message reaches the page.
      this.addEventListener('message', (event) => {
        if (state.recording) arrivals.push({ at: performance.now(), data: String(event.data) })
      })
      this.addEventListener('close', () => sockets.delete(this))
    }
  }
  window.WebSocket = Counted
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!media.some((ref) => ref.deref() === this)) media.push(new WeakRef(this))
    return play.call(this)
  }
  w.__bench = {
    arrivals,
    state,
    counts: () => ({
      intervals: intervals.size,
      timeouts: timeouts.size,
      sockets: Array.from(sockets).filter((s) => s.readyState <= 1).length,
      playing: media.map((ref) => ref.deref()).filter((m) => m && !m.paused && !m.ended).length,
    }),
  }
}

async function newPage(browser: Browser, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(SCREEN)
  await context.addInitScript({ content: PAGE_HELPERS })
  await context.addInitScript(instrument)
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
  const page = await context.newPage()
  return { context, page }
}

async function open(page: Page, base: string, route: string, search = ''): Promise<void> {
  await page.goto(`${base}${search}#${route}`)
  await page.locator('#splash').waitFor({ state: 'detached' })
  await definePageHelpers(page)
}

// Another viewer's lines, `count` of them, a few on their way at once.
async function pushLines(base: string, count: number, prefix: string): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < count) {
      const n = next++
      const reply = await fetch(`${base}__sandbox/live/${LIVE_NOW}/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ content: `${prefix} ${n}` }),
      })
      if (!reply.ok) throw new Error(`push failed: ${reply.status}`)
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker))
}

async function openChat(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, await registerAccount(base))
  await open(opened.page, base, `/pages/chapter/live?id=${LIVE_NOW}`)
  await opened.page.locator('.chat-row').first().waitFor()
  // The room counts this viewer once its socket is bound.
  for (let i = 0; i < 200; i++) {
    const room = (await (await fetch(`${base}__sandbox/live/${LIVE_NOW}`)).json()) as { accounts?: number }
    if ((room.accounts ?? 0) >= 1) break
    await opened.page.waitForTimeout(50)
  }
  return opened
}

// A chat too slow to take its lines in fails the figure instead of stalling the bench.
async function lastLineHas(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector('.chat-list__lines')?.lastElementChild?.textContent?.includes(wanted), text, {
    timeout: 180_000,
    polling: 500,
  })
}

// Fills a viewer's chat until `lines` have arrived (the list keeps only its newest ones).
async function fillChat(base: string, page: Page, lines: number): Promise<void> {
  const had = await page.locator('.chat-row').count()
  if (lines <= had) return
  const tag = `fill-${lines}-${Date.now()}`
  await pushLines(base, lines - had, tag)
  await lastLineHas(page, `${tag} ${lines - had - 1}`)
}

// Single lines, each timed in every page from the socket message to the line in its list. Every
// viewer of the room gets each line at the same moment, so the machine's speed of the moment weighs
// on all of them alike.
async function appendCosts(base: string, pages: Page[], samples: number): Promise<number[]> {
  const costs = pages.map(() => [] as number[])
  for (let i = 0; i < samples; i++) {
    const text = `timed-${i}-${Date.now()}`
    await Promise.all(
      pages.map((page) =>
        page.evaluate((wanted) => {
          const bench = (window as unknown as { __bench: { arrivals: unknown[]; state: { recording: boolean }; seen?: Promise<number> } }).__bench
          bench.arrivals.length = 0
          bench.state.recording = true
          bench.seen = new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              const last = document.querySelector('.chat-list__lines')?.lastElementChild
              if (last?.textContent?.includes(wanted)) {
                observer.disconnect()
                resolve(performance.now())
              }
            })
            observer.observe(document.body, { childList: true, subtree: true, characterData: true })
          })
        }, text),
      ),
    )
    await pushLines(base, 1, text)
    const taken = await Promise.all(
      pages.map((page) =>
        page.evaluate(async (wanted) => {
          const bench = (window as unknown as { __bench: { arrivals: Array<{ at: number; data: string }>; seen: Promise<number> } }).__bench
          const seen = await bench.seen
          const arrival = bench.arrivals.find((a) => a.data.includes(wanted))
          bench.arrivals.length = 0
          return arrival ? seen - arrival.at : NaN
        }, text),
      ),
    )
    taken.forEach((cost, index) => costs[index].push(cost))
  }
  return costs.map(median)
}

// The 10 000-line viewer fills first; the other joins then and starts with the last 100 lines of the
// room's history. Both then time the same lines.
export async function measureChatAppend(browser: Browser, base: string, log: (line: string) => void): Promise<ChatAppend> {
  const full = await openChat(browser, base)
  let fresh: { context: BrowserContext; page: Page } | null = null
  try {
    try {
      await fillChat(base, full.page, 10000)
    } catch (error) {
      log(`  the chat did not take 10 000 lines in time: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      return { at100: NaN, at10000: NaN }
    }
    fresh = await openChat(browser, base)
    await fillChat(base, fresh.page, 100)
    const [at100, at10000] = await appendCosts(base, [fresh.page, full.page], 41)
    return { at100, at10000 }
  } finally {
    await fresh?.context.close()
    await full.context.close()
  }
}

// A 1 000-row chat scrolled from its end to its start by finger-sized wheel steps; every task over 50 ms counted.
export async function measureScroll(browser: Browser, base: string): Promise<ScrollRun> {
  const { context, page } = await openChat(browser, base)
  try {
    const had = await page.locator('.chat-row').count()
    const tag = `scroll-${Date.now()}`
    if (had < 1000) {
      await pushLines(base, 1000 - had, tag)
      await lastLineHas(page, `${tag} ${1000 - had - 1}`)
    }
    const rows = await page.locator('.chat-row').count()
    await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { long: number[] } }).__bench
      bench.long = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.long.push(entry.duration)
      }).observe({ type: 'longtask' })
    })
    const box = page.locator('.chat-list__box')
    await box.hover()
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, -900)
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    }
    const long = await page.evaluate(() => (window as unknown as { __bench: { long: number[] } }).__bench.long)
    return { rows, longTasks: long.length, longestMs: long.length ? Math.max(...long) : 0 }
  } finally {
    await context.close()
  }
}

// Screens a user opens from the tabs: course detail, video chapter, live chapter and lists.
export const SCREENS = [
  '/pages/course/info?id=1001',
  '/pages/chapter/vod?id=100101',
  `/pages/chapter/live?id=${LIVE_NOW}`,
  '/pages/course/list',
  '/pages/live/list',
  '/pages/teacher/list',
]

// Rounds of the screens before the first reading. The engine goes on compiling hot functions to
// faster code for dozens of visits; with its compilers off the heap stops growing within a few
// rounds, so that growth is code, not something a closed screen left behind.
export const WARM_ROUNDS = 12

export async function measureHeap(browser: Browser, base: string, screens = 30, routes = SCREENS, warmRounds = WARM_ROUNDS): Promise<HeapRun> {
  const { context, page } = await newPage(browser, await registerAccount(base))
  try {
    const cdp = await context.newCDPSession(page)
    const settle = async () => {
      await page.waitForLoadState('networkidle')
      // One-shot timers of what just closed (toasts, retries) run out first.
      await page.waitForTimeout(2500)
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      // The shell's own counts where the build has them, else the page's wrapped calls.
      const counts = await page.evaluate(() => {
        const w = window as unknown as { __quenlotShell?: { running: () => Record<string, number> }; __bench: { counts: () => Record<string, number> } }
        return w.__quenlotShell ? { source: 'shell', ...w.__quenlotShell.running() } : { source: 'page', ...w.__bench.counts() }
      })
      return { mb: usedSize / 1048576, counts }
    }
    // Each screen pushed by its address, as an edited address does; the tab's address closes them all.
    const visit = async (route: string) => {
      await page.evaluate((hash) => (location.hash = hash), route)
      await page
        .locator(`section.screen[data-route="${route.split('?')[0]}"]`)
        .last()
        .waitFor()
      await page.waitForLoadState('networkidle')
    }
    await open(page, base, '/pages/home/home', '?shell-probe')
    // Warm-up rounds first, so each screen's code is loaded and compiled before the heap is read: code
    // the engine keeps is no leak.
    for (let round = 0; round < warmRounds; round++) for (const route of routes) await visit(route)
    await visit('/pages/home/home')
    const before = await settle()
    for (let i = 0; i < screens; i++) await visit(routes[i % routes.length])
    await visit('/pages/home/home')
    const after = await settle()
    const { source, ...beforeCounts } = before.counts as Record<string, number | string>
    const { source: _same, ...afterCounts } = after.counts as Record<string, number | string>
    return {
      screens,
      beforeMb: before.mb,
      afterMb: after.mb,
      before: beforeCounts as Leftovers,
      after: afterCounts as Leftovers,
      counted: source === 'shell' ? 'the shell layer' : 'page instrumentation (wrapped timers, WebSocket, media play)',
    }
  } finally {
    await context.close()
  }
}

/** The in-browser figures, against one sandbox serving `distDir`. */
export async function measureInBrowser(distDir: string, log: (line: string) => void) {
  const sandbox = createSandbox({ quiet: true, distDir })
  const base = await sandbox.listen(0, '127.0.0.1')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] })
  try {
    const chat = await measureChatAppend(browser, base, log)
    log('  chat append measured')
    const scroll = await measureScroll(browser, base)
    log('  scroll measured')
    const heap = await measureHeap(browser, base)
    log('  heap measured')
    return { chat, scroll, heap }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
