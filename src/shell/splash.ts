import { afterFirstScreen, noteFirstScreenShown } from './idle'
import { prefetchUiKit } from './ui'

// The static first frame in index.html stays until the entry screen has rendered.
export function hideSplash(): void {
  noteFirstScreenShown()
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.remove()
  afterFirstScreen(prefetchUiKit)
}
