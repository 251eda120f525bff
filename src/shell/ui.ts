// Toasts, the modal dialog and the blocking loading indicator. The kit's code is fetched on first
// use, so the entry screen does not carry it; calls are chained so they keep their order.
type Kit = typeof import('./ui-kit')

let kit: Promise<Kit> | undefined
let chain: Promise<unknown> = Promise.resolve()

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

function withKit<T>(action: (k: Kit) => T): Promise<T> {
  const next = chain.then(loadKit).then(action)
  chain = next.catch(() => undefined)
  return next
}

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export function toast(text: string, options: ToastOptions = {}): void {
  void withKit((k) => k.toast(text, options))
}

export function showLoading(text = ''): void {
  void withKit((k) => k.showLoading(text))
}

export function hideLoading(): void {
  void withKit((k) => k.hideLoading())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

// Answers true when the user confirms.
export function showModal(options: ModalOptions): Promise<boolean> {
  return withKit((k) => k.showModal(options)).then((p) => p)
}
