import { randomBytes } from 'node:crypto'

const TICKET_LIFETIME_MS = 5 * 60 * 1000

export interface CaptchaState {
  appId: string
  /** Issued, not yet used tickets: ticket -> its randstr and issue time. */
  tickets: Map<string, { randstr: string; issuedAt: number }>
}

/** A passed captcha: what the vendor hands to the page's callback. */
export function issueCaptchaTicket(state: CaptchaState): { ticket: string; randstr: string } {
  const now = Date.now()
  for (const [ticket, entry] of state.tickets) {
    if (now - entry.issuedAt > TICKET_LIFETIME_MS) state.tickets.delete(ticket)
  }
  const ticket = 't03' + randomBytes(18).toString('base64url')
  const randstr = '@' + randomBytes(3).toString('hex')
  state.tickets.set(ticket, { randstr, issuedAt: now })
  return { ticket, randstr }
}

/** True once for a ticket that was issued with this randstr and has not expired. */
export function consumeCaptchaTicket(state: CaptchaState, ticket: unknown, randstr: unknown): boolean {
  if (typeof ticket !== 'string' || typeof randstr !== 'string') return false
  const entry = state.tickets.get(ticket)
  if (!entry) return false
  state.tickets.delete(ticket)
  return entry.randstr === randstr && Date.now() - entry.issuedAt <= TICKET_LIFETIME_MS
}
