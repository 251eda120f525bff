import { ref, type App } from 'vue'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { reloadIfNewerDeployed } from '@/shell/app-update'
import { afterFirstScreen } from '@/shell/idle'
import { storage } from '@/shell/storage'
import { requestSystemLanguage } from '@/shell/system'
import { setTabBarItem } from '@/shell/tabbar'
import { provideShellTexts } from '@/shell/translate'
import zhCN from './zh-CN'
import type { KitMessages } from './kit'
import type { Table } from './table'

export type LanguageCode = 'zh-CN' | 'zh-hk' | 'en'
export type MessageParams = Record<string, string | number>

// Each language is two tables: `base` (what the entry route and the frame show) and `more` (the other
// screens). Only simplified Chinese's base ships with the start-up code; the rest load when needed.
type Part = 'base' | 'more'
const tableLoaders: Record<LanguageCode, Record<Part, () => Promise<{ default: Table }>>> = {
  'zh-CN': { base: () => Promise.resolve({ default: zhCN }), more: () => import('./zh-CN-more') },
  'zh-hk': { base: () => import('./zh-hk'), more: () => import('./zh-hk-more') },
  en: { base: () => import('./en'), more: () => import('./en-more') },
}
// The kit's texts in the other languages; its code (./kit) loads beside them, not after them.
const kitLoaders: Record<Exclude<LanguageCode, 'zh-CN'>, () => Promise<KitMessages>> = {
  'zh-hk': () => import('vant/es/locale/lang/zh-HK').then((m) => m.default),
  en: () => import('vant/es/locale/lang/en-US').then((m) => m.default),
}
const HTML_LANG: Record<LanguageCode, string> = { 'zh-CN': 'zh-CN', 'zh-hk': 'zh-HK', en: 'en' }

const loaded: Record<LanguageCode, Partial<Record<Part, Table>>> = { 'zh-CN': { base: zhCN }, 'zh-hk': {}, en: {} }
let kit: typeof import('./kit') | undefined
const kitLoaded: Partial<Record<LanguageCode, KitMessages>> = {}
// The language the kit shows: its own simplified Chinese until the kit's code switches it.
let kitLanguage: LanguageCode = 'zh-CN'
const pending = new Map<string, Promise<boolean>>()
// Bumped when a table arrives, so texts drawn before it are drawn again.
const version = ref(0)
const locale = ref<LanguageCode>('zh-CN')

// One load at a time per name; answers whether it worked. A failed load (offline) is tried again next time.
function loadOnce(name: string, load: () => Promise<void>): Promise<boolean> {
  let loading = pending.get(name)
  if (!loading) {
    loading = load()
      .then(() => true)
      .catch(() => false)
      .finally(() => pending.delete(name))
    pending.set(name, loading)
  }
  return loading
}

// Loads one part; answers whether it is there.
function ensurePart(code: LanguageCode, part: Part): Promise<boolean> {
  if (loaded[code][part]) return Promise.resolve(true)
  return loadOnce(`${code}/${part}`, async () => {
    loaded[code][part] = (await tableLoaders[code][part]()).default
    version.value++
  })
}

// Whether the kit can be put in a language at once: it is in it already, or its code and texts are here.
function kitReady(code: LanguageCode): boolean {
  return code === kitLanguage || (!!kit && !!kitLoaded[code])
}

function ensureKit(code: LanguageCode): Promise<boolean> {
  // Simplified Chinese is always ready: the kit shows it until its code, which carries it, is here.
  if (code === 'zh-CN' || kitReady(code)) return Promise.resolve(true)
  return loadOnce(`${code}/kit`, async () => {
    const [module, messages] = await Promise.all([import('./kit'), kitLoaders[code]()])
    kit = module
    kitLoaded['zh-CN'] = module.kitZhCN
    kitLoaded[code] = messages
  })
}

// Whether every table a language needs is loaded, so it can be switched to at once.
function isReady(code: LanguageCode): boolean {
  return !!loaded[code].base && !!loaded[code].more && kitReady(code)
}

// Loads all of a language (tables and the kit's own texts); answers whether all arrived.
export async function loadLanguage(code: LanguageCode): Promise<boolean> {
  const results = await Promise.all([ensurePart(code, 'base'), ensurePart(code, 'more'), ensureKit(code)])
  return results.every(Boolean)
}

// The table a stored language text reads as: the system may report a text that names no table.
export function tableFor(language: string): LanguageCode {
  const lower = language.toLowerCase()
  if (lower.startsWith('en')) return 'en'
  if (lower === 'zh-tw' || lower === 'zh-hk' || lower === 'zh-mo' || lower.startsWith('zh-hant')) return 'zh-hk'
  return 'zh-CN'
}

