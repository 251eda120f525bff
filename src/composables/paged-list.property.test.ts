/*
 * Feeds the paged list random sequences of page replies and failures and checks its whole visible
 * state after each one. A small model decides whether a reply is a readable page and what it
 * should add. The list must then either advance by that page, or report an error with one toast
 * and keep its rows, page and footer state. The test asks for each page itself, one at a time, so
 * every answer can be matched with the state before it.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import { usePagedList, type PagedList } from './paged-list'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/ui', () => ({ toast }))

const FAILURE = '加载列表失败'
/**
 * A timer fires after the pending promise callbacks have run, so the list has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Page replies of every shape: good pages, pages with junk rows, odd page counts, non-pages, refusals.
const row = fc.oneof(fc.record({ id: fc.integer() }), fc.anything())
/**
 * Odd counts that still convert stay valid: '3' reads as 3, true as 1 and [2] as 2. 1e400 is
 * Infinity, so it is refused.
 */
const totalPages = fc.oneof(fc.integer({ min: -2, max: 6 }), fc.constantFrom('3', '', null, 'x', 1e400, 2.5, true, [2], undefined))
const pageReply = fc.oneof(
  fc.record({ pager: fc.record({ items: fc.array(row, { maxLength: 4 }), total_pages: totalPages }, { requiredKeys: [] }) }),
  fc.record({ pager: fc.anything() }),
  fc.anything(),
)
const answer = fc.oneof(
  pageReply.map((reply) => ({ ok: true as const, reply })),
  fc
    .oneof(fc.record({ msg: fc.string() }), fc.record({ errMsg: fc.string(), msg: fc.constant('') }), fc.anything())
    .map((error) => ({ ok: false as const, error })),
)

// What a well-formed page changes, told apart from the list itself.
function readable(reply: unknown): { rows: number; total: number } | null {
  const pager = typeof reply === 'object' && reply !== null ? (reply as { pager?: unknown }).pager : undefined
  if (typeof pager !== 'object' || pager === null || Array.isArray(pager)) return null
  const { items, total_pages } = pager as { items?: unknown; total_pages?: unknown }
  // null and '' need their own test because Number turns both into 0, which would pass a missing
  // count off as an empty list.
  if (!Array.isArray(items) || total_pages === null || total_pages === '' || !Number.isFinite(Number(total_pages))) return null
  return { rows: items.filter((i) => typeof i === 'object' && i !== null && !Array.isArray(i)).length, total: Number(total_pages) }
}

describe('the paged list reads any sequence of page replies', () => {
  it('appends good pages, ignores the rest, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), async (answers) => {
        toast.mockReset()
        let turn = 0
        const fetchPage = vi.fn(async () => {
          // The index stops at the last answer, so a request beyond the planned ones still gets a
          // defined reply.
          const next = answers[Math.min(turn++, answers.length - 1)]
          if (next.ok) return next.reply
          throw next.error
        })
        let list!: PagedList<Record<string, unknown>>
        const screen = createTestScreenContext()
        const wrapper = mount(
          defineComponent({
            setup() {
              // With asksByItself off, the loop below decides when a page is asked for; a request
              // at mount would use up the first answer unseen.
              list = usePagedList({ fetchPage, failure: FAILURE, asksByItself: false })
              return () => h('div')
            },
          }),
          { global: { provide: { [screenKey as symbol]: screen } } },
        )
        for (const given of answers) {
          const before = { rows: list.items.value.length, page: list.page.value, hasMore: list.hasMore.value }
          // At the end of the list no further page is due, so the remaining answers have nothing
          // to check.
          if (!before.hasMore) break
          toast.mockReset()
          await list.loadNext()
          await flush()
          const read = given.ok ? readable(given.reply) : null
          if (read === null) {
            expect(list.status.value).toBe('error')
            expect(toast).toHaveBeenCalledTimes(1)
            expect(toast.mock.calls[0][0]).toMatch(/^(加载列表失败|网络不可用，请检查网络后重试)$/)
            expect([list.items.value.length, list.page.value, list.hasMore.value]).toEqual([before.rows, before.page, before.hasMore])
          } else {
            expect(list.status.value).toBe('done')
            // Page 1 replaces what is shown and later pages append. With 2 rows before page 2 and
            // 3 readable ones on it, 5 are expected.
            expect(list.items.value.length).toBe((before.page === 1 ? 0 : before.rows) + read.rows)
            expect(list.page.value).toBe(before.page + 1)
            expect(list.hasMore.value).toBe(read.total > before.page)
            // The empty view goes by the page count, not by the rows: a first page with a count of
            // 3 whose entries are all junk does not show it.
            expect(list.showEmpty.value).toBe(before.page === 1 && read.total === 0)
            expect(list.loadMore.value).toBe(read.total > before.page ? 'loadmore' : 'nomore')
          }
          for (const item of list.items.value) expect(typeof item === 'object' && item !== null && !Array.isArray(item)).toBe(true)
        }
        wrapper.unmount()
      }),
      { numRuns: 200 },
    )
  })
})
