import { isShellError } from '@/shell/http'

/** Shown when a call got no reply at all (offline, time-out, refused connection). */
export const NETWORK_FAILURE = '网络不可用，请检查网络后重试'

function replyMessage(error: unknown): string {
  const msg = typeof error === 'object' && error !== null ? (error as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg.trim() : ''
}

/** A failed load: the screen's own words, or the network message when no reply came. */
export function loadFailureText(error: unknown, screenText: string): string {
  return isShellError(error) ? NETWORK_FAILURE : screenText
}

/** A refused submission: the server's `msg`, the network message, or the screen's fallback. */
export function submitFailureText(error: unknown, fallback = '操作失败，请重试'): string {
  if (isShellError(error)) return NETWORK_FAILURE
  return replyMessage(error) || fallback
}
