/*
 * Runs FormChecker on generated records and rules, including records that are not objects and
 * rules that make no sense. The first test checks the bond between the result and the error text,
 * the second the way length is counted. The last one judges the real form rules with a second,
 * simpler reading written here and expects the same verdict and message.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FormChecker, type FormRule } from './form-checker'
import formRules from './form-rule'

const RUNS = { numRuns: 300 }
const NAMES = ['username', 'mobile', 'password', 'code', 'title', 'content']

const field = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.anything(),
  fc.stringMatching(/^1[3-9]\d{9}$/),
  fc.constantFrom('', '   ', '\u00a0', '😀😀😀😀', 12, NaN, Infinity),
)
const record = fc.oneof(fc.dictionary(fc.constantFrom(...NAMES), field, { maxKeys: 6 }), fc.anything(), fc.constantFrom(null, undefined))
/**
 * The casts let unknown check types through the compiler, so the checker's default branch is
 * exercised too. Messages have at least one character, so a failure cannot look like the empty
 * error of a pass.
 */
const rule: fc.Arbitrary<FormRule> = fc.record({
  name: fc.oneof(fc.constantFrom(...NAMES), fc.string()),
  checkType: fc.oneof(fc.constantFrom('notnull', 'string', 'phoneno'), fc.string()) as fc.Arbitrary<FormRule['checkType']>,
  checkRule: fc.oneof(fc.constantFrom('', '4', '6,18', '18,6', ' 1 , 50 ', '1,2,3', '-1', 'x'), fc.string()),
  errorMsg: fc.string({ minLength: 1 }),
})

// What a rule says of a field, told independently of the checker.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

describe('FormChecker answers any record and rules', () => {
  it('passes with no error or stops at a broken rule with its message', () => {
    fc.assert(
      fc.property(record, fc.array(rule, { maxLength: 5 }), (input, rules) => {
        const checker = new FormChecker()
        // A stale message proves that check clears the error itself, even when the rule list is
        // empty.
        checker.error = 'left over'
        const passed = checker.check(input as Record<string, unknown>, rules)
        expect(typeof passed).toBe('boolean')
        if (passed) expect(checker.error).toBe('')
        else expect(rules.map((r) => r.errorMsg)).toContain(checker.error)
      }),
      RUNS,
    )
  })

  it('a length rule counts characters, not UTF-16 units', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.nat(20), fc.nat(20), (text, a, b) => {
        // Put in order because the checker fails a rule whose minimum exceeds its maximum.
        const [least, most] = a <= b ? [a, b] : [b, a]
        const passed = new FormChecker().check({ content: text }, [{ name: 'content', checkType: 'string', checkRule: `${least},${most}`, errorMsg: 'x' }])
        // Spreading yields code points: '😀😀' counts as 2 here, though its UTF-16 length is 4.
        const length = [...text].length
        expect(passed).toBe(length >= least && length <= most)
      }),
      RUNS,
    )
  })

  it.each(Object.entries(formRules))('%s judges any record the way its rules read', (_name, rules) => {
    fc.assert(
      fc.property(record, (input) => {
        const checker = new FormChecker()
        const passed = checker.check(input as Record<string, unknown>, rules)
        const fields = input && typeof input === 'object' ? (input as Record<string, unknown>) : {}
        // find stops at the first broken rule, which is the one whose message the checker must
        // report when several are broken.
        const broken = rules.find((r) => {
          const text = textOf(fields[r.name])
          if (r.checkType === 'notnull') return text.trim() === ''
          if (r.checkType === 'phoneno') return !/^1[3-9]\d{9}$/.test(text)
          // A single number leaves most undefined, and the fallback to least then demands that
          // exact length: '4' accepts 4 characters and refuses 3 or 5.
          const [least, most] = r.checkRule.split(',').map(Number)
          const length = [...text].length
          return length < least || length > (most ?? least)
        })
        expect(passed).toBe(broken === undefined)
        expect(checker.error).toBe(broken?.errorMsg ?? '')
      }),
      RUNS,
    )
  })
})
