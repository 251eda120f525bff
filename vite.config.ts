/*
 * Configures Vite for the Vue app: the plugins compile components and import Vant's where
 * templates use them, "@" resolves to src, and the dev server forwards the listed path prefixes to
 * a local backend.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './build/vant-icon-font.ts'
import { pwa } from './build/pwa.ts'
import { inlineEntryCss } from './build/inline-entry-css.ts'
import { deepLinkPreload } from './build/deep-link-preload.ts'

/**
 * The relative base lets the built app be served from a subfolder. With the options API flag off,
 * Vue leaves that support out of the bundle, so components must use the composition API.
 */
export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), pwa(), inlineEntryCss(), deepLinkPreload()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
  },
  build: {
    target: 'es2020',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/vod': 'http://127.0.0.1:8787',
      '/onlinePreview': 'http://127.0.0.1:8787',
      '/captcha': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
    },
  },
})
