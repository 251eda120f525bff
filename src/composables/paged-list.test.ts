/*
 * Drives the paged list through a mounted component and a fake screen whose bottom, show and
 * refresh hooks the tests fire by hand. The groups cover plain paging and failures, rows taken out
 * while pages shift on the server, pages that do not fill the screen, pull-to-refresh, and rows
 * that belong to an account. Replies are often held back with a deferred promise, so a reset, an
 * edit or a closing screen can fall between a request and its answer. Timing is therefore part of
 * each case: flush lets the pending promise work finish before the state is read.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey, type ScreenContext } from '@/shell/screen'
import { usePagedList, type PagedList, type PagedListOptions } from './paged-list'

/**
 * Hoisted because the factory of vi.mock below runs before the imports, ahead of any ordinary
 * constant here.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/ui', () => ({ toast }))

const page = (items: unknown, total_pages: unknown) => ({ pager: { items, total_pages } })

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so resolve and
 * reject are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The list is created inside setup of a real component because it needs the provided screen to
 * register its hooks on, and an unmount to end it.
 */
function mountList(options: Partial<PagedListOptions<Record<string, unknown>>> & Pick<PagedListOptions<Record<string, unknown>>, 'fetchPage'>) {
  let list!: PagedList<Record<string, unknown>>
  const screen: ScreenContext = createTestScreenContext()
  const wrapper = mount(
    defineComponent({
      setup() {
        list = usePagedList({ failure: '加载评价失败', ...options })
        return () => h('div')
      },
    }),
    { global: { provide: { [screenKey as symbol]: screen } } },
  )
  // Fires the hooks without waiting for what they start, so callers flush before they look at the
  // rows.
  const reachBottom = () => screen.reachBottomHooks.forEach((hook) => hook())
  const showAgain = () => screen.showHooks.forEach((hook) => hook())
  return { list, reachBottom, showAgain, close: () => wrapper.unmount() }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => toast.mockReset())

