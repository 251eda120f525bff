import { t } from '@/locale'
import { isShellError } from '@/shell/http'

/** Shown when a call got no reply at all (offline, time-out, refused connection). */
export function networkFailureText(): string {
  return t('common.network_failure')
}

function replyMessage(error: unknown): string {
  const msg = typeof error === 'object' && error !== null ? (error as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg.trim() : ''
}

/** A failed load: the screen's own words, or the network message when no reply came. */
export function loadFailureText(error: unknown, screenText: string): string {
  return isShellError(error) ? networkFailureText() : screenText
}

/** A refused submission: the server's `msg`, the network message, or the screen's fallback. */
export function submitFailureText(error: unknown, fallback = t('common.submit_failed')): string {
  if (isShellError(error)) return networkFailureText()
  return replyMessage(error) || fallback
}

/**
 * The server answered that the record is not there (404): a deletion of it has nothing left to do.
 * The course platform answers 404 for a missing record only; its calls' addresses are the app's own.
 */
export function isGone(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 404
}
