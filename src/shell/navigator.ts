import { reactive, computed, markRaw } from 'vue'
import { ENTRY_ROUTE, findRoute, isTabRoute, screenLoader, type RouteRecord } from '@/config/routes'
import { parseUrl, buildUrl } from './url'

// A test's probe (probe.ts) loads at start-up only when the address asks for it; the first screen
// opens once it is there, so the probe can be read as soon as any screen shows. Screens that start
// timers, sockets or players load its counting with them.
const probeLoaded =
  typeof location !== 'undefined' && new URLSearchParams(location.search).has('shell-probe') ? import('./probe').then(() => undefined) : undefined

export interface ScreenEntry {
  id: number
  route: string
  query: Record<string, string>
  record: RouteRecord
  isTab: boolean
}

interface StackState {
  // Tab screens live once: each is made the first time it is shown and kept from then on.
  tabs: ScreenEntry[]
  currentTab: string
  pushed: ScreenEntry[]
}

let nextId = 1
const state = reactive<StackState>({ tabs: [], currentTab: ENTRY_ROUTE, pushed: [] })

function makeEntry(route: string, query: Record<string, string>): ScreenEntry | undefined {
  const record = findRoute(route)
  if (!record || !screenLoader(route)) return undefined
  return markRaw({ id: nextId++, route, query, record, isTab: isTabRoute(route) })
}

function tabEntry(route: string): ScreenEntry | undefined {
  let entry = state.tabs.find((t) => t.route === route)
  if (!entry) {
    entry = makeEntry(route, {})
    if (entry) state.tabs.push(entry)
  }
  return entry
}

// ---- browser history mirror ------------------------------------------------------------------
// The stack above is the truth; the browser's history follows it so that the back button works.
// Each history entry made here carries the number of pushed screens it stands for, and the run of
// the app that made it: entries left by an earlier run (before a reload) stand for screens that no
// longer exist. It also names the tab beneath, so that a reload puts the screen back on its tab.
type HistoryOp = { kind: 'push' | 'replace'; url: string; depth: number; overlay?: true } | { kind: 'go'; delta: number }
interface EntryState {
  depth: number
  run: string
  tab: string
  // The entry of an overlay over the screen at that depth (a dialog), not of the screen itself.
  overlay?: true
}
const pendingOps: HistoryOp[] = []
const TRAVERSAL_FALLBACK_MS = 1000
let traversing = false
// Counts traversals, so that the fallback timer of one never ends a later one.
let traversal = 0
let historyEnabled = false
let run = ''

function entryState(depth: number, overlay?: true): EntryState {
  return overlay ? { depth, run, tab: state.currentTab, overlay } : { depth, run, tab: state.currentTab }
}

function flushHistory(): void {
  while (!traversing && pendingOps.length > 0) {
    const op = pendingOps.shift()!
    if (op.kind === 'go') {
      traversing = true
      const generation = ++traversal
      history.go(op.delta)
      // A traversal that never reports (nothing to go back to) must not hold the queue forever.
      setTimeout(() => {
        if (traversing && traversal === generation) {
          traversing = false
          stepPastFramePages()
          flushHistory()
        }
      }, TRAVERSAL_FALLBACK_MS)
    } else if (op.kind === 'push') {
      history.pushState(entryState(op.depth, op.overlay), '', '#' + op.url)
    } else {
      history.replaceState(entryState(op.depth), '', '#' + op.url)
    }
  }
}

// A page in a frame that moved on (a payment page's next step) left entries of its own in the
// history, and a step back that lands on one of them reports nothing to the app: the entry is still
// that of a screen already closed. Step again until it is the one of the screen on top.
function stepPastFramePages(): void {
  const { depth, run: madeBy } = readState(history.state)
  if (madeBy === run && depth !== undefined && depth > state.pushed.length) pendingOps.unshift({ kind: 'go', delta: -1 })
}

function queueHistory(op: HistoryOp): void {
  if (!historyEnabled) return
  pendingOps.push(op)
  flushHistory()
}

