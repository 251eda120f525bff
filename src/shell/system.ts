export interface SystemInfo {
  platform: string
  language: string
  windowWidth: number
}

function platformName(): string {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined
  const ua = nav?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  const hinted = nav?.userAgentData?.platform
  if (hinted) return hinted.toLowerCase()
  if (/mac os/i.test(ua)) return 'macos'
  if (/windows/i.test(ua)) return 'windows'
  if (/linux/i.test(ua)) return 'linux'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: platformName(),
    language: globalThis.navigator?.language ?? '',
    // Read only when asked: the window's width can force a layout, and every call's headers ask for
    // the platform, often in the middle of a screen's render.
    get windowWidth() {
      return globalThis.innerWidth ?? 0
    },
  }
}

// The system's language, asked without blocking the caller.
export function requestSystemLanguage(callback: (language: string) => void): void {
  setTimeout(() => callback(getSystemInfo().language), 0)
}

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url, location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

// Outside addresses open in the system browser; only web addresses are let out.
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener,noreferrer')
}

export interface PickedImage {
  path: string
  file: File
}

// Lets the user pick one picture; answers null when the picking is cancelled.
export function chooseImage(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const finish = (value: PickedImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { path: URL.createObjectURL(file), file } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
