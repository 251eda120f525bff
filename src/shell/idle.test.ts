/*
 * Checks when work handed to afterFirstScreen runs, with the clock, the frames, the idle moments
 * and the server's replies all moved by the test. Calls go through http's own request, so its
 * count of requests on their way rises and falls as in the app. Each case loads idle and http
 * anew, because that count lives in the module and would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts as the app does: no screen shown yet, no request out.
async function freshShell() {
  // One reset before both imports, so idle and http come from the same fresh set of modules.
  vi.resetModules()
  const idle = await import('./idle')
  const http = await import('./http')
  return { ...idle, ...http }
}

// A server whose replies the test sends, one by one.
function heldServer() {
  // The fake fetch pays no heed to the abort signal: a call stays out until answerNext releases
  // it, oldest first.
  const replies: Array<() => void> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((resolve) => replies.push(() => resolve(new Response('{}'))))),
  )
  return { answerNext: () => replies.shift()?.() }
}

// A frame is 16 ms; idle callbacks come after the next timer turn, as the fallback does.
const FRAME_AND_IDLE = 16 + 1

beforeEach(() => {
  vi.useFakeTimers()
  // Both stubs call setTimeout, so frames and idle moments move with the fake clock as well.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 1))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterFirstScreen', () => {
  it('waits for the first screen, then for its calls to answer, then for an idle moment, and runs once', async () => {
    const shell = await freshShell()
    const server = heldServer()
    const run = vi.fn()
    const first = shell.request({ url: '/api/course' })
    const second = shell.request({ url: '/api/section' })
    shell.afterFirstScreen(run)

    // 100 ms is far more than the 17 that a frame and an idle moment take, so a run that has not
    // come is held back, not merely late.
    await vi.advanceTimersByTimeAsync(100)
    expect(run).not.toHaveBeenCalled() // no screen yet

    shell.noteFirstScreenShown()
    server.answerNext()
    await first
    await vi.advanceTimersByTimeAsync(100)
    expect(run).not.toHaveBeenCalled() // one call still out

    server.answerNext()
    // Awaiting the reply settles promises but does not move the fake clock.
    await second
    expect(run).not.toHaveBeenCalled() // the frame and the idle moment come after
    await vi.advanceTimersByTimeAsync(FRAME_AND_IDLE)
    expect(run).toHaveBeenCalledTimes(1)

    // Past the cap as well, to show that it brings no second run.
    await vi.advanceTimersByTimeAsync(shell.FIRST_SCREEN_WAIT_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs at the next idle moment when the screen is already there and nothing is out', async () => {
    const shell = await freshShell()
    shell.noteFirstScreenShown()
    const run = vi.fn()
    shell.afterFirstScreen(run)
    await vi.advanceTimersByTimeAsync(FRAME_AND_IDLE)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it("waits for the pictures the screen's answers brought, come or failed, not for lazy ones", async () => {
    const shell = await freshShell()
    const picture = (loading: 'eager' | 'lazy') => {
      const img = document.createElement('img')
      img.setAttribute('loading', loading)
      // An img without a src counts as complete at once, so the unfinished state is put on the
      // element itself.
      Object.defineProperty(img, 'complete', { value: false })
      document.body.append(img)
      return img
    }
    const [cover, avatar] = [picture('eager'), picture('eager')]
    // This one never loads, yet the run below must still come.
    picture('lazy')
    shell.noteFirstScreenShown()
    const run = vi.fn()
    shell.afterFirstScreen(run)
    await vi.advanceTimersByTimeAsync(100)
    cover.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(100)
    expect(run).not.toHaveBeenCalled()
    avatar.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(1)
    // Fresh modules do not clear the document, and these unfinished pictures would still be there
    // for the next case.
    document.body.replaceChildren()
  })

  it.each([
    ['no screen ever shows', false],
    ['the screen keeps a call out', true],
  ])('is held back no longer than the cap when %s', async (_case, shown) => {
    const shell = await freshShell()
    heldServer()
    // Nobody awaits this call; the catch keeps a late failure from surfacing as an unhandled
    // rejection.
    void shell.request({ url: '/api/never' }).catch(() => undefined)
    if (shown) shell.noteFirstScreenShown()
    const run = vi.fn()
    shell.afterFirstScreen(run)
    await vi.advanceTimersByTimeAsync(shell.FIRST_SCREEN_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    // One millisecond reaches the cap, the other lets the idle callback's timer fire.
    await vi.advanceTimersByTimeAsync(1 + 1)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('counts a call that failed as answered', async () => {
    const shell = await freshShell()
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    shell.noteFirstScreenShown()
    // request lowers its count in a finally block, so a rejected fetch frees the waiting work just
    // as a reply does.
    const failed = shell.request({ url: '/api/course' }).catch(() => 'failed')
    const run = vi.fn()
    shell.afterFirstScreen(run)
    expect(await failed).toBe('failed')
    await vi.advanceTimersByTimeAsync(FRAME_AND_IDLE)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
