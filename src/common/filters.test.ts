/*
 * Example tests for dateFormat and the displayFilters table, with exact texts as the expected
 * results. The shell, token and config modules are replaced by stubs, so the filters load without
 * them. Sample dates are built in local time, which keeps the expected texts the same in whatever
 * zone the tests run.
 */
import { describe, expect, it, vi } from 'vitest'

// vi.mock calls are hoisted above the imports, so these stubs are in place before the filters
// module loads.
vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), switchTab: vi.fn() } }))
vi.mock('@/shell/ui', () => ({ toast: vi.fn() }))
vi.mock('@/shell/system', () => ({ openExternal: vi.fn(), getSystemInfo: vi.fn() }))
vi.mock('@/shell/storage', () => ({ storage: { clear: vi.fn(), get: vi.fn(), set: vi.fn() } }))
vi.mock('@/api/token', () => ({ cacheKey: { token: 'token' }, tokenCache: { get: () => '', set: vi.fn() } }))
vi.mock('@/config/settings', () => ({ settings: { apiBaseUrl: '/api/' } }))
vi.mock('@/config/routes', () => ({ isTabRoute: () => false }))

import { dateFormat, displayFilters } from './filters'

// 5 March 2026, 09:07:04 local time.
const march5 = new Date(2026, 2, 5, 9, 7, 4)

describe('dateFormat', () => {
  // The first run of a letter is replaced, so the second MM in 'MM-dd MM' stays. A lone y keeps
  // the last digit of 2026, and 'HH:ii' has no known letter and comes back unchanged.
  it.each([
    ['MM-dd', '03-05'],
    ['yyyy-MM-dd', '2026-03-05'],
    ['yy', '26'],
    ['y', '6'],
    ['M/d h:m:s', '3/5 9:7:4'],
    ['hh:mm:ss', '09:07:04'],
    ['yyyy年MM月dd日', '2026年03月05日'],
    ['MM-dd MM', '03-05 MM'],
    ['HH:ii', 'HH:ii'],
  ])('pattern %j gives %j', (pattern, text) => {
    expect(dateFormat(march5, pattern)).toBe(text)
  })

  it('defaults to "yyyy-MM-dd " with its trailing blank', () => {
    expect(dateFormat(march5)).toBe('2026-03-05 ')
  })

  // Text made of digits is turned into a number before the date forms are tried, so it reads as
  // milliseconds.
  it.each([
    ['a date', march5],
    ['milliseconds', march5.getTime()],
    ['milliseconds as text', String(march5.getTime())],
    ['a school date text', '2026-03-05 09:07:04'],
    ['a date text with T', '2026-03-05T09:07:04'],
    ['a slashed date text', '2026/3/5 9:07:04'],
  ])('reads %s in local time', (_label, value) => {
    expect(dateFormat(value, 'yyyy-MM-dd hh:mm:ss')).toBe('2026-03-05 09:07:04')
  })

  it('reads a date-only text as local midnight, not UTC', () => {
    // In a zone behind UTC, a UTC reading would show the evening of 4 March.
    expect(dateFormat('2026-03-05', 'yyyy-MM-dd hh:mm')).toBe('2026-03-05 00:00')
  })

  it('reads a text with an explicit zone at that instant', () => {
    const instant = '2026-03-05T01:07:04Z'
    // The expected text goes through dateFormat as well, because its local hour depends on the
    // machine's zone.
    expect(dateFormat(instant, 'yyyy-MM-dd hh:mm:ss')).toBe(dateFormat(new Date(Date.UTC(2026, 2, 5, 1, 7, 4)), 'yyyy-MM-dd hh:mm:ss'))
  })

  // '2026-02-31' matches the local form, but Date rolls it over to 3 March, and the month
  // comparison then refuses it.
  it.each([undefined, null, '', 'tomorrow', '2026-02-31', '2026-13-01', 'abc 12', Number.NaN, new Date('x'), {}])('gives nothing for %j', (value) => {
    expect(dateFormat(value, 'MM-dd')).toBe('')
  })
})

describe('displayFilters', () => {
  it('holds the nine filters by name', () => {
    // Sorted, so the order in which the filters are listed does not matter, but adding or removing
    // one fails here.
    expect(Object.keys(displayFilters).sort()).toEqual([
      'courseLevel',
      'dateFormat',
      'formatDuration',
      'formatPrice',
      'orderStatus',
      'refundStatus',
      'thumbAvatar',
      'thumbCover',
      'thumbSlide',
    ])
  })

  it('applies the operations of the same name', () => {
    expect(displayFilters.formatPrice(12)).toBe('￥12.00')
    expect(displayFilters.formatDuration(65)).toBe('01:05')
    expect(displayFilters.courseLevel('2')).toBe('初级')
    expect(displayFilters.dateFormat('2026-03-05 09:30:00', 'MM-dd')).toBe('03-05')
  })
})
