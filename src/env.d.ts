/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave a variable unset; `pick` in settings.ts then falls back.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_VIDEO_STORAGE_ORIGIN?: string
  readonly VITE_VIDEO_PROXY_BASE?: string
  readonly VITE_PREVIEW_SERVICE_BASE?: string
  readonly VITE_CAPTCHA_SCRIPT_URL?: string
  readonly VITE_AGREEMENT_PAGE_ID?: string
  readonly VITE_PRIVACY_PAGE_ID?: string
  readonly VITE_ABOUT_PAGE_ID?: string
  readonly VITE_SCHOOL_UTC_OFFSET?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * its interfaces would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
