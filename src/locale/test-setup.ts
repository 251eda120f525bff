import { loadLanguage } from './index'

// Tests draw screens at once, as the app does once a screen's texts have arrived: load them all first.
await Promise.all([loadLanguage('zh-CN'), loadLanguage('zh-hk'), loadLanguage('en')])
