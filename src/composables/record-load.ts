import { recordsOrNull } from '@/api/school-types'
import { toast } from '@/shell/ui'
import { useLoad, type Load } from './load'

// The first record of a school reply's list; undefined when the list holds none, null when the
// reply carries no list (a failure).
export function firstRecord<T>(reply: unknown): T | undefined | null {
  const records = recordsOrNull<T>(reply)
  return records === null ? null : records[0]
}

// A detail screen opened without its key asks nothing: there is no one record to show.
export function requestWithKey(key: string | undefined, request: (key: string) => Promise<unknown>): () => Promise<unknown> {
  return () => (key ? request(key) : Promise.resolve({ data: [] }))
}

/**
 * The load of one record for a detail screen. `read` answers the record, undefined when the reply
 * names nothing, or null for a reply it cannot use (a failure). A record that is not there gets the
 * screen's failure toast too, and the empty view (`showEmpty`) says it was not found.
 */
export function useRecordLoad<T>(
  request: () => Promise<unknown>,
  read: (reply: unknown) => T | undefined | null,
  failure: string,
  // What asks again after a sign-in (see `useLoad`): this load, or the screen's own opening of it.
  retry?: () => unknown,
): Load<T | undefined> {
  const record = useLoad<T | undefined>(request, read, {
    initial: undefined,
    failure,
    isEmpty: (value) => value === undefined,
    retry: () => (retry ?? load)(),
  })

  async function load(): Promise<boolean> {
    const taken = await record.load()
    if (taken && record.value.value === undefined) toast(failure)
    return taken
  }

  return { ...record, load }
}