describe('usePagedList', () => {
  it.each([
    ['a failure', (reply: ReturnType<typeof deferred<unknown>>) => reply.reject({ msg: '网络错误' })],
    ['a page', (reply: ReturnType<typeof deferred<unknown>>) => reply.resolve(page([{ id: 1 }], 1))],
  ])('takes nothing once its screen closed: %s on its way neither toasts nor lands', async (_case, answer) => {
    const reply = deferred<unknown>()
    const { list, close } = mountList({ fetchPage: () => reply.promise })
    // Closing comes before the answer, so the request is still open when the component goes.
    // Neither outcome may reach a screen that is no longer there.
    close()
    answer(reply)
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect(list.items.value).toEqual([])
  })

  it('keys each row by its own key, made unique when a page repeats a row of the page before', async () => {
    const fetchPage = vi.fn(async (n: number) => page(n === 1 ? [{ id: 1 }, { id: 2 }] : [{ id: 2 }, { id: 3 }], 2))
    const { list, reachBottom } = mountList({ fetchPage, keyOf: (row) => String(row.id) })
    await flush()
    reachBottom()
    await flush()
    // Row 2 is sent on both pages and both copies stay in the list. The second gets the suffix
    // '#2', since two equal keys would confuse a keyed list rendering.
    expect(list.keys.value).toEqual(['1', '2', '2#2', '3'])
  })

  it('asks for page 1, appends the next pages at the bottom and ends with the no-more footer', async () => {
    const fetchPage = vi.fn(async (n: number) => page([{ id: n * 10 + 1 }, { id: n * 10 + 2 }], 3))
    const { list, reachBottom } = mountList({ fetchPage })
    // Read before any flush: page 1 is already under way when the component has just been mounted.
    expect(list.loadMore.value).toBe('loading')
    await flush()
    expect(list.items.value.map((row) => row.id)).toEqual([11, 12])
    expect([list.page.value, list.hasMore.value, list.loadMore.value]).toEqual([2, true, 'loadmore'])
    const first = list.items.value
    reachBottom()
    await flush()
    reachBottom()
    await flush()
    expect(list.items.value.map((row) => row.id)).toEqual([11, 12, 21, 22, 31, 32])
    // A new array, or a view that takes the rows as a prop would not see the new page.
    expect(list.items.value).not.toBe(first)
    expect([list.page.value, list.hasMore.value, list.loadMore.value]).toEqual([4, false, 'nomore'])
    // Page 3 was the last of 3, so this reach must not ask for page 4; the call list below proves
    // it.
    reachBottom()
    await flush()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3])
    expect(list.showEmpty.value).toBe(false)
  })

  it('shows the empty view only after a page 1 of 0 pages', async () => {
    const reply = deferred<unknown>()
    const { list } = mountList({ fetchPage: () => reply.promise })
    // No rows are shown yet, but without an answer that is not known to be an empty list.
    expect(list.showEmpty.value).toBe(false)
    reply.resolve(page([], 0))
    await flush()
    expect([list.showEmpty.value, list.hasMore.value, list.status.value]).toEqual([true, false, 'done'])
  })

  it.each([
    ['a failed call', () => Promise.reject({ msg: 'boom' })],
    ['no pager', async () => ({ data: [] })],
    ['items null', async () => page(null, 3)],
    ['items an object', async () => page({ 0: { id: 1 } }, 3)],
    ['total_pages missing', async () => ({ pager: { items: [{ id: 9 }] } })],
    ['total_pages not a number', async () => page([{ id: 9 }], 'many')],
    ['a bare text', async () => 'oops'],
  ])('keeps rows and page on %s and shows the toast', async (_case, failing) => {
    let call = 0
    // The first call fills the list, and each later one gives the case's failure. That leaves a
    // row and a page number that the failure could damage.
    const fetchPage = vi.fn(() => (++call === 1 ? Promise.resolve(page([{ id: 1 }], 3)) : failing()))
    const { list, reachBottom } = mountList({ fetchPage })
    await flush()
    reachBottom()
    await flush()
    expect(list.items.value).toEqual([{ id: 1 }])
    // Page is the next one to ask for, so it stays at 2 when page 2 fails and the retry cannot
    // skip it.
    expect(list.page.value).toBe(2)
    expect(list.status.value).toBe('error')
    expect(toast).toHaveBeenCalledWith('加载评价失败')
    // the next bottom-reach tries the same page again
    reachBottom()
    expect(fetchPage).toHaveBeenLastCalledWith(2)
  })

  it('names the network when no reply came', async () => {
    mountList({ fetchPage: () => Promise.reject({ errMsg: 'request:fail timeout', msg: '' }) })
    await flush()
    // An errMsg with an empty msg stands for a request that got no reply; the toast then names the
    // network instead of the list's own failure text.
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('网络'))
  })

  it('ignores a second bottom-reach while a page is on its way', async () => {
    const replies: Array<ReturnType<typeof deferred<unknown>>> = []
    const fetchPage = vi.fn(() => {
      const reply = deferred<unknown>()
      replies.push(reply)
      return reply.promise
    })
    const { list, reachBottom } = mountList({ fetchPage })
    reachBottom()
    reachBottom()
    // The request made at mount is still open, so neither reach may start a second one for the
    // same page.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    replies[0].resolve(page([{ id: 1 }], 2))
    await flush()
    reachBottom()
    reachBottom()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(list.loadMore.value).toBe('loading')
  })

  it('drops a reply to a request made before the latest reset', async () => {
    const replies: Array<ReturnType<typeof deferred<unknown>>> = []
    const fetchPage = vi.fn(() => {
      const reply = deferred<unknown>()
      replies.push(reply)
      return reply.promise
    })
    const { list } = mountList({ fetchPage })
    // The first request is still unanswered here, so two requests for page 1 are open: replies[0]
    // from the mount and replies[1] from the reset.
    void list.reset()
    replies[1].resolve(page([{ id: 'new' }], 1))
    await flush()
    // The older reply arrives last and claims 5 pages. If it were taken, it would bring the old
    // row back and set hasMore to true again.
    replies[0].resolve(page([{ id: 'old' }], 5))
    await flush()
    expect(list.items.value).toEqual([{ id: 'new' }])
    expect([list.page.value, list.hasMore.value]).toEqual([2, false])
  })

  it('maps rows, drops entries that are no records, and reloads page 1 when the last row is removed', async () => {
    const fetchPage = vi.fn(async () => page([{ id: 1 }, null, 'x', { id: 2 }], 1))
    // A toRow that returns null drops the row, so of four entries just row 1 is left: two are no
    // records and row 2 is turned down.
    const { list } = mountList({ fetchPage, toRow: (record) => (record.id === 2 ? null : { ...record, seen: true }) })
    await flush()
    expect(list.items.value).toEqual([{ id: 1, seen: true }])
    list.remove((row) => row.id === 1)
    await nextTick()
    // Removing the last row leaves nothing on screen, and the list asks for page 1 again although
    // the only page had been read.
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(fetchPage).toHaveBeenLastCalledWith(1)
  })
})

