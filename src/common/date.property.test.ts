/*
 * Property tests for date reading and formatting, run on generated values. Arbitrary input checks
 * what toDate and parseTime answer for dates and non-dates alike, while dates with four-digit
 * years check that text written by dateFormat can be read back. The two formatters are also
 * compared with each other, so a change to the parts of one shows up against the other.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { dateFormat, parseTime, toDate } from './date'

const RUNS = { numRuns: 300 }

// Date texts as servers write them, and texts that only look like dates.
const dateText = fc.oneof(
  fc.string(),
  fc
    .tuple(
      fc.integer({ min: 0, max: 99999 }),
      fc.integer({ min: -1, max: 14 }),
      fc.integer({ min: -1, max: 33 }),
      fc.integer({ min: -1, max: 25 }),
      fc.integer({ min: -1, max: 61 }),
    )
    .map(([y, m, d, h, i]) => `${y}-${m}-${d} ${h}:${i}`),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.constantFrom('2026-02-31', '2026-13-01', 'abc 12', '12', '-0', ' ', '2026/3/5', '2026-03-05T09:30:00.000', '2026-03-05T09:30:00+25:00'),
)
const anyTime = fc.oneof(fc.anything(), dateText, fc.double(), fc.date({ noInvalidDate: false }))
// Years that keep four digits, so the text reads back as the same moment.
const fourDigitDate = fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true })

describe('date reading', () => {
  it("toDate answers a valid date or null, and never the caller's own object", () => {
    fc.assert(
      fc.property(anyTime, (input) => {
        const date = toDate(input)
        if (date === null) return
        expect(date).toBeInstanceOf(Date)
        expect(Number.isNaN(date.getTime())).toBe(false)
        // A Date input must come back as a copy, so changing the result cannot alter the caller's
        // date.
        expect(date).not.toBe(input)
      }),
      RUNS,
    )
  })

  it('a full local date text reads back as the same second', () => {
    fc.assert(
      fc.property(fourDigitDate, (date) => {
        const back = toDate(dateFormat(date, 'yyyy-MM-dd hh:mm:ss'))
        // The pattern carries no milliseconds, so they are lost: 1234 comes back as 1000. Rounding
        // down also holds before 1970, where -1500 becomes -2000.
        expect(back?.getTime()).toBe(Math.floor(date.getTime() / 1000) * 1000)
      }),
      RUNS,
    )
  })

  it('dateFormat and parseTime of a date agree on every part', () => {
    fc.assert(
      fc.property(fourDigitDate, (date) => {
        expect(parseTime(date, '{y}-{m}-{d} {h}:{i}:{s}')).toBe(dateFormat(date, 'yyyy-MM-dd hh:mm:ss'))
      }),
      RUNS,
    )
  })

  it('parseTime is nothing for what is no date, and a weekday word for {a}', () => {
    fc.assert(
      fc.property(anyTime, (input) => {
        const answer = parseTime(input, '{a}')
        // An unreadable time must give undefined, not an empty text; a readable one gives the
        // entry at getDay(), where 0 is Sunday.
        if (toDate(input) === null || input === '') expect(answer).toBeUndefined()
        else expect(['日', '一', '二', '三', '四', '五', '六']).toContain(answer)
      }),
      RUNS,
    )
  })
})
