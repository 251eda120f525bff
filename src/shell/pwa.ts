/// <reference types="vite-plugin-pwa/client" />
import { afterFirstScreen } from './idle'
import { onPageVisibility } from './page-visibility'
import { offerUpdate, reloadIfTapped } from './app-update'

// Registers the service worker (see build/pwa.ts) once the first screen is there, so neither the
// worker's precache nor its client code competes with it. A phone keeps the app open for days,
// so it looks for a new version each time the app comes back to the front as well as at start.
export function installServiceWorker(): void {
  // The check for a newer version runs when a deploy has taken this version's chunks away, its own
  // with them: it is fetched while it is still there.
  afterFirstScreen(() => void import('./app-version').catch(() => undefined))
  if (!('serviceWorker' in globalThis.navigator)) return
  const register = () =>
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const updateServiceWorker = registerSW({
          immediate: true,
          onNeedRefresh: () => offerUpdate(() => updateServiceWorker(true)),
          // Without it every tab would reload when the new version takes over.
          onNeedReload: reloadIfTapped,
          onRegisteredSW: (_url, registration) => {
            if (!registration) return
            onPageVisibility((visible) => visible && void registration.update().catch(() => undefined))
          },
        })
      })
      // Without a worker the app still runs; it only starts from the network.
      .catch(() => undefined)
  afterFirstScreen(register)
}
