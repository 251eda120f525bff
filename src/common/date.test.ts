/*
 * Checks how date texts become moments and how they are printed. The first group passes the
 * school's offset in as an argument, so its results do not depend on the machine's zone. The
 * second stubs TZ in each test, because there the phone's zone is what could shift an hour, and
 * the stub is undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateFormat, pad2, parseTime, schoolInstant, utcOffsetMinutes } from './date'

describe('school times', () => {
  it.each([
    ['+08:00', 480],
    ['-0330', -210],
    [' +00:00 ', 0],
    ['+14:00', 840],
    ['8', null],
    ['+15:00', null],
    ['+08:60', null],
    ['', null],
    [undefined, null],
  ])('the offset %j is %j minutes', (text, minutes) => {
    expect(utcOffsetMinutes(text)).toBe(minutes)
  })

  // The offset is subtracted from the written clock: 12:00 at 480 minutes is 04:00 UTC, while at
  // -300 it becomes 17:00. A bare date counts as midnight, so it lands on the day before in UTC.
  // Zoned texts and milliseconds ignore the offset.
  it.each([
    ['a school date-time, on the school clock (UTC+8)', '2026-03-10 12:00:00', 480, Date.UTC(2026, 2, 10, 4)],
    ['one across midnight and a year end', '2027-01-01 03:30:00', 480, Date.UTC(2026, 11, 31, 19, 30)],
    ['a school west of UTC', '2026-03-10 12:00:00', -300, Date.UTC(2026, 2, 10, 17)],
    ['a date alone', '2026-03-10', 480, Date.UTC(2026, 2, 9, 16)],
    ['a leap day', '2028-02-29 08:00:00', 480, Date.UTC(2028, 1, 29, 0)],
    ['no such day', '2026-02-29 08:00:00', 480, null],
    ['no such hour', '2026-03-10 24:00:00', 480, null],
    ['a zoned ISO text, which says its own zone', '2026-03-10T12:00:00Z', 480, Date.UTC(2026, 2, 10, 12)],
    ['milliseconds', Date.UTC(2026, 2, 10), 480, Date.UTC(2026, 2, 10)],
    ['no time', 'soon', 480, null],
    ['nothing', null, 480, null],
  ])('%s: %j names the moment %j', (_case, value, offset, moment) => {
    expect(schoolInstant(value, offset)).toBe(moment)
  })
})

// A zoneless date text is the school's wall clock: it is shown as written, even in an hour that the
// phone's own clock skips when its daylight-saving time starts. A moment keeps the phone's clock.
describe('formatting on a phone whose clock skips an hour', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // Guards the cases below: if the stubbed zone had no effect, the zoneless rows would pass
  // without meeting a skipped hour.
  it.each([
    ['America/Los_Angeles', new Date(Date.UTC(2026, 2, 8, 10, 30)), '03:30'],
    ['Europe/London', new Date(Date.UTC(2026, 2, 29, 1, 30)), '02:30'],
  ])('the zone %s is in force for these tests', (zone, moment, hour) => {
    vi.stubEnv('TZ', zone)
    expect(`${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`).toBe(hour)
  })

  it.each([
    ['Los Angeles, where 02:00-02:59 of 8 March 2026 does not exist', 'America/Los_Angeles', '2026-03-08 02:30:00', '2026-03-08 02:30:00 日'],
    ['Los Angeles, at the first skipped minute', 'America/Los_Angeles', '2026-03-08 02:00', '2026-03-08 02:00:00 日'],
    ['London, where 01:00-01:59 of 29 March 2026 does not exist', 'Europe/London', '2026/3/29 1:05:09', '2026-03-29 01:05:09 日'],
    ['Los Angeles, a moment given with its zone', 'America/Los_Angeles', '2026-03-08T10:30:00Z', '2026-03-08 03:30:00 日'],
    ['Los Angeles, a moment as milliseconds', 'America/Los_Angeles', Date.UTC(2026, 2, 8, 10, 30), '2026-03-08 03:30:00 日'],
  ])('%s', (_case, zone, value, shown) => {
    vi.stubEnv('TZ', zone)
    expect(parseTime(value, '{y}-{m}-{d} {h}:{i}:{s} {a}')).toBe(shown)
    // The slice drops the blank and the one-character weekday, which this pattern does not print.
    expect(dateFormat(value, 'yyyy-MM-dd hh:mm:ss')).toBe(shown.slice(0, -2))
  })

  it('still refuses a day that does not exist', () => {
    vi.stubEnv('TZ', 'America/Los_Angeles')
    // 29 February 2026 rolls over to 1 March, so the day read back differs and the text is
    // refused.
    expect(dateFormat('2026-02-29 02:30:00', 'yyyy-MM-dd hh:mm')).toBe('')
    expect(parseTime('2026-02-30')).toBeUndefined()
  })
})