function entryUrl(entry: ScreenEntry): string {
  return buildUrl(entry.route, entry.query)
}

function readState(value: unknown): Partial<EntryState> {
  if (typeof value !== 'object' || value === null) return {}
  const { depth, run: madeBy, tab, overlay } = value as Record<string, unknown>
  return {
    depth: typeof depth === 'number' ? depth : undefined,
    run: typeof madeBy === 'string' ? madeBy : undefined,
    tab: typeof tab === 'string' ? tab : undefined,
    overlay: overlay === true ? true : undefined,
  }
}

// An overlay over the screen on top (a dialog, a chooser) has a history entry of its own while it
// is open: the phone's back closes it, as on a native app, instead of leaving the screen (or, on a
// tab, the app) beneath it.
let overlay: { close: () => void } | null = null

/** Gives an overlay its history entry; answers what to call when it closes by itself. */
function holdBack(close: () => void): () => void {
  const shown = top()
  if (!historyEnabled || !shown) return () => {}
  dropOverlay()
  const held = { close }
  overlay = held
  queueHistory({ kind: 'push', url: entryUrl(shown), depth: state.pushed.length, overlay: true })
  return () => {
    if (overlay === held) dropOverlay()
  }
}

// Steps off the overlay's entry, and closes the overlay if it is still open: it closed by itself,
// or the app moves on while it is open (the step comes before the move's own).
function dropOverlay(): void {
  const held = overlay
  if (!held) return
  overlay = null
  queueHistory({ kind: 'go', delta: -1 })
  held.close()
}

function onPopState(event: PopStateEvent): void {
  if (traversing) {
    traversing = false
    flushHistory()
    return
  }
  // The back stepped off an overlay's entry onto its screen's own: the overlay closes, nothing else.
  if (overlay) {
    const held = overlay
    overlay = null
    held.close()
    return
  }
  // The user moved through history (back button, edge swipe, forward, or an edited address).
  const { depth, run: madeBy, overlay: overlayEntry } = readState(event.state)
  // Forward onto the entry of an overlay closed since: no overlay to show, so the step is undone,
  // and one back then leaves the screen as it does without it.
  if (overlayEntry && madeBy === run) {
    queueHistory({ kind: 'go', delta: -1 })
    return
  }
  if (madeBy !== undefined && madeBy !== run) {
    // Below the first entry of this run: the app is at the bottom of its stack, where back leaves
    // it. The entry is made to name the screen shown, and the walk goes on out of the app.
    history.replaceState(entryState(0), '', '#' + entryUrl(top()!))
    history.back()
    return
  }
  if (depth !== undefined && depth < state.pushed.length) {
    state.pushed.splice(depth)
    return
  }
  const { route, query } = parseUrl(location.hash)
  if (isTabRoute(route)) {
    state.pushed.splice(0)
    if (tabEntry(route)) state.currentTab = route
    history.replaceState(entryState(0), '', '#' + entryUrl(top()!))
    return
  }
  const shown = top()!
  // An entry at the stack's height that names the screen shown is that screen's own (a copy left by
  // an address that named no screen): there is nothing to open.
  if (depth === state.pushed.length && shown.route === route && sameQuery(shown.query, query)) return
  const entry = makeEntry(route, query)
  if (entry) state.pushed.push(entry)
  else if (depth === undefined) {
    // An address edited to name no screen is refused, and its entry is stepped off (it stays ahead,
    // refused again if reached): one back then still leaves the screen shown.
    queueHistory({ kind: 'go', delta: -1 })
    return
  }
  history.replaceState(entryState(state.pushed.length), '', '#' + entryUrl(top()!))
}

// ---- the navigator -----------------------------------------------------------------------------
function top(): ScreenEntry | undefined {
  return state.pushed.length > 0 ? state.pushed[state.pushed.length - 1] : state.tabs.find((t) => t.route === state.currentTab)
}

