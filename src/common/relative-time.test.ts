import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatPlatformTime, fromUnixSeconds, platformTimeAgo, schoolTimeAgo } from './relative-time'

// 12:00 on the school's clock (UTC+8), whatever the zone the tests run in; platform times are
// instants, told on the phone's own clock.
const SCHOOL_NOW = Date.UTC(2026, 2, 10, 4, 0, 0)
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime()
const seconds = (text: string) => Math.floor(new Date(text).getTime() / 1000)

describe('schoolTimeAgo', () => {
  it.each([
    ['half a minute ago', '2026-03-10 11:59:30', '刚刚'],
    ['25 minutes ago', '2026-03-10 11:35:00', '25分钟前'],
    ['two hours ago', '2026-03-10 10:00:00', '2小时前'],
    ['a day ago', '2026-03-09 12:00:00', '03月09日 12:00'],
    ['last year', '2025-11-05 08:07:00', '11月05日 08:07'],
    ['an hour ahead of the clock', '2026-03-10 13:00:00', '03月10日 13:00'],
    ['no date', 'yesterday', ''],
    ['nothing', undefined, ''],
  ])('%s reads "%s"', (_case, value, text) => {
    expect(schoolTimeAgo(value, SCHOOL_NOW)).toBe(text)
  })
})

// For a student in Los Angeles, 02:00-02:59 of 8 March 2026 does not exist on the phone's clock; on
// the school's (UTC+8) it is an ordinary hour, and a to-do updated then is shown as the school wrote it.
describe('schoolTimeAgo on a phone whose clock skips the written hour', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  const MARCH_10 = Date.UTC(2026, 2, 10, 4)
  it.each([
    ['a to-do updated at 02:30', '2026-03-08 02:30:00', MARCH_10, '03月08日 02:30'],
    ['one at 02:00', '2026-03-08 02:00:00', MARCH_10, '03月08日 02:00'],
    ['one at 02:59', '2026-03-08 02:59:00', MARCH_10, '03月08日 02:59'],
    ['an age from the moment the school meant', '2026-03-08 02:30:00', Date.UTC(2026, 2, 7, 18, 55), '25分钟前'],
  ])('%s', (_case, value, now, text) => {
    vi.stubEnv('TZ', 'America/Los_Angeles')
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3)
    expect(schoolTimeAgo(value, now)).toBe(text)
  })
})

describe('platformTimeAgo', () => {
  it.each([
    ['just now', seconds('2026-03-10T11:59:45'), '刚刚'],
    ['minutes', seconds('2026-03-10T11:15:00'), '45分钟前'],
    ['hours', seconds('2026-03-10T01:00:00'), '11小时前'],
    ['days', seconds('2026-03-07T12:00:00'), '3天前'],
    ['as text', String(seconds('2026-03-07T12:00:00')), '3天前'],
    ['older', seconds('2025-12-01T08:00:00'), '2025-12-01'],
    ['ahead of the clock', seconds('2026-03-11T12:00:00'), '2026-03-11'],
    ['not a number', 'abc', ''],
    ['zero', 0, ''],
    ['null', null, ''],
    ['NaN', Number.NaN, ''],
    ['an object', { t: 1 }, ''],
  ])('%s', (_case, value, text) => {
    expect(platformTimeAgo(value, NOW)).toBe(text)
  })
})

describe('formatPlatformTime', () => {
  it('writes a time stamp by the pattern and nothing for a bad one', () => {
    expect(formatPlatformTime(seconds('2026-03-05T09:07:03'), 'yyyy-MM-dd hh:mm')).toBe('2026-03-05 09:07')
    expect(formatPlatformTime('x', 'yyyy-MM-dd hh:mm')).toBe('')
    // Zero and negative seconds are taken as no time, not as a date in or before 1970.
    expect(fromUnixSeconds(-5)).toBeNull()
  })
})
