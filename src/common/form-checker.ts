/** Mainland China mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export type CheckType = 'notnull' | 'string' | 'phoneno'

export interface FormRule {
  readonly name: string
  readonly checkType: CheckType
  /** "min,max" or an exact length for "string"; '' otherwise. */
  readonly checkRule: string
  readonly errorMsg: string
}

export type RuleSet = readonly FormRule[]

// A missing field, or one that is neither text nor number, counts as empty.
function textOf(record: Record<string, unknown>, name: string): string {
  const value = record[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function lengthBounds(checkRule: string): [number, number] | null {
  const parts = checkRule.split(',').map((part) => part.trim())
  if (parts.length > 2 || parts.some((part) => !/^\d+$/.test(part))) return null
  const least = Number(parts[0])
  const most = Number(parts[parts.length - 1])
  return least <= most ? [least, most] : null
}

function passes(rule: FormRule, text: string): boolean {
  switch (rule.checkType) {
    case 'notnull':
      return text.trim() !== ''
    case 'string': {
      const bounds = lengthBounds(rule.checkRule)
      // Code points, so that a character outside the basic plane counts once.
      const length = [...text].length
      return bounds !== null && length >= bounds[0] && length <= bounds[1]
    }
    case 'phoneno':
      return MOBILE_PATTERN.test(text)
    default:
      // An unknown check never lets a record through.
      return false
  }
}

/** Applies a rule set in order; the first broken rule's message lands in `error`. */
export class FormChecker {
  error = ''

  check(record: Record<string, unknown> | null | undefined, rules: RuleSet): boolean {
    this.error = ''
    const fields = record ?? {}
    for (const rule of rules) {
      if (!passes(rule, textOf(fields, rule.name))) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}

export const formChecker = new FormChecker()

export default formChecker
