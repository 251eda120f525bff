import type { Ref } from 'vue'
import { isRecord } from '@/api/school-types'
import { onSignInChange } from '@/api/session'
import { cacheKey, tokenCache } from '@/api/token'
import { isOnScreen, onShowOnScreen } from '@/shell/screen'
import { schoolUserName } from './school-session'
import type { LoadStatus } from './load'

// The two sign-ins as they stand: the account's token and the school's student.
function signIns(): [string, string] {
  return [tokenCache.get(cacheKey.token), schoolUserName()]
}

/**
 * A load refused for a sign-in (a 401: the account's or the school's, which the refusal ended) is
 * asked again when its screen shows under a new sign-in: the sign-in the refusal opened returns to
 * this screen, which would otherwise still hold the refusal's failure. Answers what the loader calls
 * with each failure's error.
 */
export function useRetryAfterSignIn(status: Ref<LoadStatus>, retry: () => unknown): (error: unknown) => void {
  // The sign-ins a refusal met; null when the last failure was no refusal.
  let refusedWith: [string, string] | null = null
  const retryIfSignedInSince = () => {
    if (status.value !== 'error' || refusedWith === null) return
    const now = signIns()
    const signedInSince = now.some((who, at) => who !== '' && who !== refusedWith![at])
    if (!signedInSince) return
    refusedWith = null
    void retry()
  }
  onShowOnScreen(retryIfSignedInSince)
  // A sign-in whose reply came after its form was left lands on this screen while it is shown.
  if (isOnScreen()) for (const which of ['account', 'school'] as const) onSignInChange(which, retryIfSignedInSince)
  return (error) => {
    refusedWith = isRecord(error) && error.status === 401 ? signIns() : null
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
