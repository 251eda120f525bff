import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// Runs in the page before the entry. Its text never changes between builds (the table's file comes
// in an attribute), so the page's policy can allow it by its hash.
export const DEEP_LINK_PRELOAD_SCRIPT =
  "(function(s){var r=location.hash.slice(1).split('?')[0];if(!r||r===s.dataset.entry)return;" +
  "var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=s.dataset.table;document.head.appendChild(l)})(document.currentScript)"

/** The script-src source that lets the script above run. */
export const DEEP_LINK_PRELOAD_HASH = `'sha256-${createHash('sha256').update(DEEP_LINK_PRELOAD_SCRIPT).digest('base64')}'`

/**
 * A deep link (any address but the entry screen's) asks for the table of screen loaders from the
 * page, beside the entry: the linked screen's code can only be asked for once the table is there,
 * and asked for by the entry it would wait for the entry's download and start-up first. Home does
 * not ask: it needs the table only for the first tap, and on a slow network those bytes would come
 * out of its own.
 */
export function deepLinkPreload(): Plugin {
  return {
    name: 'quenlot:deep-link-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((output) => output.type === 'chunk')
        const table = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/config/screen-files.ts'))
        // The entry screen is the one screen built into the entry chunk.
        const entryScreens = Object.keys(chunks.find((chunk) => chunk.isEntry)?.modules ?? {})
          .map((id) => id.match(/\/src(\/pages\/.+)\.vue$/)?.[1])
          .filter((route) => route !== undefined)
        if (!table || entryScreens.length !== 1) throw new Error('the build has no table of screen loaders, or not one entry screen')
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { 'data-entry': entryScreens[0], 'data-table': `./${table.fileName}` },
              children: DEEP_LINK_PRELOAD_SCRIPT,
              injectTo: 'head-prepend',
            },
          ],
        }
      },
    },
  }
}
