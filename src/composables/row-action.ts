import { reactive } from 'vue'

/**
 * An action on a list row (delete, cancel, unfavourite) that runs once at a time per row: a second
 * tap on the same row while its request is under way sends nothing. `busy` holds the rows under way.
 */
export function useRowAction<K>(action: (key: K) => Promise<void>): { run: (key: K) => Promise<void>; busy: Set<K> } {
  const busy = reactive(new Set<K>()) as Set<K>

  async function run(key: K): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await action(key)
    } finally {
      busy.delete(key)
    }
  }

  return { run, busy }
}
