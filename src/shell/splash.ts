import { prefetchUiKit } from './ui'

// The static first frame in index.html stays until the entry screen has rendered.
export function hideSplash(): void {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.remove()
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  idle(prefetchUiKit)
}
