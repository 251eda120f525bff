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
  // A page no worker controls (a first visit) sees no take-over, and with no worker waiting (the new
  // one is active already) there is none to come: the new version is a reload away.
  if (!waiting || !workers.controller) return location.reload()
  tapped = true
  await apply?.()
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
