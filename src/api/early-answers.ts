// GETs asked for at start-up (composables/first-loads.ts), before the screen that needs them has
// its code: that screen's own identical call, with the same token, takes the answer once if it asks
// within a few seconds. Nothing else shares answers: every other call goes out anew.
const EARLY_ANSWER_MS = 5000
const held = new Map<string, { at: number; answer: Promise<unknown> }>()
let asking = false

// Null for parameters that cannot be written as text: such a call is never held.
export function earlyKey(path: string, params: Record<string, unknown>, token: string): string | null {
  try {
    return JSON.stringify([path, token, Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
  } catch {
    return null
  }
}

/** Makes the GETs of `calls` now and holds their answers for the screen that will ask the same. */
export function askEarly<T>(calls: () => Promise<T>): Promise<T> {
  asking = true
  try {
    return calls()
  } finally {
    asking = false
  }
}

/**
 * The answer for a GET about to go out: one held for it (taken, unless it is asked for early again),
 * or the one `send` makes, held when asked for early.
 */
export function answerOf<T>(key: string | null, send: () => Promise<T>): Promise<T> {
  if (key === null) return send()
  const found = held.get(key)
  if (found && Date.now() - found.at <= EARLY_ANSWER_MS) {
    if (asking) return found.answer as Promise<T>
    held.delete(key)
    // Taken in a task of its own: an answer already there would otherwise be drawn in the same task
    // as the screen that asked, one long task instead of two short ones.
    return new Promise<void>((resolve) => setTimeout(resolve)).then(() => found.answer as Promise<T>)
  }
  held.delete(key)
  const answer = send()
  if (asking) {
    held.set(key, { at: Date.now(), answer })
    // Held for a screen that may never ask: its failure is that screen's to show.
    answer.catch(() => {})
  }
  return answer
}

/** A sign-in that ends takes what was asked for it along. */
export function forgetEarlyAnswers(): void {
  held.clear()
}
