/*
 * Shows toasts, a loading indicator and dialogs through Vant. Toasts and the indicator share one
 * display, and loadingOpen records whether the indicator was the last of them shown, so
 * hideLoading closes nothing else.
 */
import { shellText } from './translate'
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ToastOptions } from './ui'

let loadingOpen = false

export function toast(text: string, options: ToastOptions): void {
  loadingOpen = false
  showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
    duration: options.duration ?? 2000,
    forbidClick: false,
  })
}

export function showLoading(text: string): void {
  loadingOpen = true
  // Duration 0 switches off the automatic close, so the indicator stays until something closes or
  // replaces it.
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
  // Vant rejects the promise when the user cancels; turning that into false lets callers test a
  // boolean instead of catching.
  try {
    await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? shellText('shell.cancel') })
    return true
  } catch {
    return false
  }
}