describe('usePagedList after rows are taken out', () => {
  // A server of numbered rows, two a page, from which rows can be deleted.
  function server(count: number) {
    const rows = Array.from({ length: count }, (_, index) => ({ id: index + 1 }))
    // Pages are cut from the rows as they stand at the call, so a deletion shifts every later row
    // up by one. With 7 rows, page 2 is rows 3 and 4; without row 1 it is rows 4 and 5.
    const fetchPage = vi.fn(async (n: number) => page(rows.slice((n - 1) * 2, n * 2), Math.ceil(rows.length / 2)))
    const remove = (id: number) =>
      rows.splice(
        rows.findIndex((row) => row.id === id),
        1,
      )
    return { fetchPage, remove }
  }
  const ids = (list: PagedList<Record<string, unknown>>) => list.items.value.map((row) => row.id)

  it('asks the last page again for the rows that moved onto it, so none is skipped', async () => {
    const { fetchPage, remove } = server(7)
    const { list, reachBottom } = mountList({ fetchPage, keyOf: (row) => String(row.id) })
    await flush()
    reachBottom()
    await flush()
    remove(1)
    list.remove((row) => row.id === 1)
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await flush()
    }
    expect(ids(list)).toEqual([2, 3, 4, 5, 6, 7])
    // After the removal the list shows 2, 3 and 4, and row 5 has moved from page 3 to page 2.
    // Going straight on to page 3 would skip it, so page 2 is asked again; row 4 is recognised by
    // its key and not repeated. The third reach asks nothing, as page 3 was the last.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 2, 3])
    expect(list.loadMore.value).toBe('nomore')
  })

  it('asks again from the last page shown at a removal made while the next page was on its way', async () => {
    // The next page is answered after the server took the row out: the row that moved up onto the
    // page shown is on neither reply the list had.
    const { fetchPage, remove } = server(7)
    const { list, reachBottom } = mountList({ fetchPage, keyOf: (row) => String(row.id) })
    await flush()
    // Kept by reference because the one-off implementation below takes the place of the normal one
    // for a single call and still has to serve real rows.
    const serve = fetchPage.getMockImplementation()!
    const onItsWay = deferred<void>()
    fetchPage.mockImplementationOnce(async (n) => {
      // Waiting before the rows are cut makes this reply reflect the deletion, although the
      // request was sent before it.
      await onItsWay.promise
      return serve(n)
    })
    reachBottom()
    remove(1)
    list.remove((row) => row.id === 1)
    onItsWay.resolve()
    await flush()
    // Page 2 now starts at row 4, while row 3 has moved up to page 1, which was read before the
    // deletion. The gap is expected at this point and is closed by the reaches that follow.
    expect(ids(list)).toEqual([2, 4, 5])
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await flush()
    }
    // Row 3 comes in its place, and none is skipped or repeated.
    expect(ids(list)).toEqual([2, 3, 4, 5, 6, 7])
    expect(list.loadMore.value).toBe('nomore')
  })

  it('asks nothing once its screen closed: the last row taken out then reloads nothing', async () => {
    const { fetchPage, remove } = server(1)
    const { list, close } = mountList({ fetchPage, keyOf: (row) => String(row.id) })
    await flush()
    close()
    remove(1)
    // On an open screen, taking out the last row reloads page 1; with the component gone, the same
    // edit must send nothing.
    list.remove((row) => row.id === 1)
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks for more at once when what is left ends within view, and not for a removal that took nothing', async () => {
    const { fetchPage, remove } = server(6)
    let inView = false
    // The function reads the variable anew at each call, so the test can let the rows end within
    // view later on without mounting again.
    const screen: ScreenContext = { ...createTestScreenContext(), bottomInView: () => inView }
    let list!: PagedList<Record<string, unknown>>
    mount(
      defineComponent({
        setup() {
          list = usePagedList({ failure: '加载收藏失败', fetchPage, keyOf: (row) => String(row.id) })
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: screen } } },
    )
    await flush()
    // No row has this id, so nothing moved on the server either and there is no page to ask again.
    list.remove((row) => row.id === 99)
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    inView = true
    remove(1)
    list.remove((row) => row.id === 1)
    await flush()
    await flush()
    // The bottom is never reached by hand here. One row was left in view after the removal, and
    // the list fetched the remaining pages by itself, including row 3, which had moved up to page
    // 1.
    expect(ids(list)).toEqual([2, 3, 4, 5, 6])
  })
})

