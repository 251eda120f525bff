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

/**
 * Background work (the service worker, the notices, other screens' code, the kit) waits until the
 * first screen has rendered and its calls have answered, then for an idle moment: on a slow network
 * its requests would take bandwidth and connections from the screen's own code, data and pictures.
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
  const onShown = () => whenRequestsQuiet(start)
  if (firstScreenShown) onShown()
  else firstScreenWaiters.push(onShown)
}
