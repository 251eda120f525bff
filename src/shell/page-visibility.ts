// The page in view or not: a tab in the background or a phone asleep hides it.

export function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Runs `hook` each time the page comes into view or leaves it; answers the stop. */
export function onPageVisibility(hook: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => hook(pageVisible())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
