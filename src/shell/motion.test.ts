/*
 * Checks that the reduced-motion flag starts from the media query's answer and then follows its
 * change events, with a hand-driven query and a freshly loaded module for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// A media query list whose answer the test changes, as the phone's setting would.
function fakeQuery(matches: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = []
  const list = {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
    change(now: boolean) {
      list.matches = now
      listeners.forEach((listener) => listener({ matches: now }))
    },
  }
  return list
}

async function loadWith(query: ReturnType<typeof fakeQuery>) {
  const asked: string[] = []
  vi.stubGlobal('matchMedia', (text: string) => (asked.push(text), query))
  // The module calls matchMedia once, as it loads: the stub must be in place before the import,
  // and a cached copy would still follow the previous case's query.
  vi.resetModules()
  const { reducedMotion } = await import('./motion')
  return { reducedMotion, asked }
}

describe('reducedMotion', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([true, false])('starts as the phone asks (reduce: %s) and follows a change of the setting', async (reduce) => {
    const query = fakeQuery(reduce)
    const { reducedMotion, asked } = await loadWith(query)
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)'])
    expect(reducedMotion.value).toBe(reduce)
    // Starting from true, the value goes to false and back to true, so each case covers both
    // directions.
    query.change(!reduce)
    expect(reducedMotion.value).toBe(!reduce)
    query.change(reduce)
    expect(reducedMotion.value).toBe(reduce)
  })
})
