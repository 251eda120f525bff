/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register'
import { offerUpdate } from './app-update'

// Registers the service worker (see build/pwa.ts). A phone keeps the app open for days, so it looks
// for a new version each time the app comes back to the front as well as at start.
export function installServiceWorker(): void {
  if (!('serviceWorker' in globalThis.navigator)) return
  // Registered once the page has loaded, so the precache never competes with the first screen.
  const updateServiceWorker = registerSW({
    onNeedRefresh: () => offerUpdate(() => updateServiceWorker(true)),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined)
      })
    },
    onRegisterError: () => {
      // Without a worker the app still runs; it only starts from the network.
    },
  })
}
