import { ref, type App } from 'vue'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhHK from 'vant/es/locale/lang/zh-HK'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'
import { requestSystemLanguage } from '@/shell/system'
import { setTabBarItem } from '@/shell/tabbar'
import zhCN from './zh-CN'
import zhHK from './zh-hk'
import en from './en'

export type LanguageCode = 'zh-CN' | 'zh-hk' | 'en'

type Table = Record<string, Record<string, string>>
const tables: Record<LanguageCode, Table> = { 'zh-CN': zhCN, 'zh-hk': zhHK, en }
const kitTables = { 'zh-CN': ['zh-CN', vantZhCN], 'zh-hk': ['zh-HK', vantZhHK], en: ['en-US', vantEnUS] } as const

// The table a stored language text reads as: the system may report a text that names no table.
export function tableFor(language: string): LanguageCode {
  const lower = language.toLowerCase()
  if (lower.startsWith('en')) return 'en'
  if (lower === 'zh-tw' || lower === 'zh-hk' || lower.startsWith('zh-hant')) return 'zh-hk'
  return 'zh-CN'
}

// The language of this launch: the stored one, or "zh-CN" while the system's is stored for next time.
export function getLanguage(): string {
  const stored = storage.get(STORAGE_KEYS.language)
  if (typeof stored === 'string' && stored !== '') return stored
  requestSystemLanguage((language) => storage.set(STORAGE_KEYS.language, language))
  return 'zh-CN'
}

const locale = ref<LanguageCode>('zh-CN')

function useTable(code: LanguageCode): void {
  locale.value = code
  const [name, kitTable] = kitTables[code]
  Locale.use(name, kitTable)
}

// `$t`: the text of a dotted key ("app.a") in the current language; reactive, so texts follow a change.
export function t(key: string): string {
  const [group, name] = key.split('.', 2)
  const text = tables[locale.value][group]?.[name]
  return typeof text === 'string' ? text : key
}

export function currentLanguage(): LanguageCode {
  return locale.value
}

// The three tab labels in the current language; every tab screen calls this when shown.
export function relabelTabBar(): void {
  setTabBarItem(0, t('app.a'))
  setTabBarItem(1, t('app.b'))
  setTabBarItem(2, t('app.c'))
}

export function changeLanguage(code: LanguageCode): void {
  useTable(code)
  storage.set(STORAGE_KEYS.language, code)
  relabelTabBar()
}

// Start-up: the language of this launch.
export function chooseLanguage(): void {
  useTable(tableFor(getLanguage()))
}

export function installTranslate(app: App): void {
  app.config.globalProperties.$t = t
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
