import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'

export const cacheKey = { token: STORAGE_KEYS.token } as const

// A token travels in a header: printable ASCII of a sane length. Anything else in storage is damage
// (or planted), and reads as no token rather than going out with every call.
const PLAUSIBLE_TOKEN = /^[\x21-\x7e]{1,4096}$/

// Holds the course-platform token. It lives in local storage, so a sign-in survives a restart.
export const tokenCache = {
  get(key: string): string {
    const value = storage.get(key)
    return typeof value === 'string' && PLAUSIBLE_TOKEN.test(value) ? value : ''
  },
  set(key: string, value: string): void {
    storage.set(key, value)
  },
}
