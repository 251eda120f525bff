import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'

export const cacheKey = { token: STORAGE_KEYS.token } as const

// A token travels in a header: printable ASCII of a sane length. Anything else in storage is damage
// (or planted), and reads as no token rather than going out with every call.
const PLAUSIBLE_TOKEN = /^[\x21-\x7e]{1,4096}$/

/** The app's two sign-ins: the course platform's account and the school's student. */
export type SignIn = 'account' | 'school'
type Follower = (changed: SignIn) => void
const followers = new Set<Follower>()

/**
 * Tells the screens that show a sign-in that it changed, at once: a reply that lands after its form
 * was left signs the user in on the screen beneath, which must not go on looking signed out.
 */
export function signInChanged(changed: SignIn): void {
  for (const follower of [...followers]) follower(changed)
}

/** Follows the changes of the sign-ins until the answered stop is called. */
export function followSignIns(follower: Follower): () => void {
  followers.add(follower)
  return () => followers.delete(follower)
}

// Holds the course-platform token. It lives in local storage, so a sign-in survives a restart.
export const tokenCache = {
  get(key: string): string {
    const value = storage.get(key)
    return typeof value === 'string' && PLAUSIBLE_TOKEN.test(value) ? value : ''
  },
  set(key: string, value: string): void {
    const before = tokenCache.get(key)
    storage.set(key, value)
    if (key === cacheKey.token && tokenCache.get(key) !== before) signInChanged('account')
  },
}
