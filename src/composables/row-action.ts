import { reactive } from 'vue'
import { isGone, loadFailureText } from '@/common/failure'
import { toast } from '@/shell/ui'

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

/**
 * Deleting a row's record (a review, a consultation), once at a time per row: the row goes once the
 * server has deleted it, and also when it was deleted already (in another tab, on another phone: a
 * 404), as the user wanted. Any other failure says `failureText` and keeps the row.
 */
export function useRowDeletion(remove: (id: number) => Promise<unknown>, drop: (id: number) => void, failureText: () => string) {
  return useRowAction(async (id: number) => {
    try {
      await remove(id)
    } catch (error) {
      if (!isGone(error)) {
        toast(loadFailureText(error, failureText()))
        return
      }
    }
    drop(id)
  })
}
