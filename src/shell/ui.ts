// Toasts, the modal dialog and the blocking loading indicator. The kit's code is fetched on first
// use, so the entry screen does not carry it. Calls wait for the kit only, so they keep their order
// without waiting for each other: a toast shows while a dialog waits for the user.
type Kit = typeof import('./ui-kit')

let kit: Promise<Kit> | undefined

// A failed fetch (offline) is forgotten, so the next toast tries again.
function loadKit(): Promise<Kit> {
  kit ??= import('./ui-kit').catch((error: unknown) => {
    kit = undefined
    throw error
  })
  return kit
}

// Fetched ahead once the first screen is up, so feedback works even when the network goes away later.
export function prefetchUiKit(): void {
  void loadKit().catch(() => undefined)
}

// Without the kit (offline before it was fetched) there is no feedback to give: the call is dropped.
function withKit<T>(action: (k: Kit) => T | Promise<T>, offline: T): Promise<T> {
  return loadKit().then(action, () => offline)
}

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export function toast(text: string, options: ToastOptions = {}): void {
  void withKit((k) => k.toast(text, options), undefined)
}

export function showLoading(text = ''): void {
  void withKit((k) => k.showLoading(text), undefined)
}

export function hideLoading(): void {
  void withKit((k) => k.hideLoading(), undefined)
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

// Answers true when the user confirms; no dialog to show is no confirmation.
export function showModal(options: ModalOptions): Promise<boolean> {
  return withKit((k) => k.showModal(options), false)
}
