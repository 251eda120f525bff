/*
 * Declares the input checks of the account and invoice forms as plain data; nothing is checked
 * here. A rule names a form field, the kind of check, its parameter as text and the message to
 * show. The exported sets are built mostly from shared rule objects, so a change to one rule, such
 * as the password length, reaches each set that lists it.
 */
import { t } from '@/locale'
import type { FormRule, RuleSet } from './form-checker'

const accountNotEmpty: FormRule = {
  name: 'mobile',
  checkType: 'notnull',
  checkRule: '',
  // A getter looks the text up on each read. A plain string would keep whatever t returned when
  // the module loaded, even after a change of language.
  get errorMsg() {
    return t('form.account_required')
  },
}
const mobileFormat: FormRule = {
  name: 'mobile',
  checkType: 'phoneno',
  checkRule: '',
  get errorMsg() {
    return t('form.mobile_format')
  },
}
const codeOfFour: FormRule = {
  name: 'code',
  checkType: 'string',
  checkRule: '4',
  get errorMsg() {
    return t('form.code_of_four')
  },
}
const passwordLength: FormRule = {
  name: 'password',
  checkType: 'string',
  checkRule: '6,18',
  get errorMsg() {
    return t('form.password_length')
  },
}
const invoiceTitle: FormRule = {
  name: 'title',
  checkType: 'notnull',
  checkRule: '',
  get errorMsg() {
    return t('form.invoice_title')
  },
}

/**
 * Signing in by password reads the field username, so the shared mobile rule does not fit and an
 * own one with the same message stands here.
 */
export const loginByPassRule: RuleSet = [
  {
    name: 'username',
    checkType: 'notnull',
    checkRule: '',
    get errorMsg() {
      return t('form.account_required')
    },
  },
  passwordLength,
]

export const loginByCodeRule: RuleSet = [accountNotEmpty, mobileFormat, codeOfFour]

export const sendCodeRule: RuleSet = [accountNotEmpty, mobileFormat]

export const pInvoiceRule: RuleSet = [invoiceTitle]

export const cInvoiceRule: RuleSet = [
  invoiceTitle,
  {
    name: 'duty_paragraph',
    checkType: 'notnull',
    checkRule: '',
    get errorMsg() {
      return t('form.invoice_tax')
    },
  },
]

export const registerRule: RuleSet = [accountNotEmpty, mobileFormat]

export const resetPasswordRule: RuleSet = [accountNotEmpty, mobileFormat, codeOfFour, passwordLength]

/** The named rule sets that screens hand to the FormChecker. */
const formRules = {
  loginByPassRule,
  loginByCodeRule,
  sendCodeRule,
  pInvoiceRule,
  cInvoiceRule,
  registerRule,
  resetPasswordRule,
}

export type FormRules = typeof formRules

export default formRules
