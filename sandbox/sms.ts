import { randomInt } from 'node:crypto'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const MAX_WRONG_TRIES = 5

/** SMS codes by mobile number. Nothing is ever sent: the code goes to the event log only. */
export type SmsCodes = Map<string, { code: string; expiresAt: number; wrongTries: number }>

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** A fresh six-digit code for the number; it replaces the number's earlier one. */
export function issueSmsCode(codes: SmsCodes, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(phone, { code, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0 })
  return code
}

/** True once for the number's live code; a few wrong guesses void it. */
export function consumeSmsCode(codes: SmsCodes, phone: string, code: unknown, now = Date.now()): boolean {
  const entry = codes.get(phone)
  if (!entry) return false
  if (now > entry.expiresAt) {
    codes.delete(phone)
    return false
  }
  if (typeof code !== 'string' || code !== entry.code) {
    entry.wrongTries += 1
    if (entry.wrongTries >= MAX_WRONG_TRIES) codes.delete(phone)
    return false
  }
  codes.delete(phone)
  return true
}
