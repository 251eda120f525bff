// Local key-value storage that survives restarts. Every key holds the JSON text of its value;
// anything unreadable reads as empty rather than throwing.
function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

// What the phone's storage refused (private mode, no space): kept for this run of the app, so a
// sign-in that worked holds until the app is closed instead of being lost at once.
const refused = new Map<string, string>()

export const storage = {
  get(key: string): unknown {
    try {
      const text = refused.has(key) ? refused.get(key) : backend()?.getItem(key)
      if (text === null || text === undefined) return ''
      return JSON.parse(text)
    } catch {
      return ''
    }
  },

  set(key: string, value: unknown): void {
    let text: string
    try {
      text = JSON.stringify(value ?? '')
    } catch {
      return
    }
    try {
      const store = backend()
      if (!store) throw new Error('no storage')
      store.setItem(key, text)
      refused.delete(key)
    } catch {
      refused.set(key, text)
    }
  },

  clear(): void {
    refused.clear()
    try {
      backend()?.clear()
    } catch {
      // nothing to wipe
    }
  },
}

// A stored record, or an empty one when the key holds nothing or something that is not a record.
export function readRecord<T extends object>(key: string): Partial<T> {
  const value = storage.get(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

// A stored list, or an empty one.
export function readList<T>(key: string): T[] {
  const value = storage.get(key)
  return Array.isArray(value) ? (value as T[]) : []
}
