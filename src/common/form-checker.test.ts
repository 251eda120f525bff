/*
 * Example tests for the form rules, the FormChecker and the mobile number pattern. A table pairs a
 * rule set and a record with the message expected from the first broken rule, or with true for a
 * pass. Further tests cover reuse of one checker, a missing record and malformed length
 * parameters.
 */
import { describe, expect, it } from 'vitest'
import { FormChecker, MOBILE_PATTERN, type RuleSet } from './form-checker'
import formRules from './form-rule'

/**
 * The first entry is tied to the keys of formRules, so a misspelt set name does not compile. The
 * last is the expected message, or true when the record passes.
 */
type Case = [keyof typeof formRules, Record<string, unknown>, string | true]

const mobile = '13812345678'

/**
 * Rules apply in order, so an empty title hides the equally empty duty_paragraph. Blanks alone
 * count as empty for a notnull rule. Numbers are read as text, so the password 123456 has length
 * 6. '密码😀密码😀' is 6 code points and just meets the minimum. A record with phone instead of mobile
 * fails as if the number were missing.
 */
const cases: Case[] = [
  ['loginByPassRule', { username: '', password: 'secret1' }, '账号不能为空'],
  ['loginByPassRule', { username: '   ', password: 'x' }, '账号不能为空'],
  ['loginByPassRule', { password: 'secret1' }, '账号不能为空'],
  ['loginByPassRule', { username: 'u', password: '' }, '请输入6-18位密码'],
  ['loginByPassRule', { username: 'u', password: '12345' }, '请输入6-18位密码'],
  ['loginByPassRule', { username: 'u', password: 'a'.repeat(19) }, '请输入6-18位密码'],
  ['loginByPassRule', { username: 'u' }, '请输入6-18位密码'],
  ['loginByPassRule', { username: 'u', password: '123456' }, true],
  ['loginByPassRule', { username: 'u', password: 'a'.repeat(18) }, true],
  ['loginByPassRule', { username: 'u', password: '密码😀密码😀' }, true],
  ['loginByPassRule', { username: 42, password: 123456 }, true],
  ['loginByCodeRule', { phone: mobile, code: '1234' }, '账号不能为空'],
  ['loginByCodeRule', { mobile: '12812345678', code: '1234' }, '手机号格式不正确'],
  ['loginByCodeRule', { mobile, code: '123' }, '请输入4位验证码'],
  ['loginByCodeRule', { mobile, code: '12345' }, '请输入4位验证码'],
  ['loginByCodeRule', { mobile, code: '1234' }, true],
  ['sendCodeRule', { mobile: '' }, '账号不能为空'],
  ['sendCodeRule', { mobile: '1381234567' }, '手机号格式不正确'],
  ['sendCodeRule', { mobile }, true],
  ['pInvoiceRule', { title: '' }, '发票抬头不能为空'],
  ['pInvoiceRule', { title: '某公司' }, true],
  ['cInvoiceRule', { title: '', duty_paragraph: '' }, '发票抬头不能为空'],
  ['cInvoiceRule', { title: '某公司' }, '发票税号不能为空'],
  ['cInvoiceRule', { title: '某公司', duty_paragraph: '91310000' }, true],
  ['registerRule', { mobile: null }, '账号不能为空'],
  ['registerRule', { mobile: 'abc' }, '手机号格式不正确'],
  ['registerRule', { mobile }, true],
  ['resetPasswordRule', { mobile, code: '1234', password: '12345' }, '请输入6-18位密码'],
  ['resetPasswordRule', { mobile, code: '1234', password: '123456' }, true],
  ['resetPasswordRule', { mobile, code: '', password: '123456' }, '请输入4位验证码'],
]

describe('form rules through the FormChecker', () => {
  it.each(cases)('%s %j -> %s', (set, record, outcome) => {
    const checker = new FormChecker()
    const passed = checker.check(record, formRules[set])
    if (outcome === true) {
      expect(passed).toBe(true)
      expect(checker.error).toBe('')
    } else {
      expect(passed).toBe(false)
      expect(checker.error).toBe(outcome)
    }
  })

  it('reports the first broken rule and clears it on the next pass', () => {
    const checker = new FormChecker()
    expect(checker.check({}, formRules.resetPasswordRule)).toBe(false)
    expect(checker.error).toBe('账号不能为空')
    // The same checker is reused on purpose: check resets the error at its start, so the earlier
    // message must be gone after a pass.
    expect(checker.check({ username: 'u', password: '123456' }, formRules.loginByPassRule)).toBe(true)
    expect(checker.error).toBe('')
  })

  it('treats a missing record as empty', () => {
    const checker = new FormChecker()
    // An undefined record is replaced by an empty one, so the first rule fails in the normal way
    // and nothing is thrown.
    expect(checker.check(undefined, formRules.sendCodeRule)).toBe(false)
    expect(checker.error).toBe('账号不能为空')
  })

  // The length parameter must be one or two whole numbers in ascending order; otherwise there are
  // no bounds and the rule fails. 'ab' has length 2, which lies between 1 and 3, so the failures
  // for '3,1' and '1,2,3' come from the parameter and not from the text.
  it.each(['', 'x', '3,1', '1,2,3'])('fails a string rule whose length parameter %j is malformed', (checkRule) => {
    // The RuleSet annotation keeps checkType a literal; without it the type would widen to string
    // and check would not accept the list.
    const rules: RuleSet = [{ name: 'v', checkType: 'string', checkRule, errorMsg: 'bad' }]
    expect(new FormChecker().check({ v: 'ab' }, rules)).toBe(false)
  })
})

describe('MOBILE_PATTERN', () => {
  // The second digit must be 3 to 9, and the anchors refuse 10 or 12 digits, a country prefix or a
  // trailing letter.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['1381234567a', false],
  ])('%s -> %s', (text, ok) => {
    // The shared pattern has no g flag, so test keeps no position from one call to the next.
    expect(MOBILE_PATTERN.test(text)).toBe(ok)
  })
})