// The language of this launch: the stored one, or "zh-CN" while the system's is stored for next time.
export function getLanguage(): string {
  const stored = storage.get(STORAGE_KEYS.language)
  if (typeof stored === 'string' && stored !== '') return stored
  requestSystemLanguage((language) => storage.set(STORAGE_KEYS.language, language))
  return 'zh-CN'
}

function useTable(code: LanguageCode): void {
  locale.value = code
  const messages = kitLoaded[code]
  if (code !== kitLanguage && kit && messages) {
    kit.useKitLanguage(code, messages)
    kitLanguage = code
  }
  if (typeof document !== 'undefined') document.documentElement.lang = HTML_LANG[code]
}

function lookup(code: LanguageCode, group: string, name: string): string | undefined {
  const parts = loaded[code]
  const text = parts.base?.[group]?.[name] ?? parts.more?.[group]?.[name]
  return typeof text === 'string' ? text : undefined
}

// "{n}" and the like take their values; "one|many" picks the first form when `n` is 1.
function fill(text: string, params: MessageParams): string {
  let form = text
  const bar = text.indexOf('|')
  if (bar >= 0) form = Number(params.n) === 1 ? text.slice(0, bar) : text.slice(bar + 1)
  return form.replace(/\{(\w+)\}/g, (all, name: string) => (name in params ? String(params[name]) : all))
}

// `$t`: the text of a dotted key ("app.a") in the current language, built with `params` where the text
// has places for them; reactive, so texts follow a change. A key the language lacks reads in zh-CN.
export function t(key: string, params?: MessageParams): string {
  void version.value
  const dot = key.indexOf('.')
  const group = key.slice(0, dot)
  const name = key.slice(dot + 1)
  const text = lookup(locale.value, group, name) ?? lookup('zh-CN', group, name)
  if (text === undefined) return key
  return params ? fill(text, params) : text
}

// A route's navigation title, by route; `fallback` (the route table's own) until the table arrives.
export function routeTitle(route: string, fallback: string): string {
  if (fallback === '') return fallback
  void version.value
  return lookup(locale.value, 'title', route) ?? fallback
}

export function currentLanguage(): LanguageCode {
  return locale.value
}

// Settles once the texts of a screen are there: the entry route's need only the base table.
export async function textsReady(entryRoute: boolean): Promise<void> {
  const code = locale.value
  await ensurePart(code, 'base')
  if (!entryRoute) await ensurePart(code, 'more')
}

// The three tab labels in the current language; every tab screen calls this when shown.
export function relabelTabBar(): void {
  setTabBarItem(0, t('app.a'))
  setTabBarItem(1, t('app.b'))
  setTabBarItem(2, t('app.c'))
}

// The newest choice of language: one still loading when the user chose another is not applied.
let choice = 0

// Switches at once when the language is loaded, otherwise once it arrives (or after the reload that
// brings it); answers false (and keeps the language in use) when it could not be loaded.
export async function changeLanguage(code: LanguageCode): Promise<boolean> {
  const chosen = ++choice
  const apply = () => {
    useTable(code)
    storage.set(STORAGE_KEYS.language, code)
    relabelTabBar()
  }
  if (isReady(code)) {
    apply()
    return true
  }
  if (!(await loadLanguage(code))) {
    // Its tables may be gone from the server, replaced by a newer version's. The user asked for the
    // language and it cannot load otherwise: the app then reloads in that version, in this language.
    return reloadIfNewerDeployed({ wanted: () => chosen === choice, beforeReload: () => storage.set(STORAGE_KEYS.language, code) })
  }
  if (chosen === choice) apply()
  return true
}

// Start-up: the language of this launch. Simplified Chinese draws at once; another language is
// drawn once its tables arrive (the screens wait for `textsReady`).
export function chooseLanguage(): Promise<void> {
  const code = tableFor(getLanguage())
  useTable('zh-CN')
  if (code === 'zh-CN') {
    // The other screens' texts: a screen opened first asks for them itself (and a link's page early).
    afterFirstScreen(() => void ensurePart('zh-CN', 'more'))
    return Promise.resolve()
  }
  // Until the chosen language arrives, what shows is simplified Chinese.
  locale.value = code
  const arrival = loadLanguage(code).then((ok) => useTable(ok ? code : 'zh-CN'))
  startup = arrival
  return arrival
}

let startup: Promise<void> = Promise.resolve()

provideShellTexts({
  lookup: (key) => t(key),
  title: routeTitle,
  ready: (entryRoute) => startup.then(() => textsReady(entryRoute)),
})

export function installTranslate(app: App): void {
  app.config.globalProperties.$t = t
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
