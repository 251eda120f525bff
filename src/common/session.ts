import api from '@/api'
import { endAccountSession, endSchoolSession } from '@/api/session'
import { cacheKey, tokenCache } from '@/api/token'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'

export { endAccountSession, endSchoolSession }

/**
 * The me page's sign-out: ends both sign-ins and forgets where a lost sign-in was to return and
 * where the user stopped in each video (the phone may pass to another student); the language and
 * the playback speed stay. The course platform is told too, best effort: the sign-out never waits for it.
 */
export function signOut(): void {
  if (tokenCache.get(cacheKey.token) !== '') {
    try {
      // The call takes the token with it as it starts, before the token is cleared below.
      void api.logoutAccount().catch(() => undefined)
    } catch {
      // No call went out; the sign-out goes on.
    }
  }
  endSchoolSession()
  endAccountSession()
  storage.set(STORAGE_KEYS.backToPage, '')
  storage.set(STORAGE_KEYS.videoResume, [])
}
