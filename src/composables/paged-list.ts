import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isRecord } from '@/api/school-types'
import { loadFailureText } from '@/common/failure'
import { keysOf } from '@/common/row-keys'
import { onPullRefresh, onReachBottom, onShow, useBottomInView } from '@/shell/screen'
import { toast } from '@/shell/ui'
import type { LoadStatus } from './load'
import { numberOf } from './plain-text'
import { useReloadForAccount } from './sign-in-retry'

/** The footer's state: a page on its way, more to come, or the end. */
export type FooterState = 'loading' | 'loadmore' | 'nomore'

export interface PagedListOptions<T> {
  /** Asks for one page (from 1) with the screen's current filters. */
  fetchPage: (page: number) => Promise<unknown>
  /** The screen's failure toast. */
  failure: string
  /** Turns a record of `pager.items` into a row; null drops it. Default: the record itself. */
  toRow?: (record: Record<string, unknown>) => T | null
  /**
   * Whether the list asks by itself: page 1 at once, the next page at the screen's bottom, page 1
   * again on a pull (default true). False for a screen without the id its list needs, which asks
   * nothing, or one that drives its list by hand (the search).
   */
  asksByItself?: boolean
  /**
   * The account's own rows (its orders, reviews, favourites…): shown again under another sign-in
   * than they were loaded under, the list starts again from page 1 for the account now signed in.
   */
  ofAccount?: boolean
  /**
   * Whether this list may ask for more while its rows do not fill the screen: a list too short to
   * scroll never reaches its bottom. Default: whenever it asks by itself.
   */
  fillsScreen?: () => boolean
  /** A row's own key (its record's id); `keys` makes them unique. Default: none, rows keyed by place. */
  keyOf?: (row: T) => string
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** A key for each row, unique even when a page repeats a row of the page before: `:key="keys[index]"`. */
  keys: ComputedRef<string[]>
  /** The next page to ask for, from 1. */
  page: Ref<number>
  hasMore: Ref<boolean>
  loadMore: ComputedRef<FooterState>
  showEmpty: Ref<boolean>
  status: Ref<LoadStatus>
  /** Asks for the next page, unless one is on its way or there is no more. */
  loadNext(): Promise<void>
  /** Asks again for what failed last: page 1 of a pull, or the next page. */
  retry(): Promise<void>
  /** Back to page 1 with no rows (a filter or tag switch), then asks for it. */
  reset(): Promise<void>
  /**
   * Takes rows out; when none is left, page 1 is asked for again, and when the rest ends within view,
   * the next rows are.
   */
  remove(matches: (row: T) => boolean): void
  /** Changes rows in place, e.g. a cancelled refund's status. */
  update(change: (row: T) => T): void
  /** Asks for the next page when the rows end within view (after a tab switch, say). */
  fill(): Promise<void>
  /** Page 1 again, keeping the rows until it answers (the user's pull). */
  refresh(): Promise<void>
}

interface Page<T> {
  rows: T[]
  totalPages: number
}

function readPage<T>(reply: unknown, toRow: (record: Record<string, unknown>) => T | null): Page<T> | null {
  const pager = isRecord(reply) ? reply.pager : undefined
  if (!isRecord(pager) || !Array.isArray(pager.items)) return null
  const totalPages = numberOf(pager.total_pages)
  if (pager.total_pages === null || pager.total_pages === '' || !Number.isFinite(totalPages)) return null
  const rows: T[] = []
  for (const item of pager.items) {
    const row = isRecord(item) ? toRow(item) : null
    if (row !== null) rows.push(row)
  }
  return { rows, totalPages }
}

/**
 * A course-platform list loaded page by page: page 1 on opening, the next at the bottom while there
 * is more, rows appended in reply order. A failed page changes nothing. A bottom-reach while a page is
 * on its way is ignored, and a reply to a request made before the latest reset is dropped.
 */
