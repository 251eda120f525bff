import type { FormRule, RuleSet } from './form-checker'

const accountNotEmpty: FormRule = { name: 'mobile', checkType: 'notnull', checkRule: '', errorMsg: '账号不能为空' }
const mobileFormat: FormRule = { name: 'mobile', checkType: 'phoneno', checkRule: '', errorMsg: '手机号格式不正确' }
const codeOfFour: FormRule = { name: 'code', checkType: 'string', checkRule: '4', errorMsg: '请输入4位验证码' }
const passwordLength: FormRule = {
  name: 'password',
  checkType: 'string',
  checkRule: '6,18',
  errorMsg: '请输入6-18位密码',
}
const invoiceTitle: FormRule = { name: 'title', checkType: 'notnull', checkRule: '', errorMsg: '发票抬头不能为空' }

export const loginByPassRule: RuleSet = [
  { name: 'username', checkType: 'notnull', checkRule: '', errorMsg: '账号不能为空' },
  passwordLength,
]

export const loginByCodeRule: RuleSet = [accountNotEmpty, mobileFormat, codeOfFour]

export const sendCodeRule: RuleSet = [accountNotEmpty, mobileFormat]

export const pInvoiceRule: RuleSet = [invoiceTitle]

export const cInvoiceRule: RuleSet = [
  invoiceTitle,
  { name: 'duty_paragraph', checkType: 'notnull', checkRule: '', errorMsg: '发票税号不能为空' },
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