describe('usePagedList on a short screen', () => {
  function mountShort(fetchPage: (page: number) => Promise<unknown>, bottomInView: () => boolean) {
    let list!: PagedList<Record<string, unknown>>
    const screen: ScreenContext = { ...createTestScreenContext(), bottomInView }
    mount(
      defineComponent({
        setup() {
          list = usePagedList({ failure: '加载列表失败', fetchPage })
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: screen } } },
    )
    return () => list
  }

  it('asks for the next pages while the rows end within view, and stops once they fill it', async () => {
    const fetchPage = vi.fn(async (n: number) => page([{ id: n }], 5))
    let shown = 0
    // Answers true twice and then false: the rows end within view after pages 1 and 2, and fill
    // the screen after page 3. Two more pages exist, so the view is what stops the requests, not
    // the end of the list.
    mountShort(fetchPage, () => ++shown < 3)
    await flush()
    await flush()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3])
  })

  it('does not retry a failed page by itself', async () => {
    const fetchPage = vi.fn((n: number) => (n === 1 ? Promise.resolve(page([{ id: 1 }], 5)) : Promise.reject({ msg: '' })))
    // The bottom stays in view throughout, so the failure itself has to stop the loop; otherwise a
    // page that keeps failing would be asked for without end.
    const list = mountShort(fetchPage, () => true)
    await flush()
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(list().status.value).toBe('error')
  })
})

