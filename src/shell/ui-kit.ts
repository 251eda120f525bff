import { shellText } from './translate'
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ToastOptions } from './ui'

let loadingOpen = false

// The kit's toast is no live region and takes no focus: what it says is read out from this one
// (kept out of sight), so a screen reader hears each failure, rule and confirmation.
let announcer: HTMLElement | undefined
function announce(text: string): void {
  if (!announcer) {
    announcer = document.createElement('div')
    announcer.className = 'visually-hidden'
    announcer.setAttribute('role', 'status')
    announcer.setAttribute('aria-live', 'polite')
    document.body.appendChild(announcer)
  }
  const region = announcer
  // Emptied first, so the same text said twice is read twice.
  region.textContent = ''
  requestAnimationFrame(() => (region.textContent = text))
}

export function toast(text: string, options: ToastOptions): void {
  loadingOpen = false
  announce(text)
  showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
    duration: options.duration ?? 2000,
    forbidClick: false,
  })
}

export function showLoading(text: string): void {
  loadingOpen = true
  if (text) announce(text)
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  // A toast shown since then has already replaced the indicator; keep it.
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export async function showModal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? shellText('shell.ok'),
    confirmButtonColor: options.confirmColor ?? 'var(--school-green)',
  }
  if (options.showCancel === false) {
    await showDialog(base)
    return true
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? shellText('shell.cancel') })
    return true
  } catch {
    return false
  }
}
