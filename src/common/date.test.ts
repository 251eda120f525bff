import { describe, expect, it } from 'vitest'
import { schoolInstant, utcOffsetMinutes } from './date'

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
