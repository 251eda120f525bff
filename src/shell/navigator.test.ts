import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Screens that exist for these tests; every other route of the table counts as not built.
const built = new Set([
  '/pages/home/home',
  '/pages/index/index',
  '/pages/me/index',
  '/pages/course/info',
  '/pages/login/login',
  '/pages/flow/approver',
  '/pages/flow/detail',
])
const loaded = vi.hoisted(() => [] as string[])
vi.mock('@/config/routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/routes')>()
  const load = (path: string) => async () => (loaded.push(path), { default: {} })
  return { ...original, screenLoader: (path: string) => (built.has(path) ? load(path) : undefined) }
})

import { navigator } from './navigator'

function stack(): string[] {
  return [navigator.current.value?.route ?? '', ...navigator.pushed.value.map((e) => e.route)]
}

beforeEach(() => {
  navigator.reset()
  navigator.start({ history: false })
})

describe('navigator', () => {
  it.each([
    ['a pushed screen', '/pages/course/info', ['/pages/course/info']],
    ['a tab', '/pages/index/index', ['/pages/index/index']],
    ['the entry route', '/pages/home/home', []],
    ['a route not in the table', '/pages/nowhere/here', []],
    ['no route', '', []],
  ])('asks ahead for the screen code of %s', (_name, route, expected) => {
    loaded.splice(0)
    navigator.prefetchScreen(route)
    expect(loaded).toEqual(expected)
  })

  it('opens on the entry route', () => {
    expect(navigator.top()?.route).toBe('/pages/home/home')
    expect(navigator.pushed.value).toHaveLength(0)
  })

  it('pushes a route with its query as text values', () => {
    expect(navigator.push('/pages/course/info?id=12&name=%E8%AF%BE')).toBe(true)
    expect(navigator.top()).toMatchObject({ route: '/pages/course/info', query: { id: '12', name: '课' } })
  })

  it.each([
    ['a route not in the table', '/pages/nowhere/here'],
    ['a route whose screen is not built', '/pages/vip/index'],
    ['a tab route', '/pages/me/index'],
  ])('refuses %s and keeps the current screen', (_name, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigator.push('/pages/course/info?id=1')
    expect(navigator.push(url)).toBe(false)
    expect(navigator.top()?.route).toBe('/pages/course/info')
  })

  it('a tab switch closes every pushed screen', () => {
    navigator.push('/pages/course/info?id=1')
    navigator.push('/pages/login/login')
    expect(navigator.switchTab('/pages/index/index')).toBe(true)
    expect(navigator.pushed.value).toHaveLength(0)
    expect(navigator.top()?.route).toBe('/pages/index/index')
  })

  it('keeps one live screen per tab', () => {
    navigator.switchTab('/pages/index/index')
    const first = navigator.top()
    navigator.switchTab('/pages/home/home')
    navigator.switchTab('/pages/index/index')
    expect(navigator.top()).toBe(first)
    expect(navigator.tabs.value.map((t) => t.route)).toEqual(['/pages/home/home', '/pages/index/index'])
  })

  it('back closes the top screen and keeps the one beneath alive', () => {
    navigator.push('/pages/course/info?id=1')
    const beneath = navigator.top()
    navigator.push('/pages/login/login')
    navigator.back()
    expect(navigator.top()).toBe(beneath)
    expect(stack()).toEqual(['/pages/course/info', '/pages/course/info'])
  })

  it.each([
    ['shows the screen beneath the forms when it is the one to go to', '/pages/course/info?id=1', ['/pages/course/info']],
    ['opens it over the screen beneath when that is another', '/pages/flow/detail?id=2', ['/pages/course/info', '/pages/flow/detail']],
    ['opens it when the query differs', '/pages/course/info?id=9', ['/pages/course/info', '/pages/course/info']],
  ])('returning past the forms on top %s', (_case, url, expected) => {
    navigator.push('/pages/course/info?id=1')
    navigator.push('/pages/login/login')
    navigator.push('/pages/flow/approver')
    const isForm = (route: string) => route === '/pages/login/login' || route === '/pages/flow/approver'
    expect(navigator.returnTo(url, isForm)).toBe(true)
    expect(navigator.pushed.value.map((e) => e.route)).toEqual(expected)
  })

  it('back on a tab screen stays in the app model', () => {
    navigator.back()
    expect(navigator.top()?.route).toBe('/pages/home/home')
  })
})

// A browser history that reports traversals later, as browsers do, and knows what lies outside
// the app (the page before it).
class FakeHistory {
  entries: Array<{ url: string; state: unknown; outside?: boolean }>
  index: number
  left = false
  // How long the next traversals take to report, in order; 0 when none is set.
  delays: number[] = []