function push(url: string): boolean {
  const { route, query } = parseUrl(url)
  if (isTabRoute(route)) return refuse(url)
  const entry = makeEntry(route, query)
  if (!entry) return refuse(url)
  dropOverlay()
  state.pushed.push(entry)
  queueHistory({ kind: 'push', url: entryUrl(entry), depth: state.pushed.length })
  return true
}

function switchTab(route: string): boolean {
  const { route: path } = parseUrl(route)
  if (!isTabRoute(path) || !tabEntry(path)) return refuse(route)
  dropOverlay()
  const closing = state.pushed.length
  state.pushed.splice(0)
  state.currentTab = path
  if (closing > 0) queueHistory({ kind: 'go', delta: -closing })
  queueHistory({ kind: 'replace', url: path, depth: 0 })
  return true
}

function back(): void {
  // The back of an overlay's screen closes the overlay first, as the phone's back does.
  if (overlay) return dropOverlay()
  if (state.pushed.length > 0) {
    state.pushed.pop()
    queueHistory({ kind: 'go', delta: -1 })
    return
  }
  // On a tab screen the back action leaves the app.
  if (historyEnabled && top()?.record.meta?.isQuit) history.back()
}

// After a form that stood in the way (a sign-in): the forms on top close, and the screen beneath is
// shown again when it is the one to go to (it reads what changed when shown); otherwise `url` opens.
// Going back from there then never lands on a spent form. Answers whether it got there.
function returnTo(url: string, isForm: (route: string) => boolean): boolean {
  while (state.pushed.length > 0 && isForm(state.pushed[state.pushed.length - 1].route)) back()
  const { route, query } = parseUrl(url)
  const shown = top()
  if (shown && shown.route === route && sameQuery(shown.query, query)) return true
  return push(url)
}

function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(b)
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key])
}

function refuse(url: string): false {
  console.warn(`[navigator] route refused: ${url}`)
  return false
}

// The code of the screen a deep link opens, asked for before it opens. Opening it asks again and
// meets the same loads; a failure here is the screen's to show then.
function prefetchScreen(route: string): void {
  if (route && route !== ENTRY_ROUTE) screenLoader(route)?.().catch(() => {})
}

// Opens the entry route, then the deep link of the address if it names another screen.
function start(options: { history?: boolean } = {}): void {
  if (probeLoaded) {
    const open = () => openFirst(options)
    void probeLoaded.then(open, open)
  } else openFirst(options)
}

function openFirst(options: { history?: boolean }): void {
  historyEnabled = options.history ?? true
  tabEntry(ENTRY_ROUTE)
  state.currentTab = ENTRY_ROUTE
  const link = historyEnabled ? parseUrl(location.hash) : { route: '', query: {} }
  // Set on a reload: the tab the screen stood on. A link opened afresh stands on the entry route.
  const linkTab = historyEnabled ? readState(history.state).tab : undefined
  if (historyEnabled) {
    run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
    window.addEventListener('popstate', onPopState)
    history.replaceState(entryState(0), '', '#' + ENTRY_ROUTE)
  }
  if (link.route && link.route !== ENTRY_ROUTE) {
    if (isTabRoute(link.route)) switchTab(link.route)
    else {
      if (linkTab && linkTab !== ENTRY_ROUTE && isTabRoute(linkTab)) switchTab(linkTab)
      push(buildUrl(link.route, link.query))
    }
  }
}

// For tests: back to a fresh stack without history.
function reset(): void {
  window.removeEventListener('popstate', onPopState)
  historyEnabled = false
  traversing = false
  overlay = null
  run = ''
  pendingOps.splice(0)
  state.pushed.splice(0)
  state.tabs.splice(0)
  state.currentTab = ENTRY_ROUTE
}

export const navigator = {
  push,
  switchTab,
  back,
  returnTo,
  holdBack,
  top,
  prefetchScreen,
  start,
  reset,
  // What the root renders: every live tab screen and every pushed screen, plus the top one.
  tabs: computed(() => state.tabs),
  pushed: computed(() => state.pushed),
  current: computed(() => top()),
}
