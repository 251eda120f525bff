import { VitePWA } from 'vite-plugin-pwa'

// Paths of the back-ends and outside services on the app's origin. A navigation there (the preview
// or the payment page in a web view) goes to the network, never to the cached app shell.
const OUTSIDE_APP = /^\/(api|vod|media|onlinePreview|captcha|live|uploads|__sandbox)(\/|\?|$)/

/**
 * The service worker: it precaches the app shell and every route's chunk, so a second start reads
 * nothing from the network and a start without one still shows the app. It has no runtime routes:
 * replies of the back-ends, media, the preview and the captcha always go to the network and are
 * never kept. A new version waits until the user taps the update notice (see src/shell/pwa.ts), so
 * nothing reloads in the middle of a video or a form.
 */
export function pwa() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // public/manifest.webmanifest is linked from index.html as it is.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [OUTSIDE_APP],
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      runtimeCaching: [],
    },
  })
}
