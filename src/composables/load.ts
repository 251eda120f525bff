import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { loadFailureText } from '@/common/failure'
import { onPullRefresh } from '@/shell/screen'
import { toast } from '@/shell/ui'
import { useLatest } from './latest'
import { useReloadForAccount, useRetryAfterSignIn } from './sign-in-retry'

/** Where a load stands; views draw the spinner, the failure line and the empty view from it. */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

export interface LoadOptions<T> {
  /** What the screen starts with and shows before the first reply. */
  initial: T
  /** The screen's failure toast; none when empty. */
  failure: string
  /** Whether a successful value counts as nothing to show (default: an empty list). */
  isEmpty?: (value: T) => boolean
  /**
   * Pull-to-refresh on the screen: true reloads this load; a function is the screen's own reload of
   * what it shows (when the screen does more with the reply). Off by default.
   */
  pullRefresh?: boolean | (() => unknown)
  /**
   * What asks again by itself after a refusal for the sign-in, once the user has signed in: the load
   * (the default), or the screen's own opening of it when the screen does more with the reply.
   */
  retry?: () => unknown
  /**
   * The account's own data (a price with its member discount): shown under another sign-in than it
   * was loaded under, it is asked again (`retry`) for the account now signed in, a refusal's first
   * sign-in included.
   */
  ofAccount?: boolean
}

export interface Load<T> {
  value: ShallowRef<T>
  status: Ref<LoadStatus>
  /** On only after a successful reply that holds nothing. */
  showEmpty: ComputedRef<boolean>
  /** Loads again; answers whether this load's reply was taken. */
  load(): Promise<boolean>
  /** Back to before the first load (another user's data are forgotten); a reply on its way is dropped. */
  reset(): void
}

function emptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0
}

/**
 * One non-paged load of a list or record. The newest reply wins; a reply `read` cannot make sense of
 * (null) counts as a failure; a failure toasts and keeps what was shown.
 */
export function useLoad<T>(request: () => Promise<unknown>, read: (reply: unknown) => T | null, options: LoadOptions<T>): Load<T> {
  const value = shallowRef(options.initial) as ShallowRef<T>
  const status = ref<LoadStatus>('idle')
  const isEmpty = options.isEmpty ?? emptyList
  const latest = useLatest()
  let loadedOnce = false
  const again = () => (options.retry ?? load)()
  // Data of the account follow its sign-in, refusals included; others are asked again after a refusal.
  const noteFailure = options.ofAccount ? () => {} : useRetryAfterSignIn(status, again)
  if (options.ofAccount) useReloadForAccount(again)

  const showEmpty = computed(() => status.value === 'done' && isEmpty(value.value))

  async function load(): Promise<boolean> {
    const isNewest = latest.begin()
    status.value = 'loading'
    let next: T | null
    let error: unknown = null
    try {
      next = read(await request())
    } catch (caught) {
      next = null
      error = caught
    }
    if (!isNewest()) return false
    if (next === null) {
      // What was shown stays; a screen that showed nothing yet says it failed rather than "nothing".
      status.value = loadedOnce ? 'done' : 'error'
      noteFailure(error)
      if (options.failure) toast(loadFailureText(error, options.failure))
      return false
    }
    value.value = next
    loadedOnce = true
    status.value = 'done'
    return true
  }

  function reset(): void {
    latest.begin()
    value.value = options.initial
    loadedOnce = false
    status.value = 'idle'
  }

  if (options.pullRefresh) onPullRefresh(options.pullRefresh === true ? load : options.pullRefresh)

  return { value, status, showEmpty, load, reset }
}
