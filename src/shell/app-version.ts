import { buildUrl } from './url'

// A page loaded before a new version was deployed still runs the old code, and the host took the old
// chunks away with the deploy: a page no service worker controls (a first visit, a web view without
// one), or one that a newer worker took over, has them nowhere else. A screen or a language that fails
// to load while the phone is online may be that; then the page on the server names another entry
// script than the one running, and only a reload brings code that loads.

/** A reload for the same newer version is not made again within this long: the failure shows instead. */
export const RELOAD_GUARD_MS = 60_000
const MARK = 'app-version-reload'
const CHECK_TIMEOUT_MS = 10_000

interface ReloadMark {
  entry: string
  at: number
}

/**
 * Whether to reload: the server's page names an entry script (`deployed`) other than the running one,
 * and no reload for that same one was made in the last minute (`mark`, the last reload's), which would
 * mean the reload brings no code that loads either (a broken server, a cache that keeps the old page).
 */
export function shouldReload(deployed: string | undefined, running: string | undefined, mark: ReloadMark | undefined, now: number): boolean {
  if (!deployed || !running || deployed === running) return false
  return !mark || mark.entry !== deployed || Math.abs(now - mark.at) >= RELOAD_GUARD_MS
}

/** The entry script a page names, as an address (`base` the page's). */
export function entryScriptOf(html: string, base: string): string | undefined {
  const src = new DOMParser().parseFromString(html, 'text/html').querySelector('script[type="module"][src]')?.getAttribute('src')
  return src ? new URL(src, base).href : undefined
}

function runningEntry(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src || undefined
}

// The page as the server has it now: past the HTTP cache, and under a query of its own, which the
// worker's precache (it keeps the page under its own address) does not answer.
async function deployedEntry(): Promise<string | undefined> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), CHECK_TIMEOUT_MS)
  try {
    const page = new URL(location.href)
    page.hash = ''
    page.search = `?app-version=${Date.now()}`
    const reply = await fetch(page.href, { cache: 'no-store', signal: abort.signal })
    return reply.ok ? entryScriptOf(await reply.text(), reply.url || page.href) : undefined
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

function readMark(): ReloadMark | undefined {
  try {
    const mark: unknown = JSON.parse(sessionStorage.getItem(MARK) ?? 'null')
    if (typeof mark === 'object' && mark !== null) {
      const { entry, at } = mark as Record<string, unknown>
      if (typeof entry === 'string' && typeof at === 'number') return { entry, at }
    }
  } catch {
    // An unreadable mark is no mark.
  }
  return undefined
}

// Answers whether the mark is kept: without it, nothing would stop a loop of reloads.
function writeMark(mark: ReloadMark): boolean {
  try {
    sessionStorage.setItem(MARK, JSON.stringify(mark))
    return true
  } catch {
    return false
  }
}

let asking: Promise<string | undefined> | undefined
let reloading = false

export interface ReloadFor {
  /** The screen that failed: the app reloads onto it (its route and query in the address). */
  screen?: { route: string; query: Record<string, string> }
  /** Whether the user still waits for what failed once the answer is in: a reload is for that only. */
  wanted?: () => boolean
  /** Keeps what the user chose (a language) for the reloaded app. */
  beforeReload?: () => void
}

/**
 * After a failed load: reloads the app onto the newer version the server has, if it has one.
 * Answers whether the app reloads; false when offline, when the server has the version running (a
 * real failure), when it cannot tell, or when it reloaded for that same version a minute ago.
 */
export async function reloadIfOutdated(what: ReloadFor = {}): Promise<boolean> {
  if (reloading) return true
  if (globalThis.navigator.onLine === false) return false
  // Screens failing together ask the server once.
  asking ??= deployedEntry().finally(() => (asking = undefined))
  const deployed = await asking
  if (reloading) return true
  if (what.wanted && !what.wanted()) return false
  const now = Date.now()
  if (!deployed || !shouldReload(deployed, runningEntry(), readMark(), now) || !writeMark({ entry: deployed, at: now })) return false
  reloading = true
  what.beforeReload?.()
  // The history entry keeps its state (the tab beneath), so the reloaded app puts the screen back there.
  if (what.screen) history.replaceState(history.state, '', '#' + buildUrl(what.screen.route, what.screen.query))
  location.reload()
  return true
}