  constructor(entries: Array<{ url: string; state: unknown; outside?: boolean }>) {
    this.entries = entries
    this.index = entries.length - 1
    fakeLocation.hash = entries[this.index].url
  }

  get state(): unknown {
    return this.entries[this.index].state
  }

  pushState(state: unknown, _title: string, url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ url, state })
    this.index++
    fakeLocation.hash = url
  }

  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { url, state }
    fakeLocation.hash = url
  }

  go(delta: number): void {
    const target = this.index + delta
    setTimeout(() => {
      const entry = this.entries[target]
      if (!entry) return
      const before = this.entries[this.index]
      this.index = target
      // Only a step that changes the app's own entry reports to it.
      if (entry.state === before.state && entry.url === before.url) return
      if (entry.outside) {
        this.left = true
        return
      }
      fakeLocation.hash = entry.url
      window.dispatchEvent(new PopStateEvent('popstate', { state: entry.state }))
    }, this.delays.shift() ?? 0)
  }

  back(): void {
    this.go(-1)
  }

  // The user edits the address: a new entry without state, reported at once.
  editAddress(url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ url, state: null })
    this.index++
    fakeLocation.hash = url
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  // A page in a frame moves on: an entry of its own, the app's address and state as they were.
  frameNavigates(): void {
    const { url, state } = this.entries[this.index]
    this.entries.splice(this.index + 1)
    this.entries.push({ url, state })
    this.index++
  }
}

const fakeLocation = { hash: '' }

