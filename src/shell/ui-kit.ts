import { nextTick } from 'vue'
import { navigator } from './navigator'
import { shellText } from './translate'
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ToastOptions } from './ui'

let loadingOpen = false

// The kit's toast is no live region and takes no focus: what it says is read out from this one
// (kept out of sight), so a screen reader hears each failure, rule and confirmation.
let announcer: HTMLElement | undefined
let saying = 0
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
  cancelAnimationFrame(saying)
  saying = requestAnimationFrame(() => (region.textContent = text))
}

// Once the toast has gone, so a reader going through a later screen does not meet it there.
function unannounce(): void {
  cancelAnimationFrame(saying)
  if (announcer) announcer.textContent = ''
}

// The kit draws its toast as an unnamed dialog and a Tab stop. Its words reach a screen reader from
// the live region, so the drawn one is kept out of the reader's way and out of the Tab order.
const DRAWN_ONLY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Record<string, unknown>

export function toast(text: string, options: ToastOptions): void {
  loadingOpen = false
  announce(text)
  showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
    duration: options.duration ?? 2000,
    forbidClick: false,
    onClose: unannounce,
    ...DRAWN_ONLY,
  })
}

export function showLoading(text: string): void {
  loadingOpen = true
  if (text) announce(text)
  showLoadingToast({ message: text, forbidClick: true, duration: 0, onClose: unannounce, ...DRAWN_ONLY })
}

export function hideLoading(): void {
  // A toast shown since then has already replaced the indicator; keep it.
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

// The kit's dialog takes its name from an id that is the text itself, lets Tab walk onto the screen
// behind it, answers Escape only on itself and leaves the focus where it fell: mended on each opening.
const MODAL_CLASS = 'shell-modal'
const MODAL_NAME_ID = 'shell-modal-name'
const MODAL_TEXT_ID = 'shell-modal-text'
let releaseKeys: (() => void) | undefined

function holdKeys(dialog: HTMLElement): () => void {
  const buttons = () => [...dialog.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')]
  const onKey = (event: KeyboardEvent): void => {
    // Closed by something else (the back button): nothing to hold any more.
    if (!dialog.isConnected || dialog.style.display === 'none') return release()
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      // Its cancel, or the one button of a notice.
      dialog.querySelector<HTMLButtonElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
    } else if (event.key === 'Tab') {
      const stops = buttons()
      if (stops.length === 0) return
      const at = stops.indexOf(document.activeElement as HTMLButtonElement)
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1
      event.preventDefault()
      stops[next].focus()
    }
  }
  const release = (): void => {
    document.removeEventListener('keydown', onKey, true)
    if (releaseKeys === release) releaseKeys = undefined
  }
  document.addEventListener('keydown', onKey, true)
  return release
}

function mendDialog(): (() => void) | undefined {
  const dialog = document.querySelector<HTMLElement>(`.${MODAL_CLASS}`)
  if (!dialog) return undefined
  const title = dialog.querySelector('.van-dialog__header')
  const text = dialog.querySelector('.van-dialog__message')
  if (title) title.id = MODAL_NAME_ID
  if (text) text.id = MODAL_TEXT_ID
  // Named by its title, or without one by its message; a titled message describes it.
  const name = title ? MODAL_NAME_ID : text ? MODAL_TEXT_ID : null
  if (name) dialog.setAttribute('aria-labelledby', name)
  else dialog.removeAttribute('aria-labelledby')
  if (title && text) dialog.setAttribute('aria-describedby', MODAL_TEXT_ID)
  else dialog.removeAttribute('aria-describedby')
  dialog.setAttribute('aria-modal', 'true')
  releaseKeys?.()
  releaseKeys = holdKeys(dialog)
  return releaseKeys
}

export async function showModal(options: ModalOptions): Promise<boolean> {
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const base = {
    title: options.title,
    message: options.content ?? '',
    className: MODAL_CLASS,
    confirmButtonText: options.confirmText ?? shellText('shell.ok'),
    confirmButtonColor: options.confirmColor ?? 'var(--school-green)',
  }
  // The kit closes its dialog on the phone's back without an answer: that counts as its cancel (a
  // notice's one answer), or the caller would wait for ever. A button's answer comes first.
  const notice = options.showCancel === false
  const answer = new Promise<boolean>((resolve) => {
    const closed = { onClosed: () => resolve(notice) }
    if (notice) void showDialog({ ...base, ...closed }).then(() => resolve(true))
    else
      showConfirmDialog({ ...base, ...closed, cancelButtonText: options.cancelText ?? shellText('shell.cancel') }).then(
        () => resolve(true),
        () => resolve(false),
      )
  })
  // The kit draws the dialog on the next tick.
  await nextTick()
  const release = mendDialog()
  // The phone's back closes the dialog, not the screen beneath it (or the app, on a tab).
  const releaseBack = navigator.holdBack(() => closeDialog())
  try {
    return await answer
  } finally {
    release?.()
    releaseBack()
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
}
