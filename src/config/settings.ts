/*
 * Resolves each deployment setting once, when the module loads: the VITE_ variable where the build
 * gives one, otherwise the value of the same name in SETTING_DEFAULTS.
 */
import { SETTING_DEFAULTS } from './setting-defaults'

/**
 * A variable written with nothing after its `=` arrives as '' and counts as unset here, which `??`
 * alone would not do.
 */
function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

// Deployment settings, baked in at build time from the VITE_ variables.
export const settings = {
  apiBaseUrl: pick(import.meta.env.VITE_API_BASE_URL, SETTING_DEFAULTS.apiBaseUrl),
  videoStorageOrigin: pick(import.meta.env.VITE_VIDEO_STORAGE_ORIGIN, SETTING_DEFAULTS.videoStorageOrigin),
  videoProxyBase: pick(import.meta.env.VITE_VIDEO_PROXY_BASE, SETTING_DEFAULTS.videoProxyBase),
  previewServiceBase: pick(import.meta.env.VITE_PREVIEW_SERVICE_BASE, SETTING_DEFAULTS.previewServiceBase),
  captchaScriptUrl: pick(import.meta.env.VITE_CAPTCHA_SCRIPT_URL, SETTING_DEFAULTS.captchaScriptUrl),
  agreementPageId: pick(import.meta.env.VITE_AGREEMENT_PAGE_ID, SETTING_DEFAULTS.agreementPageId),
  privacyPageId: pick(import.meta.env.VITE_PRIVACY_PAGE_ID, SETTING_DEFAULTS.privacyPageId),
  aboutPageId: pick(import.meta.env.VITE_ABOUT_PAGE_ID, SETTING_DEFAULTS.aboutPageId),
  schoolUtcOffset: pick(import.meta.env.VITE_SCHOOL_UTC_OFFSET, SETTING_DEFAULTS.schoolUtcOffset),
} as const

/**
 * Follows `settings` by itself; `pick` returns string, so the fields are plain strings, not the
 * defaults' literal types.
 */
export type Settings = typeof settings
