import { whenRequestsQuiet } from './http'

// Work the first screen does not need waits for the first screen, then for an idle moment.

// Browsers without idle callbacks run it a little later instead.
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run())
  else setTimeout(run, 200)
}

let firstScreenShown = false
let firstScreenWaiters: Array<() => void> = []

/** Said once the first screen the user sees has rendered (the splash goes then). */
export function noteFirstScreenShown(): void {
  if (firstScreenShown) return
  firstScreenShown = true
  const waiters = firstScreenWaiters
  firstScreenWaiters = []
  waiters.forEach((run) => run())
}

// A first screen that never shows, or keeps asking, holds background work back no longer than this.
export const FIRST_SCREEN_WAIT_MS = 5000

// Once the pictures the page is fetching now (the first screen's, drawn from the calls' answers in the
// frame after them) have come or failed; lazy ones wait for a scroll and are not waited for.
function whenPicturesLoaded(run: () => void): void {
  requestAnimationFrame(() => {
    const loading = [...document.querySelectorAll('img')].filter((img) => !img.complete && img.getAttribute('loading') !== 'lazy')
    let left = loading.length
    if (left === 0) return run()
    const done = () => --left === 0 && run()
    for (const img of loading) {
      img.addEventListener('load', done, { once: true })
      img.addEventListener('error', done, { once: true })
    }
  })
}

/**
 * Background work (the service worker, the notices, other screens' code, the kit) waits until the
 * first screen has rendered, its calls have answered and its pictures have come, then for an idle
 * moment: on a slow network its requests would take bandwidth and connections from the screen's own
 * code, data and pictures.
 */
export function afterFirstScreen(run: () => void): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    clearTimeout(cap)
    whenIdle(run)
  }
  const cap = setTimeout(start, FIRST_SCREEN_WAIT_MS)
  const onShown = () => whenRequestsQuiet(() => whenPicturesLoaded(start))
  if (firstScreenShown) onShown()
  else firstScreenWaiters.push(onShown)
}
