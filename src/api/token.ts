import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'

export const cacheKey = { token: STORAGE_KEYS.token } as const

// Holds the course-platform token. It lives in local storage, so a sign-in survives a restart.
export const tokenCache = {
  get(key: string): string {
    const value = storage.get(key)
    return typeof value === 'string' ? value : ''
  },
  set(key: string, value: string): void {
    storage.set(key, value)
  },
}