describe('usePagedList pull-to-refresh', () => {
  function mountRefreshable(fetchPage: (n: number) => Promise<unknown>) {
    const screen: ScreenContext = createTestScreenContext()
    let list!: PagedList<Record<string, unknown>>
    mount(
      defineComponent({
        setup() {
          list = usePagedList({ failure: '加载评价失败', fetchPage })
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: screen } } },
    )
    // Waits for the promises the refresh hooks return, so a test can await the whole pull as a
    // screen would.
    const pull = () => Promise.all([...screen.refreshHooks].map((hook) => hook()))
    return { list, pull, screen }
  }

  it('asks for page 1 again, keeping the rows shown until it answers, then starts paging over', async () => {
    const replies = [page([{ id: 11 }], 3), page([{ id: 21 }], 3), page([{ id: 12 }, { id: 13 }], 2)]
    const asked: number[] = []
    const next = deferred<unknown>()
    const fetchPage = vi.fn(async (n: number) => {
      asked.push(n)
      // The call is already counted when this runs, so a length of 3 means the pull itself. It
      // stays open while the test looks at the old rows.
      return asked.length === 3 ? next.promise : replies[asked.length - 1]
    })
    const { list, pull, screen } = mountRefreshable(fetchPage)
    expect(screen.refreshHooks.size).toBe(1)
    await flush()
    await list.loadNext()
    expect(list.items.value.map((row) => row.id)).toEqual([11, 21])

    const pulled = pull()
    await flush()
    expect(list.items.value.map((row) => row.id)).toEqual([11, 21])
    next.resolve(replies[2])
    await pulled
    expect(asked).toEqual([1, 2, 1])
    expect(list.items.value.map((row) => row.id)).toEqual([12, 13])
    // The pull replaced both loaded pages with the new page 1, so paging goes on at page 2 of the
    // 2 now reported, not at page 3.
    expect([list.page.value, list.hasMore.value]).toEqual([2, true])
  })

  it.each([
    ['taken out', (list: PagedList<Record<string, unknown>>) => list.remove((row) => row.id === 2), [1, 3]],
    ['changed', (list: PagedList<Record<string, unknown>>) => list.update((row) => (row.id === 2 ? { ...row, state: 'cancelled' } : row)), [1, 2, 3]],
  ])('a row %s while a pull is on its way does not come back as it was: page 1 is asked again', async (kind, edit, shownAfter) => {
    const server = [{ id: 1 }, { id: 2, state: 'open' }, { id: 3 }]
    const held = deferred<unknown>()
    let calls = 0
    // The first call fills the list, the second is the pull held open, and any later one reads the
    // server as it stands. Rows are handed out as copies, or changing the server below would
    // change the list's own rows too.
    const fetchPage = vi.fn(async () =>
      ++calls === 2
        ? held.promise
        : page(
            server.map((row) => ({ ...row })),
            1,
          ),
    )
    const { list, pull } = mountRefreshable(fetchPage)
    await flush()
    const pulled = pull()
    await flush()
    // The state the pull's reply was built from, copied before the edit so that row 2 is still in
    // it and still open.
    const before = server.map((row) => ({ ...row }))
    // The server has done it by the time the row is edited here; the pull was built before.
    if (kind === 'taken out') server.splice(1, 1)
    else server[1].state = 'cancelled'
    edit(list)
    // This reply is older than the edit. Landing it would bring row 2 back or reopen it, so a
    // third request for page 1 has to follow.
    held.resolve(page(before, 1))
    await pulled
    expect(fetchPage).toHaveBeenCalledTimes(3)
    expect(list.items.value.map((row) => row.id)).toEqual(shownAfter)
    expect(list.items.value.find((row) => row.id === 2)?.state ?? 'gone').toBe(kind === 'taken out' ? 'gone' : 'cancelled')
    expect(list.status.value).toBe('done')
  })

  it.each([
    ['taken out', (list: PagedList<Record<string, unknown>>) => list.remove((row) => row.id === 2)],
    ['changed', (list: PagedList<Record<string, unknown>>) => list.update((row) => (row.id === 2 ? { ...row, state: 'cancelled' } : row))],
  ])('a pull that fails while a row is %s is not asked again by itself', async (_kind, edit) => {
    const pulled = deferred<unknown>()
    let calls = 0
    const fetchPage = vi.fn(() => (++calls === 1 ? Promise.resolve(page([{ id: 1 }, { id: 2 }, { id: 3 }], 1)) : pulled.promise))
    const { list, pull } = mountRefreshable(fetchPage)
    await flush()
    const pulling = pull()
    await flush()
    edit(list)
    pulled.reject({ msg: '网络错误' })
    await pulling
    // Just the first load and the pull. A failed reply brought no outdated rows, so there is
    // nothing to correct, and the user hears of the failure once.
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(list.status.value).toBe('error')
  })

  it('keeps the rows and the next page when the refresh fails', async () => {
    let fail = false
    const fetchPage = vi.fn(async (n: number) => {
      if (fail) throw { msg: 'down' }
      return page([{ id: n }], 3)
    })
    const { list, pull } = mountRefreshable(fetchPage)
    await flush()
    fail = true
    await pull()
    expect(list.items.value.map((row) => row.id)).toEqual([1])
    // Page stays 2, as it was before the pull, so the rows shown and the next page to ask for
    // still fit together.
    expect([list.page.value, list.status.value]).toEqual([2, 'error'])
    expect(toast).toHaveBeenCalledWith('加载评价失败')
  })

  it.each([
    ['a list at its end', [page([{ id: 1 }], 1)], [1]],
    ['an empty list', [page([], 0)], []],
    ['a list with more pages', [page([{ id: 1 }], 3)], [1]],
  ])('a retry after a failed pull on %s asks for page 1 again', async (_case, replies, shownAfter) => {
    let fail = false
    const fetchPage = vi.fn(async (n: number) => {
      if (fail) throw { msg: 'down' }
      // A request past the prepared pages gives a row named after its page, so a retry that asked
      // for page 2 would show in the rows as well as in the calls.
      return replies[n - 1] ?? page([{ id: 'page ' + n }], 3)
    })
    const { list, pull } = mountRefreshable(fetchPage)
    await flush()
    fail = true
    await pull()
    expect(list.status.value).toBe('error')
    fail = false
    // Forgets the calls made so far but keeps the implementation, so the check below sees the
    // retry alone.
    fetchPage.mockClear()
    await list.retry()
    // What failed was a request for page 1, so that is what the retry repeats. Asking for the next
    // page instead would mean page 2 on the list with more pages, and nothing at all on the two
    // that have ended.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1])
    expect(list.items.value.map((row) => row.id)).toEqual(shownAfter)
    expect(list.status.value).toBe('done')
  })
})

describe('usePagedList of the account', () => {
  it.each([
    ["the account's own rows, shown under another sign-in, start again from page 1", true, 'tok-b', [1, 1], ['b']],
    ['signed out meanwhile, asks nothing', true, '', [1], ['a']],
    ['rows of no account stay as they are', false, 'tok-b', [1], ['a']],
  ])('%s', async (_case, ofAccount, tokenThen, pagesAsked, shown) => {
    localStorage.setItem('token', JSON.stringify('tok-a'))
    // The token is stored as JSON, so the raw text read back includes its quotes. The row sent
    // depends on who is signed in at the moment of the call.
    const fetchPage = vi.fn(async (_page: number) => page([{ id: localStorage.getItem('token') === '"tok-b"' ? 'b' : 'a' }], 1))
    const { list, showAgain } = mountList({ fetchPage, ofAccount })
    await flush()
    localStorage.setItem('token', JSON.stringify(tokenThen))
    // Changing the stored token does nothing by itself here; the list compares accounts when the
    // screen is shown again.
    showAgain()
    await flush()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual(pagesAsked)
    expect(list.items.value.map((row) => row.id)).toEqual(shown)
    localStorage.clear()
  })
})
