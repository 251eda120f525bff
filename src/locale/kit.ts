import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { LanguageCode } from './index'

// The kit's own texts (its buttons, pickers, empty lists). The kit starts in simplified Chinese by
// itself, so this loads only with the first switch to another language.
export type KitMessages = Parameters<typeof Locale.use>[1]

const KIT_NAME: Record<LanguageCode, string> = { 'zh-CN': 'zh-CN', 'zh-hk': 'zh-HK', en: 'en-US' }

// Going back to simplified Chinese needs no load of its own.
export const kitZhCN: KitMessages = zhCN

export function useKitLanguage(code: LanguageCode, messages: KitMessages): void {
  Locale.use(KIT_NAME[code], messages)
}
