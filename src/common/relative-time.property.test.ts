/*
 * Feeds random and junk time stamps to the relative-time functions and checks the shape of their
 * answers against a fixed clock. fromUnixSeconds serves as the judge of what counts as a time
 * stamp: where it gives null the text must be empty, elsewhere it must match the expected form.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { formatPlatformTime, fromUnixSeconds, platformTimeAgo, schoolTimeAgo } from './relative-time'

const RUNS = { numRuns: 300 }
/**
 * Months count from 0, so this is 15 June 2026 at noon, local time. It falls on a whole second,
 * which keeps the ages computed below exact.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()

// Time stamps as a course-platform reply may carry them: seconds as numbers or texts, and junk.
const stamp = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.integer({ min: -1e10, max: 1e10 }),
  fc.integer({ min: 0, max: 4e9 }).map(String),
  fc.constantFrom('1e400', ' 1700000000 ', '1700000000.5', '', '0', Infinity, -Infinity, NaN, 8.64e15, 8.64e12 + 1),
)
const AGE = /^(刚刚|\d+分钟前|\d+小时前|\d+天前|\d{4}-\d{2}-\d{2})$/

describe('course-platform time stamps', () => {
  it('platformTimeAgo is an age, a date or nothing', () => {
    fc.assert(
      fc.property(stamp, (input) => {
        const answer = platformTimeAgo(input, NOW)
        // The year is matched by any number of digits here, not by AGE's four, because a stamp far
        // in the future can have a longer year.
        if (fromUnixSeconds(input) === null) expect(answer).toBe('')
        else expect(answer).toMatch(/^(刚刚|\d+分钟前|\d+小时前|\d+天前|\d+-\d{2}-\d{2})$/)
      }),
      RUNS,
    )
  })

  it('ages count up with the time passed', () => {
    // The range stops at 29 days because from 30 days on platformTimeAgo writes a date instead of
    // a day count.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 29 * 86400 }), (secondsAgo) => {
        // For 5400 seconds ago the age is 90 minutes, so the answer must be one hour: ages are
        // rounded down, not to the nearest.
        const answer = platformTimeAgo(Math.floor(NOW / 1000) - secondsAgo, NOW)
        expect(answer).toMatch(AGE)
        if (secondsAgo < 60) expect(answer).toBe('刚刚')
        else if (secondsAgo < 3600) expect(answer).toBe(`${Math.floor(secondsAgo / 60)}分钟前`)
        else if (secondsAgo < 86400) expect(answer).toBe(`${Math.floor(secondsAgo / 3600)}小时前`)
        else expect(answer).toBe(`${Math.floor(secondsAgo / 86400)}天前`)
      }),
      RUNS,
    )
  })

  it("formatPlatformTime is digits in the pattern's places, or nothing", () => {
    fc.assert(
      fc.property(stamp, (input) => {
        const answer = formatPlatformTime(input, 'yyyy-MM-dd hh:mm')
        if (fromUnixSeconds(input) === null) expect(answer).toBe('')
        else expect(answer).toMatch(/^\d+-\d{2}-\d{2} \d{2}:\d{2}$/)
      }),
      RUNS,
    )
  })
})

describe('school times', () => {
  it('schoolTimeAgo is an age, a month-day time or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          stamp,
          fc.date({ noInvalidDate: false }),
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
        (input) => {
          // The empty first alternative allows no text at all for junk. There is no day count in
          // the pattern, since schoolTimeAgo does not ask for one and goes from hours straight to
          // the month and day.
          expect(schoolTimeAgo(input, NOW)).toMatch(/^(|刚刚|\d+分钟前|\d+小时前|\d{2}月\d{2}日 \d{2}:\d{2})$/)
        },
      ),
      RUNS,
    )
  })
})
