/*
 * Pins how numbers out of replies become text: fractions rounded to two decimals, whole numbers
 * exact, anything else empty.
 */
import { describe, expect, it } from 'vitest'
import { learningRow, numberText } from './people'

describe('numberText', () => {
  // 1.005 is stored just below its decimal value, so a bare toFixed(2) would give 1.00; halves
  // must round away from zero, negatives included.
  it.each([
    [100 / 3, '33.33'],
    [14 / 3, '4.67'],
    ['4.5', '4.5'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [-2.675, '-2.68'],
    [12, '12'],
    // Ids read through it: a whole number keeps every digit it has.
    [9007199254740993, String(9007199254740993)],
    [' ', ''],
    [Number.NaN, ''],
  ])('reads %s as "%s"', (value, shown) => {
    expect(numberText(value)).toBe(shown)
  })

  it("shows a course's progress and score as a server averages them, to two decimals", () => {
    const row = learningRow({ course: { id: 1, title: '管理学原理', rating: 14 / 3 }, progress: 100 / 3, plan_id: 2, duration: 90 })
    expect([row.progress, row.rating]).toEqual(['33.33%', '4.67'])
  })
})