describe('navigator with the browser history', () => {
  let browser: FakeHistory

  function openAt(entries: Array<{ url: string; state: unknown; outside?: boolean }>): void {
    navigator.reset()
    browser = new FakeHistory(entries)
    vi.stubGlobal('history', browser)
    vi.stubGlobal('location', fakeLocation)
    navigator.start()
  }

  // The address names the screen on top, query and all.
  function address(): string {
    const top = navigator.top()!
    return '#' + top.route + (Object.keys(top.query).length ? '?' + new URLSearchParams(top.query).toString() : '')
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    navigator.reset()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('after a reload on a pushed screen, back walks the stack shown and then leaves the app', () => {
    // Before the reload: the me tab, the to-do list and a flow's detail, made by an earlier run.
    openAt([
      { url: 'about:blank', state: null, outside: true },
      { url: '#/pages/me/index', state: { depth: 0, run: 'earlier' } },
      { url: '#/pages/flow/approver', state: { depth: 1, run: 'earlier' } },
      { url: '#/pages/flow/detail?id=7', state: { depth: 2, run: 'earlier' } },
    ])
    expect(stack()).toEqual(['/pages/flow/detail', '/pages/flow/detail'])
    expect(browser.state).toMatchObject({ depth: 1 })

    browser.back()
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/home/home'])
    expect(fakeLocation.hash).toBe(address())

    browser.back()
    vi.runAllTimers()
    // Nothing of the earlier run comes back: home stays on top until the app is left.
    expect(browser.left).toBe(true)
    expect(stack()).toEqual(['/pages/home/home'])
    expect(browser.entries.filter((e) => !e.outside).every((e) => e.url === '#/pages/home/home' || e.url === '#/pages/flow/detail?id=7')).toBe(true)
  })

  it('after a reload on a screen pushed over a tab, back lands on that tab', () => {
    openAt([
      { url: 'about:blank', state: null, outside: true },
      { url: '#/pages/me/index', state: { depth: 0, run: 'earlier', tab: '/pages/me/index' } },
      { url: '#/pages/flow/approver', state: { depth: 1, run: 'earlier', tab: '/pages/me/index' } },
    ])
    expect(navigator.top()?.route).toBe('/pages/flow/approver')
    expect(browser.state).toMatchObject({ depth: 1, tab: '/pages/me/index' })

    browser.back()
    vi.runAllTimers()
    expect(navigator.top()?.route).toBe('/pages/me/index')
    expect(fakeLocation.hash).toBe(address())
  })

  it.each([
    ['a link opened afresh', null],
    ['a state naming no tab', { depth: 1, run: 'earlier', tab: '/pages/flow/detail' }],
  ])('%s puts the screen on the entry route', (_, state) => {
    openAt([{ url: '#/pages/flow/approver', state }])
    browser.back()
    vi.runAllTimers()
    expect(navigator.top()?.route).toBe('/pages/home/home')
  })

  it('a late fallback timer of one traversal does not end the next one', () => {
    openAt([{ url: '#/pages/home/home', state: null }])
    navigator.push('/pages/course/info?id=1')
    navigator.push('/pages/login/login')
    browser.delays = [10, 500]
    navigator.back()
    vi.advanceTimersByTime(900)
    // A second traversal whose report takes longer than the first one's fallback.
    navigator.back()
    navigator.push('/pages/flow/approver')
    vi.advanceTimersByTime(200)
    expect(fakeLocation.hash).not.toBe('#/pages/flow/approver')
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/flow/approver', '/pages/flow/approver'])
    expect(fakeLocation.hash).toBe('#/pages/flow/approver')
    expect(browser.entries.map((e) => e.url)).toEqual(['#/pages/home/home', '#/pages/flow/approver'])
  })

  it('back from a screen whose frame moved on through two pages steps past them to the screen beneath', () => {
    openAt([{ url: '#/pages/home/home', state: null }])
    navigator.push('/pages/course/info?id=1')
    navigator.push('/pages/flow/detail?id=2')
    browser.frameNavigates()
    browser.frameNavigates()
    navigator.back()
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/course/info', '/pages/course/info'])
    expect(browser.state).toMatchObject({ depth: 1 })
    expect(fakeLocation.hash).toBe('#/pages/course/info?id=1')
    // The back button now closes the course, as the stack shows it.
    browser.back()
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/home/home'])
  })

  it('an address edited to name no screen is refused and stepped off: one back then closes the screen shown', () => {
    openAt([{ url: '#/pages/home/home', state: null }])
    navigator.push('/pages/login/login')
    browser.editAddress('#/pages/nowhere/here')
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(fakeLocation.hash).toBe('#/pages/login/login')
    browser.back()
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/home/home'])
    // Forward onto the refused address is refused again.
    browser.go(2)
    vi.runAllTimers()
    expect(stack()[0]).not.toBe('/pages/nowhere/here')
    expect(navigator.pushed.value.filter((entry) => entry.route === '/pages/login/login').length).toBeLessThanOrEqual(1)
  })

  it('a step onto a copy of the entry of the screen shown opens no second copy of it', () => {
    openAt([{ url: '#/pages/home/home', state: null }])
    navigator.push('/pages/login/login')
    const { url, state } = browser.entries[browser.index]
    browser.entries.push({ url, state })
    browser.index++
    browser.entries[browser.index - 1] = { url, state: { ...(state as object) } }
    browser.back()
    vi.runAllTimers()
    expect(stack()).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(navigator.pushed.value).toHaveLength(1)
  })

  it('the back button closes pushed screens in turn, each address naming the screen on top', () => {
    openAt([{ url: '#/pages/course/info?id=3', state: null }])
    navigator.push('/pages/flow/detail?id=a%26b')
    expect(navigator.top()?.query).toEqual({ id: 'a&b' })
    for (const expected of [['/pages/course/info', '/pages/course/info'], ['/pages/home/home']]) {
      browser.back()
      vi.runAllTimers()
      expect(stack()).toEqual(expected)
      expect(fakeLocation.hash).toBe(address())
    }
  })

  describe('an overlay with its history entry', () => {
    const onTab = () =>
      openAt([
        { url: 'about:blank', state: null, outside: true },
        { url: '#/pages/me/index', state: null },
      ])

    it("the phone's back closes it and stays on the tab; the next back leaves the app", () => {
      onTab()
      const close = vi.fn()
      navigator.holdBack(close)
      browser.back()
      vi.runAllTimers()
      expect(close).toHaveBeenCalledTimes(1)
      expect([browser.left, navigator.top()?.route]).toEqual([false, '/pages/me/index'])
      browser.back()
      vi.runAllTimers()
      expect(browser.left).toBe(true)
    })

    it('forward onto its entry after a back closed it opens nothing, and one back then leaves the app', () => {
      onTab()
      navigator.holdBack(vi.fn())
      browser.back()
      vi.runAllTimers()
      browser.go(1)
      vi.runAllTimers()
      expect(browser.state).not.toMatchObject({ overlay: true })
      browser.back()
      vi.runAllTimers()
      expect(browser.left).toBe(true)
    })

    it('closed by itself, it steps off its entry: one back then leaves the app', () => {
      onTab()
      const close = vi.fn()
      const release = navigator.holdBack(close)
      release()
      vi.runAllTimers()
      release()
      vi.runAllTimers()
      browser.back()
      vi.runAllTimers()
      expect(browser.left).toBe(true)
      expect(close).toHaveBeenCalledTimes(1)
    })

    it('a screen opened while it is open closes it first: back returns to the screen beneath, once', () => {
      onTab()
      const close = vi.fn()
      navigator.holdBack(close)
      navigator.push('/pages/flow/approver')
      vi.runAllTimers()
      expect(close).toHaveBeenCalledTimes(1)
      browser.back()
      vi.runAllTimers()
      expect([browser.left, navigator.top()?.route]).toEqual([false, '/pages/me/index'])
      expect(fakeLocation.hash).toBe(address())
      browser.back()
      vi.runAllTimers()
      expect(browser.left).toBe(true)
    })
  })
})
