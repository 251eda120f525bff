/*
 * Feeds generated values to the display filters and their helpers and checks the shape of what a
 * screen would show. The filters must answer odd input with a fixed fallback or a well-formed
 * text, without throwing or leaking words such as NaN. Expected results are stated as patterns,
 * word lists or small rules written here, so they do not depend on the filters' own code. The last
 * test reads the real clock instead of generated input.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { displayFilters } from './filters'
import { formatNumber, getNowTime, parseTime } from './utils'

const RUNS = { numRuns: 300 }
/**
 * Traces left when a missing value, a failed number or a plain object is joined into a text.
 */
const SHOWN_WRONG = /undefined|NaN|\[object Object\]/

// Anything a reply, a stored value or a template may hand a filter, with the numbers JSON can carry
// at its edges (1e400 reads as Infinity).
const value = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.bigInt().map(String),
  fc.constantFrom(Infinity, -Infinity, NaN, -0, 1e21, -1e21, Number.MAX_VALUE, 5e-324, '1e400', ' 12 ', '12abc', '0x1f', '', null, undefined, [], {}, true),
)
// Server texts that are not themselves one of the words a screen must never show.
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' })).filter((s) => !SHOWN_WRONG.test(s))

describe('display filters answer any value', () => {
  it('formatPrice is "￥" and a plain decimal with two places', () => {
    fc.assert(
      fc.property(value, (input) => {
        // The pattern leaves no room for an exponent, which toFixed gives from 1e21 upwards, nor
        // for Infinity.
        expect(displayFilters.formatPrice(input)).toMatch(/^￥-?\d+\.\d{2}$/)
      }),
      RUNS,
    )
  })

  it('formatDuration is two-digit parts joined by ":"', () => {
    fc.assert(
      fc.property(value, (input) => {
        // One to three parts: the first may grow beyond two digits, the later ones have exactly
        // two.
        expect(displayFilters.formatDuration(input)).toMatch(/^\d{2,}(:\d{2}){0,2}$/)
      }),
      RUNS,
    )
  })

  it('formatNumber is the text of a number of two characters at least, and "00" for what is no number', () => {
    fc.assert(
      fc.property(value, (input) => {
        const answer = formatNumber(input)
        expect(answer.length).toBeGreaterThanOrEqual(2)
        expect(answer).not.toMatch(SHOWN_WRONG)
        // Restates which input counts as a number: ' 12 ' is 12 and '0x1f' is 31, while '12abc' is
        // NaN and '1e400' is Infinity, so both must give '00'. Blank text is excluded first
        // because Number(' ') would be 0.
        const number = typeof input === 'number' ? input : typeof input === 'string' && input.trim() !== '' ? Number(input) : NaN
        if (!Number.isFinite(number)) expect(answer).toBe('00')
      }),
      RUNS,
    )
  })

  it.each([
    ['orderStatus', ['待支付', '发货中', '已完成', '已关闭', '已退款']],
    ['refundStatus', ['待处理', '已取消', '退款中', '已拒绝', '已完成', '已失败']],
    ['courseLevel', ['入门', '初级', '中级', '高级']],
  ] as const)('%s is one word of its vocabulary or "未知"', (name, words) => {
    const filter = displayFilters[name]
    fc.assert(
      fc.property(value, (input) => {
        // A code outside the vocabulary must land on the fallback word, never on undefined from a
        // failed lookup.
        expect([...words, '未知']).toContain(filter(input))
      }),
      RUNS,
    )
  })

  it.each([
    ['thumbAvatar', '!avatar_160'],
    ['thumbCover', '!cover_270'],
    ['thumbSlide', '!slide_1100'],
  ] as const)('%s suffixes a non-empty text and gives nothing for anything else', (name, suffix) => {
    const filter = displayFilters[name]
    fc.assert(
      fc.property(fc.oneof(value, text), (input) => {
        const answer = filter(input)
        // Numbers are not converted: 12 gives '', while '12' gets the suffix.
        expect(answer).toBe(typeof input === 'string' && input !== '' ? input + suffix : '')
      }),
      RUNS,
    )
  })

  it('dateFormat gives a text with no stray words for any value and pattern', () => {
    fc.assert(
      fc.property(value, fc.oneof(text, fc.constantFrom('yyyy-MM-dd', 'MM-dd', 'yyyy-MM-dd hh:mm:ss', 'yy/M/d h:m:s')), (input, pattern) => {
        // Pattern text outside the replaced runs is echoed, so the generated patterns must be free
        // of the forbidden words themselves.
        const answer = displayFilters.dateFormat(input, pattern)
        expect(typeof answer).toBe('string')
        expect(answer).not.toMatch(SHOWN_WRONG)
      }),
      RUNS,
    )
  })

  it('dateFormat with "yyyy-MM-dd" gives a real calendar date or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          value,
          // Years before 1 would print a minus sign: no date a server sends.
          fc.date({ min: new Date('0001-01-02T00:00:00Z'), max: new Date('9999-12-30T00:00:00Z'), noInvalidDate: false }),
          fc.integer().map((n) => n * 1000),
        ),
        (input) => {
          const answer = displayFilters.dateFormat(input, 'yyyy-MM-dd')
          if (answer === '') return
          // A time before year 1, which a number can carry, keeps its year's sign.
          const parts = /^-?\d{1,4}-(\d{2})-(\d{2})$/.exec(answer)
          // Passing the answer as the message shows the offending text on failure. The year may be
          // short because 'yyyy' cuts but does not pad: year 5 prints as '5'.
          expect(parts, answer).not.toBeNull()
          const [month, day] = [Number(parts![1]), Number(parts![2])]
          expect(month).toBeGreaterThanOrEqual(1)
          expect(month).toBeLessThanOrEqual(12)
          expect(day).toBeGreaterThanOrEqual(1)
          expect(day).toBeLessThanOrEqual(31)
        },
      ),
      RUNS,
    )
  })

  it('parseTime gives a text or nothing, whatever time and pattern', () => {
    fc.assert(
      fc.property(value, fc.option(text, { nil: undefined }), (input, pattern) => {
        // An undefined pattern selects the default format, and an undefined answer is allowed
        // because it stands for an empty or unreadable time.
        const answer = parseTime(input, pattern)
        if (answer !== undefined) expect(answer).not.toMatch(SHOWN_WRONG)
      }),
      RUNS,
    )
  })

  it('getNowTime is a whole number of seconds never behind the clock', () => {
    fc.assert(
      fc.property(fc.constant(null), () => {
        // Read before the call, so time passing in between cannot fail the test. The clock has
        // fractions: at 1000.4 the answer must be at least 1001, so rounding down would fail.
        const before = Date.now() / 1000
        const now = getNowTime()
        expect(Number.isSafeInteger(now)).toBe(true)
        expect(now).toBeGreaterThanOrEqual(before)
      }),
      { numRuns: 200 },
    )
  })
})
