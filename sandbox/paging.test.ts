/*
 * Checks pageOf on a list of 25 numbers: the default size, a short last page, a page past the end,
 * an empty list and refused page values.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

/**
 * Each value equals its position, so the first and last item show which slice was taken.
 */
const list = Array.from({ length: 25 }, (_, i) => i + 1)

describe('pageOf', () => {
  it.each([
    [{}, [1, 10], 3],
    [{ page: '3' }, [21, 25], 3],
    [{ page: '4' }, [], 3],
    [{ page: '2', limit: '20' }, [21, 25], 2],
  ])('answers %o as one page of the platform', (query, [first, last], totalPages) => {
    const { pager } = pageOf(list, query as Record<string, string>)
    expect(pager.total_pages).toBe(totalPages)
    // For page 4 the expected pair is empty, so both ends are compared with undefined.
    expect(pager.items[0]).toBe(first)
    expect(pager.items.at(-1)).toBe(last)
  })

  it('says 0 pages for an empty list and refuses a bad page', () => {
    expect(pageOf([], {}).pager.total_pages).toBe(0)
    expect(() => pageOf(list, { page: '0' })).toThrow('page参数无效')
    expect(() => pageOf(list, { page: 'x' })).toThrow()
  })
})
