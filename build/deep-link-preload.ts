import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'
import { FREQUENT_LINK_ROUTES } from '../src/config/frequent-links'
import { filesOf, type Chunk } from './chunk-files'

// Runs in the page before the entry. Its text never changes between builds (the files it names come
// in attributes), so the page's policy can allow it by its hash. The links it adds are absolute, as
// the build's own loader writes them, so that loader takes them as already there. The screens links
// most often open on have their files in the page; any other looks them up in the build's list.
export const DEEP_LINK_PRELOAD_SCRIPT =
  "(function(s){var r=location.hash.slice(1).split('?')[0];if(!r||r===s.dataset.entry)return;" +
  "function add(f){var l=document.createElement('link');l.rel=/\\.css$/.test(f)?'preload':'modulepreload';if(l.rel==='preload')l.as='style';" +
  "l.crossOrigin='';l.href=new URL(f,document.baseURI).href;l.setAttribute('data-early','');document.head.appendChild(l)}" +
  "function addAll(m){if(!Object.prototype.hasOwnProperty.call(m,r)||!Array.isArray(m[r]))return false;m[r].forEach(function(f){add('./assets/'+f)});return true}" +
  'add(s.dataset.table);try{if(addAll(JSON.parse(s.dataset.frequent)))return}catch(e){}' +
  'fetch(s.dataset.screens).then(function(a){return a.json()}).then(addAll).catch(function(){})})(document.currentScript)'

/** The script-src source that lets the script above run. */
export const DEEP_LINK_PRELOAD_HASH = `'sha256-${createHash('sha256').update(DEEP_LINK_PRELOAD_SCRIPT).digest('base64')}'`

/** For each screen but the entry's, the files its code needs beyond the entry's, under assets/. */
export function screenPreloads(bundle: Rollup.OutputBundle): { entryRoute: string; table: string; screens: Record<string, string[]> } {
  const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const table = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/config/screen-files.ts'))
  const routeOf = (id: string | null | undefined) => id?.match(/\/src(\/pages\/.+)\.vue$/)?.[1]
  // The entry screen is the one screen built into the entry chunk.
  const entryRoutes = Object.keys(entry?.modules ?? {})
    .map(routeOf)
    .filter((route) => route !== undefined)
  if (!entry || !table || entryRoutes.length !== 1) throw new Error('the build has no table of screen loaders, or not one entry screen')
  const entryFiles = new Set<string>()
  filesOf(entry, bundle, entryFiles)
  const screens: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const route = routeOf(chunk.facadeModuleId)
    if (!chunk.isDynamicEntry || !route) continue
    screens[route] = filesOf(chunk, bundle, new Set(entryFiles)).map((file) => file.replace(/^assets\//, ''))
  }
  return { entryRoute: entryRoutes[0], table: table.fileName, screens }
}

/** The files of the frequent links' screens, as the page carries them; a frequent link must name a screen. */
export function frequentPreloads(screens: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(
    FREQUENT_LINK_ROUTES.map((route) => {
      if (!Object.prototype.hasOwnProperty.call(screens, route)) throw new Error(`the frequent link ${route} names no screen of the build`)
      return [route, screens[route]]
    }),
  )
}

// For an attribute in single quotes (JSON has double ones).
const quoted = (text: string) => `'${text.replace(/&/g, '&amp;').replace(/'/g, '&#39;')}'`

/**
 * A deep link (any address but the entry screen's) has the page ask for the table of screen
 * loaders and for the linked screen's files beside the entry: asked for by the entry, they would wait
 * for its download and start-up first. The files of the frequent links are in the page (a few hundred
 * bytes); the others come from a list the build writes, one round trip later. Home asks for neither:
 * it needs them only for the first tap, and on a slow network those bytes would come out of its own.
 */
export function deepLinkPreload(): Plugin {
  return {
    name: 'quenlot:deep-link-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset') return
      const { entryRoute, table, screens } = screenPreloads(bundle)
      const list = this.getFileName(this.emitFile({ type: 'asset', name: 'screen-preloads.json', source: JSON.stringify(screens) }))
      const frequent = quoted(JSON.stringify(frequentPreloads(screens)))
      const script = `<script data-entry="${entryRoute}" data-table="./${table}" data-screens="./${list}" data-frequent=${frequent}>${DEEP_LINK_PRELOAD_SCRIPT}</script>`
      page.source = String(page.source).replace(/<head>/, `<head>\n    ${script}`)
    },
  }
}
