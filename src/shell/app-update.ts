import { ref } from 'vue'
import type { ReloadFor } from './app-version'

/** On while a new version of the app waits for the user's tap. */
export const updateWaiting = ref(false)
let apply: (() => Promise<void>) | null = null
let tapped = false

// The waiting version takes over only on the user's tap, never by itself: a reload in the middle
// of a video or a half-filled form would lose it.
export function offerUpdate(applyUpdate: () => Promise<void>): void {
  apply = applyUpdate
  updateWaiting.value = true
}

export async function applyUpdate(): Promise<void> {
  updateWaiting.value = false
  const workers = globalThis.navigator.serviceWorker
  const waiting = (await workers?.getRegistration().catch(() => undefined))?.waiting
  // With no worker waiting (the new one is active already) the new version is a reload away.
  if (!waiting) return location.reload()
  // A page no worker controls (a first visit, beside a tab the old worker keeps) sees no take-over:
  // the new worker is made active first, or the reload would be answered by the old one.
  if (!workers.controller) {
    waiting.postMessage({ type: 'SKIP_WAITING' })
    await activated(waiting)
    return location.reload()
  }
  tapped = true
  await apply?.()
}

// Settles when the worker is active, or after a few seconds: the reload is wanted either way.
function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(cap)
      worker.removeEventListener('statechange', onChange)
      resolve()
    }
    const onChange = () => worker.state === 'activated' && done()
    const cap = setTimeout(done, 5000)
    worker.addEventListener('statechange', onChange)
    onChange()
  })
}

// The new version takes over every tab at once; only the tab whose user tapped reloads, the others
// keep their page (a half-filled form) and their notice.
export function reloadIfTapped(): void {
  if (tapped) location.reload()
}

/**
 * After a screen's code or a language's tables failed to load: when a newer version deployed since
 * took them off the server, reloads onto it (app-version.ts, loaded only then). Answers whether it does.
 */
export function reloadIfNewerDeployed(what: ReloadFor): Promise<boolean> {
  return import('./app-version').then(
    (version) => version.reloadIfOutdated(what),
    () => false,
  )
}
