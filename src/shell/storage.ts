// Local key-value storage that survives restarts. Every key holds the JSON text of its value;
// anything unreadable reads as empty rather than throwing.
function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export const storage = {
  get(key: string): unknown {
    try {
      const text = backend()?.getItem(key)
      if (text === null || text === undefined) return ''
      return JSON.parse(text)
    } catch {
      return ''
    }
  },

  set(key: string, value: unknown): void {
    try {
      backend()?.setItem(key, JSON.stringify(value ?? ''))
    } catch {
      // Full or blocked storage: the write is lost, as on a phone without space.
    }
  },

  clear(): void {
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
