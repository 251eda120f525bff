/*
 * Loads three source modules through a Vite server in middleware mode, so their TypeScript and
 * aliases go through Vite, and prints the names they export.
 */
import { createServer } from 'vite'
const server = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error', optimizeDeps: { noDiscovery: true }, ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] } })
const mc = await server.ssrLoadModule('/src/composables/my-courses.ts')
const pl = await server.ssrLoadModule('/src/composables/paged-list.ts')
const sc = await server.ssrLoadModule('/src/shell/screen.ts')
console.log(Object.keys(mc), Object.keys(pl), Object.keys(sc))
await server.close()
