import { DEEP_LINK_PRELOAD_HASH } from '../build/deep-link-preload'
import { SETTING_DEFAULTS } from '../src/config/setting-defaults'

/** The addresses the built app talks to: the build-time settings, read from the same variables. */
export interface AppOrigins {
  apiBaseUrl: string
  videoProxyBase: string
  previewServiceBase: string
  captchaScriptUrl: string
  /** Outside pages that web views may show besides the preview and payment pages (home banners). */
  extraFrameOrigins?: string[]
}

const pick = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)

export function originsFromEnv(env: NodeJS.ProcessEnv = process.env): AppOrigins {
  return {
    apiBaseUrl: pick(env.VITE_API_BASE_URL, SETTING_DEFAULTS.apiBaseUrl),
    videoProxyBase: pick(env.VITE_VIDEO_PROXY_BASE, SETTING_DEFAULTS.videoProxyBase),
    previewServiceBase: pick(env.VITE_PREVIEW_SERVICE_BASE, SETTING_DEFAULTS.previewServiceBase),
    captchaScriptUrl: pick(env.VITE_CAPTCHA_SCRIPT_URL, SETTING_DEFAULTS.captchaScriptUrl),
    extraFrameOrigins: (env.CSP_FRAME_ORIGINS ?? '').split(/\s+/).filter(Boolean),
  }
}

/** The origin of an absolute http(s) address; null for an address on the app's own origin. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

// The live chat's socket lives with the course platform: ws(s) on the back-end's host.
function socketOrigin(apiOrigin: string | null): string | null {
  return apiOrigin ? apiOrigin.replace(/^http/, 'ws') : null
}

function sources(...values: Array<string | null | undefined>): string {
  return [...new Set(values.filter((v): v is string => !!v))].join(' ')
}

/**
 * The policy of the app's page. Scripts come from the app and the captcha vendor only, besides the
 * page's one inline script, allowed by its hash (build/deep-link-preload.ts); no plugins;
 * no <base>; frames only from the preview service and the payment pages (on the back-end); calls only
 * to the back-ends, the video proxy, the captcha vendor and the chat socket. Styles stay inline-able:
 * the kit and the splash set style attributes. Pictures may come from any https host (the platform's
 * image server); media and workers from blob: for the HLS player.
 */
export function contentSecurityPolicy(origins: AppOrigins = originsFromEnv()): string {
  const api = originOf(origins.apiBaseUrl)
  const video = originOf(origins.videoProxyBase)
  const preview = originOf(origins.previewServiceBase)
  const captcha = originOf(origins.captchaScriptUrl)
  // 'self' matches ws: and wss: on the app's own host as well.
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", DEEP_LINK_PRELOAD_HASH, captcha)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob: https:"],
    ['font-src', "'self' data:"],
    ['media-src', sources("'self'", 'blob:', video)],
    // blob: for the picked avatar, which the upload reads back from its object URL.
    ['connect-src', sources("'self'", 'blob:', api, socketOrigin(api), video, captcha)],
    // A setting left empty is the app's own origin.
    ['frame-src', sources(preview ?? "'self'", api ?? "'self'", ...(origins.extraFrameOrigins ?? []).map(originOf))],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

let cached: string | undefined

/** Headers for a file of the built app: the policy goes with its HTML pages. */
export function appPageHeaders(file: string): Record<string, string> {
  if (!/\.html?$/i.test(file)) return {}
  cached ??= contentSecurityPolicy()
  return { 'Content-Security-Policy': cached }
}