export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const toRow = options.toRow ?? ((record) => record as T)
  const asksByItself = options.asksByItself ?? true
  const fillsScreen = options.fillsScreen ?? (() => asksByItself)
  const bottomInView = useBottomInView()
  const items = shallowRef<T[]>([])
  const keyOf = options.keyOf ?? (() => '')
  const keys = computed(() => keysOf(items.value, keyOf))
  const page = ref(1)
  const hasMore = ref(true)
  const showEmpty = ref(false)
  const status = ref<LoadStatus>('idle')
  // Each reset starts a new generation; replies of an older one are dropped.
  let generation = 0
  let inFlight = false
  // A closed screen asks nothing more and takes no reply: its failure toast would speak on the
  // screen below.
  let closed = false
  let failedPull = false
  // Rows taken out moved the server's later rows up by as many places, onto the pages already
  // shown: before the next page, the pages from the last one shown at the first removal on are
  // asked again for their rows not shown yet (a page on its way then may have been answered after
  // the removal). Only rows with their own key can be told apart from those shown.
  let catchUpFrom: number | null = null
  let removals = 0
  // Rows taken out or changed here (removals counts only the first, for the catch-up walk): a pull
  // asked before one answers with the rows as they were.
  let edits = 0

  const loadMore = computed<FooterState>(() => {
    if (status.value === 'loading') return 'loading'
    return hasMore.value ? 'loadmore' : 'nomore'
  })

  async function loadNext(): Promise<void> {
    if (inFlight || !hasMore.value) return
    if (catchUpFrom !== null) {
      const next = page.value
      const removalsBefore = removals
      for (let asked = catchUpFrom; asked < next; asked++) {
        await loadPage(asked, 'catch-up')
        // The rows that moved up are only the start of what the bottom asked for; a page asked for
        // meanwhile (the rows ended within view), a reset or a failure ends it here.
        if (page.value !== next || inFlight || status.value !== 'done') return
      }
      if (removals === removalsBefore) catchUpFrom = null
      if (!hasMore.value) return
    }
    await loadPage(page.value)
  }

  // Page 1 again on the user's pull: the rows stay until it answers, and a failure keeps them. A
  // row deleted or changed while it was on its way would come back as it was: it is asked again.
  async function refresh(): Promise<void> {
    generation += 1
    const editsBefore = edits
    if ((await loadPage(1, 'pull', () => edits !== editsBefore)) === 'outdated') await refresh()
  }

  function retry(): Promise<void> {
    return failedPull ? refresh() : loadNext()
  }

  // Answers 'outdated' for a page it did not take because `outdated` said the rows changed meanwhile.
  async function loadPage(askedPage: number, kind: 'next' | 'pull' | 'catch-up' = 'next', outdated = () => false): Promise<'outdated' | void> {
    if (closed) return
    const asked = generation
    inFlight = true
    status.value = 'loading'
    let next: Page<T> | null = null
    let error: unknown = null
    try {
      next = readPage(await options.fetchPage(askedPage), toRow)
    } catch (caught) {
      error = caught
    }
    if (asked !== generation) return
    inFlight = false
    if (next && outdated()) return 'outdated'
    failedPull = kind === 'pull' && !next
    if (!next) {
      status.value = 'error'
      toast(loadFailureText(error, options.failure))
      return
    }
    if (kind === 'catch-up') {
      items.value = withMissing(next.rows)
      // Whether a page stands where the next one is asked, now that rows moved up.
      hasMore.value = next.totalPages >= page.value
    } else {
      // A new array each page, so views that take the rows as a prop see the change; concat copies
      // the earlier rows in one block, where a spread walks them one by one.
      items.value = askedPage === 1 ? next.rows : items.value.concat(next.rows)
      showEmpty.value = askedPage === 1 && next.totalPages === 0
      if (askedPage === 1) catchUpFrom = null
      hasMore.value = next.totalPages > askedPage
      page.value = askedPage + 1
    }
    status.value = 'done'
    // A page asked again is part of a walk that asks the next page itself.
    if (kind !== 'catch-up') await fill()
  }

  // The rows of a page asked again that are not shown yet, put after the last of its rows that is:
  // they moved up to its end.
  function withMissing(rows: T[]): T[] {
    const placeOf = new Map(items.value.map((row, index) => [keyOf(row), index]))
    const missing = rows.filter((row) => keyOf(row) !== '' && !placeOf.has(keyOf(row)))
    if (missing.length === 0) return items.value
    let last = -1
    for (const row of rows) last = Math.max(last, placeOf.get(keyOf(row)) ?? -1)
    const at = last === -1 ? items.value.length : last + 1
    return [...items.value.slice(0, at), ...missing, ...items.value.slice(at)]
  }

  // Only after a successful page: a failing one must not retry by itself.
  async function fill(): Promise<void> {
    if (!fillsScreen() || inFlight || !hasMore.value || status.value !== 'done') return
    await nextTick()
    if (bottomInView()) await loadNext()
  }

  function reset(): Promise<void> {
    generation += 1
    inFlight = false
    items.value = []
    page.value = 1
    hasMore.value = true
    showEmpty.value = false
    status.value = 'idle'
    catchUpFrom = null
    failedPull = false
    return loadNext()
  }

  function remove(matches: (row: T) => boolean): void {
    const left = items.value.filter((row) => !matches(row))
    if (left.length === items.value.length) return
    items.value = left
    removals += 1
    edits += 1
    // The last page shown now; one on its way may be answered before or after the removal.
    if (options.keyOf !== undefined && page.value > 1) catchUpFrom = Math.min(catchUpFrom ?? Infinity, page.value - 1)
    // What is left may no longer reach the bottom, where the next page would be asked for.
    if (left.length === 0) void reset()
    else void fill()
  }

  function update(change: (row: T) => T): void {
    items.value = items.value.map(change)
    edits += 1
  }

  if (asksByItself) onReachBottom(() => void loadNext())
  if (getCurrentScope())
    onScopeDispose(() => {
      closed = true
      generation += 1
    })
  if (asksByItself) onPullRefresh(refresh)
  // A screen filled while hidden measured nothing; look again when it shows.
  onShow(() => void fill())
  if (options.ofAccount && asksByItself) useReloadForAccount(() => reset())
  if (asksByItself) void loadNext()

  return { items, keys, page, hasMore, loadMore, showEmpty, status, loadNext, retry, reset, remove, update, fill, refresh }
}
