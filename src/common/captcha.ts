import { t } from '@/locale'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import api from '@/api'

export interface CaptchaResult {
  ret: number
  ticket?: string
  randstr?: string
}

export interface CaptchaObject {
  show(): void
}

type CaptchaConstructor = new (appId: string, callback: (result: CaptchaResult) => void, options?: unknown) => CaptchaObject

declare global {
  interface Window {
    TencentCaptcha?: CaptchaConstructor
  }
}

export function captchaScriptFailedText(): string {
  return t('captcha.script_failed')
}

let scriptLoading: Promise<void> | undefined

// The vendor's script is added once per run: once its constructor is there it is never fetched
// again; a load that failed may be tried again later.
function loadScript(): Promise<void> {
  if (window.TencentCaptcha) return Promise.resolve()
  scriptLoading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    let settled = false
    // A script that never answers fails like one that cannot load.
    const timer = setTimeout(() => settle(false), appConfig.networkTimeout.request)
    const settle = (loaded: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      scriptLoading = undefined
      if (loaded && window.TencentCaptcha) return resolve()
      script.remove()
      reject(new Error(captchaScriptFailedText()))
    }
    script.src = settings.captchaScriptUrl
    script.charset = 'UTF-8'
    script.async = true
    script.onload = () => settle(true)
    script.onerror = () => settle(false)
    document.head.appendChild(script)
  })
  return scriptLoading
}

export async function captchaCreater(callback: (result: CaptchaResult) => void, options?: unknown): Promise<CaptchaObject> {
  await loadScript()
  const reply = await api.getCaptchaInfo()
  const captcha = (reply as { captcha?: { app_id?: unknown } }).captcha
  const appId = typeof captcha?.app_id === 'string' || typeof captcha?.app_id === 'number' ? String(captcha.app_id) : ''
  // Without an app id the vendor refuses every try; that is a failed step, not a captcha.
  if (appId === '') throw new Error(t('captcha.config_missing'))
  const Vendor = window.TencentCaptcha
  if (!Vendor) throw new Error(captchaScriptFailedText())
  return new Vendor(appId, callback, options)
}
