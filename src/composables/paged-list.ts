import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isRecord } from '@/api/school-types'
import { loadFailureText } from '@/common/failure'
import { keysOf } from '@/common/row-keys'
import { onPullRefresh, onReachBottom, onShow, useBottomInView } from '@/shell/screen'
import { toast } from '@/shell/ui'
import type { LoadStatus } from './load'

/** The footer's state: a page on its way, more to come, or the end. */
export type FooterState = 'loading' | 'loadmore' | 'nomore'

export interface PagedListOptions<T> {
  /** Asks for one page (from 1) with the screen's current filters. */
  fetchPage: (page: number) => Promise<unknown>
  /** The screen's failure toast. */
  failure: string
  /** Turns a record of `pager.items` into a row; null drops it. Default: the record itself. */
  toRow?: (record: Record<string, unknown>) => T | null
  /** Ask for page 1 at once (default true). */
  immediate?: boolean
  /** Ask for the next page when the screen is scrolled to its bottom (default true). */
  onBottom?: boolean
  /**
   * Whether this list may ask for more while its rows do not fill the screen: a list too short to
   * scroll never reaches its bottom. Default: whenever it pages at the bottom.
   */
  fillsScreen?: () => boolean
  /** Pull-to-refresh asks for page 1 again (default true). */
  pullRefresh?: boolean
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
  const totalPages = Number(pager.total_pages)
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
  const pagesAtBottom = options.onBottom ?? true
  const fillsScreen = options.fillsScreen ?? (() => pagesAtBottom)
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
  // Rows taken out since the last page moved the server's later rows up by as many places, onto the
  // pages already shown: the last page is asked again before the next, for its rows not shown yet.
  // Only rows with their own key can be told apart from those shown.
  let removedSinceLastPage = false

  const loadMore = computed<FooterState>(() => {
    if (status.value === 'loading') return 'loading'
    return hasMore.value ? 'loadmore' : 'nomore'
  })

  async function loadNext(): Promise<void> {
    if (inFlight || !hasMore.value) return
    if (removedSinceLastPage && options.keyOf !== undefined && page.value > 1) {
      const next = page.value
      await loadPage(next - 1, true)
      // The rows that moved up are only the start of what the bottom asked for; a page asked for
      // meanwhile (the rows ended within view), a reset or a failure ends it here.
      if (page.value !== next || inFlight || !hasMore.value || status.value !== 'done') return
    }
    await loadPage(page.value)
  }

  // Page 1 again on the user's pull: the rows stay until it answers, and a failure keeps them.
  async function refresh(): Promise<void> {
    generation += 1
    await loadPage(1)
  }

  async function loadPage(askedPage: number, catchUp = false): Promise<void> {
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
    if (!next) {
      status.value = 'error'
      toast(loadFailureText(error, options.failure))
      return
    }
    // A new array each page, so views that take the rows as a prop see the change; concat copies
    // the earlier rows in one block, where a spread walks them one by one.
    if (catchUp) items.value = items.value.concat(notShown(next.rows))
    else {
      items.value = askedPage === 1 ? next.rows : items.value.concat(next.rows)
      showEmpty.value = askedPage === 1 && next.totalPages === 0
    }
    removedSinceLastPage = false
    hasMore.value = next.totalPages > askedPage
    page.value = askedPage + 1
    status.value = 'done'
    await fill()
  }

  function notShown(rows: T[]): T[] {
    const shown = new Set(items.value.map(keyOf))
    return rows.filter((row) => keyOf(row) !== '' && !shown.has(keyOf(row)))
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
    removedSinceLastPage = false
    return loadNext()
  }

  function remove(matches: (row: T) => boolean): void {
    const left = items.value.filter((row) => !matches(row))
    if (left.length === items.value.length) return
    items.value = left
    removedSinceLastPage = true
    // What is left may no longer reach the bottom, where the next page would be asked for.
    if (left.length === 0) void reset()
    else void fill()
  }

  function update(change: (row: T) => T): void {
    items.value = items.value.map(change)
  }

  if (pagesAtBottom) onReachBottom(() => void loadNext())
  // A closed screen takes no reply: its failure toast would speak on the screen below.
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))
  if (options.pullRefresh ?? true) onPullRefresh(refresh)
  // A screen filled while hidden measured nothing; look again when it shows.
  onShow(() => void fill())
  if (options.immediate ?? true) void loadNext()

  return { items, keys, page, hasMore, loadMore, showEmpty, status, loadNext, reset, remove, update, fill, refresh }
}
