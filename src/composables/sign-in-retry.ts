import type { Ref } from 'vue'
import { isRecord } from '@/api/school-types'
import { cacheKey, tokenCache } from '@/api/token'
import { onShowOnScreen } from '@/shell/screen'
import type { LoadStatus } from './load'

/**
 * A load refused for the account's sign-in (a 401) is asked again when its screen shows under a new
 * sign-in: the sign-in the refusal opened returns to this screen, which would otherwise still hold
 * the refusal's failure. Answers what the loader calls with each failure's error.
 */
export function useRetryAfterSignIn(status: Ref<LoadStatus>, retry: () => unknown): (error: unknown) => void {
  const token = () => tokenCache.get(cacheKey.token)
  // The sign-in a refusal met; null when the last failure was no refusal.
  let refusedWith: string | null = null
  onShowOnScreen(() => {
    const now = token()
    if (status.value !== 'error' || refusedWith === null || now === '' || now === refusedWith) return
    refusedWith = null
    void retry()
  })
  return (error) => {
    refusedWith = isRecord(error) && error.status === 401 ? token() : null
  }
}

/**
 * Rows of the account's own (its reviews, orders, a price for its membership) were loaded under one
 * sign-in: shown again under another (the sign-in a refusal opened, where someone else may sign in),
 * they are asked again for the account now signed in. Signed out nothing is asked.
 */
export function useReloadForAccount(reload: () => unknown): void {
  const token = () => tokenCache.get(cacheKey.token)
  let loadedWith = token()
  onShowOnScreen(() => {
    const now = token()
    if (now === '' || now === loadedWith) return
    loadedWith = now
    void reload()
  })
}
