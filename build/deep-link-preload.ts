import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'
import { FREQUENT_LINK_ROUTES } from '../src/config/frequent-links'
import { STORAGE_KEYS } from '../src/config/storage-keys'
import { filesOf, type Chunk } from './chunk-files'

// Runs in the page before the entry. Its text never changes between builds (the files it names come
// in attributes), so the page's policy can allow it by its hash. The links it adds are absolute, as
// the build's own loader writes them, so that loader takes them as already there. The screens links
// most often open on have their files in the page; any other looks them up in the build's list. The
// texts of the stored language come too, read as `tableFor` (src/locale) reads it: simplified
// Chinese's entry screen needs none, every other screen its second table, another language all of its own.
export const DEEP_LINK_PRELOAD_SCRIPT =
  "(function(s){var r=location.hash.slice(1).split('?')[0],home=!r||r===s.dataset.entry;" +
  "function add(f){var l=document.createElement('link');l.rel=/\\.css$/.test(f)?'preload':'modulepreload';if(l.rel==='preload')l.as='style';" +
  "l.crossOrigin='';l.href=new URL(f,document.baseURI).href;l.setAttribute('data-early','');document.head.appendChild(l)}" +
  "var c='zh-CN';try{var v=JSON.parse(localStorage.getItem(s.dataset.language));if(typeof v==='string'){v=v.toLowerCase();" +
  "c=v.indexOf('en')===0?'en':/^zh-(tw|hk|mo)$|^zh-hant/.test(v)?'zh-hk':'zh-CN'}}catch(e){}" +
  "if(!home||c!=='zh-CN')try{JSON.parse(s.dataset.texts)[c].forEach(function(f){add('./assets/'+f)})}catch(e){}if(home)return;" +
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

// The modules each language loads before its screens draw (src/locale/index.ts): simplified Chinese's
// second table; another language's two tables, the kit's code and the kit's texts in it.
export const LANGUAGE_MODULES: Record<string, string[]> = {
  'zh-CN': ['/src/locale/zh-CN-more.ts'],
  'zh-hk': ['/src/locale/zh-hk.ts', '/src/locale/zh-hk-more.ts', '/src/locale/kit.ts', '/vant/es/locale/lang/zh-HK.mjs'],
  en: ['/src/locale/en.ts', '/src/locale/en-more.ts', '/src/locale/kit.ts', '/vant/es/locale/lang/en-US.mjs'],
}

/**
 * For each language, the files of its texts beyond the entry's. `localeImports` are the modules the
 * language code loads later; each must be listed above (a new one would otherwise come a round trip late).
 */
export function languagePreloads(bundle: Rollup.OutputBundle, localeImports: readonly string[]): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const listed = Object.values(LANGUAGE_MODULES).flat()
  const unlisted = localeImports.filter((id) => !listed.some((module) => id.endsWith(module)))
  if (!entry || unlisted.length > 0) throw new Error(`the languages' preloads miss ${unlisted.join(', ') || 'the entry'}`)
  const entryFiles = new Set<string>()
  filesOf(entry, bundle, entryFiles)
  const preloads: Record<string, string[]> = {}
  for (const [code, modules] of Object.entries(LANGUAGE_MODULES)) {
    const seen = new Set(entryFiles)
    preloads[code] = modules.flatMap((module) => {
      const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module))
      if (!chunk) throw new Error(`the language ${code} loads ${module}, which has no chunk`)
      return filesOf(chunk, bundle, seen).map((file) => file.replace(/^assets\//, ''))
    })
  }
  return preloads
}

// For an attribute in single quotes (JSON has double ones).
const quoted = (text: string) => `'${text.replace(/&/g, '&amp;').replace(/'/g, '&#39;')}'`

/**
 * A deep link (any address but the entry screen's) has the page ask for the table of screen
 * loaders and for the linked screen's files beside the entry: asked for by the entry, they would wait
 * for its download and start-up first. The files of the frequent links are in the page (a few hundred
 * bytes); the others come from a list the build writes, one round trip later. Home asks for neither:
 * it needs them only for the first tap, and on a slow network those bytes would come out of its own.
 * Any screen asks for the texts it waits for in the stored language.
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
      const locale = [...this.getModuleIds()].find((id) => id.endsWith('/src/locale/index.ts'))
      const texts = quoted(JSON.stringify(languagePreloads(bundle, (locale && this.getModuleInfo(locale)?.dynamicallyImportedIds) || [])))
      const script =
        `<script data-entry="${entryRoute}" data-table="./${table}" data-screens="./${list}" data-frequent=${frequent}` +
        ` data-language="${STORAGE_KEYS.language}" data-texts=${texts}>${DEEP_LINK_PRELOAD_SCRIPT}</script>`
      page.source = String(page.source).replace(/<head>/, `<head>\n    ${script}`)
    },
  }
}
