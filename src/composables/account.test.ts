import { describe, expect, it } from 'vitest'
import { codeDigits, mobileDigits } from './account'

describe('the digits kept of a typed or pasted number', () => {
  it.each([
    ['a number with blanks', '138 0013 8000', '13800138000'],
    ['a number with dashes and a full-width blank', '138-0013\u30008000', '13800138000'],
    ['full-width digits', '１３８００１３８０００', '13800138000'],
    ['the country code, as a contact card gives it', '+86 138 0013 8000', '13800138000'],
    ['the country code without its plus', '8613800138000', '13800138000'],
    ['the international prefix 00 before the country code', '0086 138 0013 8000', '13800138000'],
    ['the international prefix in full width with dashes', '００８６－１３８－００１３－８０００', '13800138000'],
    ['the international prefix with no blanks', '008613800138000', '13800138000'],
    ['a number being typed that starts with 0086', '0086138', '0086138'],
    ['a number being typed that starts with 86', '86', '86'],
    ['more digits than a number has', '138001380001234', '13800138000'],
  ])('phone: %s', (_case, typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept)
  })

  it.each([
    ['the code out of the message', '您的验证码是 482913，5分钟内有效', '482913'],
    ['full-width digits', '１２３４５６', '123456'],
    ['more than six digits', '12345678', '123456'],
    ['a message with other digits before its code', '【昆洛特】尾号8000的用户，您的验证码是482913，5分钟内有效', '482913'],
    ['a code pasted with a blank inside', '482 913', '482913'],
    ['a code being typed', '4829', '4829'],
  ])('code: %s', (_case, typed, kept) => {
    expect(codeDigits(typed)).toBe(kept)
  })
})
