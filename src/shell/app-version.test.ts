/*
 * Checks the decision to reload after a failed load in two layers: shouldReload and entryScriptOf
 * as plain functions, then reloadIfOutdated with fetch, location.reload and the page's script tag
 * under the test's control. The running entry comes from a module script put in the head, the
 * deployed one from the page that the faked fetch returns. The mark of the last reload stays in
 * sessionStorage throughout a test, while fresh() drops the module's own `asking` and `reloading`,
 * as a page load does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryScriptOf, RELOAD_GUARD_MS, shouldReload } from './app-version'

const RUNNING = 'http://localhost:3000/assets/index-Old00000.js'
const NEWER = 'http://localhost:3000/assets/index-New00000.js'

describe('whether a failed load means a newer version to reload onto', () => {
  // The clock is passed in, so the ages of the marks are exact: 5_000 lies inside the guard of
  // 60_000, and RELOAD_GUARD_MS itself is on its edge, where >= lets the reload through. A mark
  // 5_000 ahead counts by its absolute distance, so it holds the reload back too.
  const NOW = 1_000_000_000
  it.each([
    ['the server names another entry', NEWER, RUNNING, undefined, true],
    ['the server names the running entry: a real failure', RUNNING, RUNNING, undefined, false],
    ['the server named none (an error page, no answer)', undefined, RUNNING, undefined, false],
    ['the running page names none (no built page)', NEWER, undefined, undefined, false],
    ['a reload for that version a moment ago brought no code that loads', NEWER, RUNNING, { entry: NEWER, at: NOW - 5_000 }, false],
    ['a reload for that version over a minute ago', NEWER, RUNNING, { entry: NEWER, at: NOW - RELOAD_GUARD_MS }, true],
    ['a reload a moment ago, for another version', NEWER, RUNNING, { entry: RUNNING, at: NOW - 5_000 }, true],
    ['a mark from a clock set back', NEWER, RUNNING, { entry: NEWER, at: NOW + 5_000 }, false],
  ])('%s', (_case, deployed, running, mark, reload) => {
    expect(shouldReload(deployed, running, mark, NOW)).toBe(reload)
  })

  it("reads the entry script of the server's page against that page's address", () => {
    // The first script has neither type="module" nor src, so the selector passes over it. The
    // second's relative address resolves against /app/, and the query of the base falls away.
    const page = '<script data-entry="/pages/home/home">(0)</script><script type="module" crossorigin src="./assets/index-New00000.js"></script>'
    expect(entryScriptOf(page, 'https://school.example/app/?app-version=1')).toBe('https://school.example/app/assets/index-New00000.js')
    // A script with a src but no type="module" is not taken for the entry, so an error page gives
    // undefined.
    expect(entryScriptOf('<h1>502 Bad Gateway</h1><script src="/x.js"></script>', 'https://school.example/')).toBeUndefined()
  })
})

describe('reloading onto a newer version after a failed load', () => {
  const page = (entry: string) => new Response(`<!doctype html><script type="module" src="${entry}"></script>`, { headers: { 'Content-Type': 'text/html' } })
  let fetchPage: ReturnType<typeof vi.fn<(input: string, init?: RequestInit) => Promise<Response>>>
  let reload: ReturnType<typeof vi.spyOn>
  let script: HTMLScriptElement

  // A fresh copy of the module, as in a page just loaded: a reload under way is the old page's.
  const fresh = async () => {
    // Once set, `reloading` stays true in its copy of the module, and a later call there would
    // answer true without asking the server.
    vi.resetModules()
    return import('./app-version')
  }

  beforeEach(() => {
    script = document.createElement('script')
    script.type = 'module'
    // Relative, as in the fetched page; the running entry is read through the src property, which
    // gives the full address, so the two can be compared.
    script.setAttribute('src', './assets/index-Old00000.js')
    document.head.append(script)
    // A Response made by hand has an empty url, so the script's address is resolved against the
    // address that was asked for.
    fetchPage = vi.fn(async () => page('./assets/index-New00000.js'))
    vi.stubGlobal('fetch', fetchPage)
    reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    // A known state and hash, to tell a reload that keeps the history entry's state from one that
    // loses it, and a refusal that leaves the address alone.
    history.replaceState({ depth: 1, tab: '/pages/index/index' }, '', '#/pages/index/index')
    // A mark left by an earlier test would hold back a reload for the same entry.
    sessionStorage.clear()
  })
  afterEach(() => {
    // The running entry is the first module script in the document, so one left behind would be
    // found before the next test's own.
    script.remove()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it("reloads once onto the screen asked for, its query in the address and the tab beneath kept, after the user's choice is stored", async () => {
    const { reloadIfOutdated } = await fresh()
    const order: string[] = []
    reload.mockImplementation(() => order.push('reload'))
    const asked = reloadIfOutdated({ screen: { route: '/pages/course/info', query: { id: '1001', from: 'a&b' } }, beforeReload: () => order.push('stored') })
    // A second screen failing meanwhile asks the server no second time and makes no second reload.
    const also = reloadIfOutdated({ screen: { route: '/pages/me/index', query: {} } })
    // Both calls wait on one question to the server. The first to resume sets `reloading`; the
    // second sees it after its own wait and answers true without touching the address, so the hash
    // stays that of the first screen.
    expect(await asked).toBe(true)
    expect(await also).toBe(true)
    expect(order).toEqual(['stored', 'reload'])
    // The & inside the value has to arrive as %26, or it would start another query field.
    expect(location.hash).toBe('#/pages/course/info?id=1001&from=a%26b')
    expect(history.state).toEqual({ depth: 1, tab: '/pages/index/index' })
    expect(fetchPage).toHaveBeenCalledTimes(1)
    // The page itself, past the HTTP cache and past the worker's precache (a query of its own).
    const [address, init] = fetchPage.mock.calls[0]
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('http://localhost:3000/')
    expect(url.search).toMatch(/^\?app-version=\d+$/)
    expect(url.hash).toBe('')
    expect(init?.cache).toBe('no-store')
  })

  it.each([
    ['the server has the version running', () => page('./assets/index-Old00000.js')],
    ['the server answers with an error', () => new Response('Bad gateway', { status: 502 })],
    ['the server answers a page without the app', () => new Response('<p>maintenance</p>')],
    [
      'no answer comes',
      () => {
        // Thrown inside an async function, so it reaches the caller as a rejected fetch, which
        // counts as no entry named.
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('stays, for the failure view, when %s', async (_case, answer) => {
    fetchPage.mockImplementation(async () => answer())
    const { reloadIfOutdated } = await fresh()
    const beforeReload = vi.fn()
    expect(await reloadIfOutdated({ screen: { route: '/pages/me/index', query: {} }, beforeReload })).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    // Nothing may be stored for a reload that is not made.
    expect(beforeReload).not.toHaveBeenCalled()
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('asks nothing offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { reloadIfOutdated } = await fresh()
    expect(await reloadIfOutdated()).toBe(false)
    expect(fetchPage).not.toHaveBeenCalled()
  })

  it('stays when the user no longer waits for what failed once the answer comes', async () => {
    const { reloadIfOutdated } = await fresh()
    let wanted = true
    const asked = reloadIfOutdated({ wanted: () => wanted })
    // The call is already waiting for the server, and `wanted` is read after the answer, so this
    // late change still counts.
    wanted = false
    expect(await asked).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads for the same newer version no more than once a minute, so a broken server makes no loop', async () => {
    // Date alone is faked, enough to set the age of a mark; the time-out of the server check keeps
    // its real timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
    expect(await (await fresh()).reloadIfOutdated()).toBe(true)
    // The reloaded page still runs the old version, and its screen fails again.
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 20))
    // The mark is 20 seconds old and names the same entry, so this one is refused.
    expect(await (await fresh()).reloadIfOutdated()).toBe(false)
    // A version deployed again since is another reason.
    fetchPage.mockImplementation(async () => page('./assets/index-Newer000.js'))
    expect(await (await fresh()).reloadIfOutdated()).toBe(true)
    fetchPage.mockImplementation(async () => page('./assets/index-New00000.js'))
    vi.setSystemTime(new Date(2026, 2, 10, 12, 1, 20))
    // Two things let this one through: the single mark now names index-Newer000.js, written over
    // the earlier one, and it is exactly 60 seconds old.
    expect(await (await fresh()).reloadIfOutdated()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('makes no reload it could not stop from looping: the tab refuses its storage', async () => {
    // Reading gives no mark, so shouldReload agrees to the reload; it is the failed write that
    // stops it.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('refused', 'QuotaExceededError')
      },
    })
    const { reloadIfOutdated } = await fresh()
    expect(await reloadIfOutdated()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
