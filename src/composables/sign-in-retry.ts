import { watch, type Ref } from 'vue'
import { cacheKey, tokenCache } from '@/api/token'
import { onShowOnScreen } from '@/shell/screen'
import type { LoadStatus } from './load'

/**
 * A load that failed is asked again when its screen shows under another account sign-in than it
 * failed under: the sign-in a refused call opened returns to this screen, which would otherwise
 * still hold the refusal's failure.
 */
export function useRetryAfterSignIn(status: Ref<LoadStatus>, retry: () => unknown): void {
  const token = () => tokenCache.get(cacheKey.token)
  let failedWith: string | null = null
  watch(status, (now) => (failedWith = now === 'error' ? token() : null), { flush: 'sync' })
  onShowOnScreen(() => {
    const now = token()
    if (status.value === 'error' && failedWith !== null && now !== '' && now !== failedWith) void retry()
  })
}
