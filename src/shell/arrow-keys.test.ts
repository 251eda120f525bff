/*
 * Drives arrowTarget over a row of four, wrapping at both ends (Left from 0 gives (0 - 1 + 4) % 4
 * = 3), with Up and Down answering only where allowed.
 */
import { describe, expect, it } from 'vitest'
import { arrowTarget } from './arrow-keys'

describe('arrowTarget', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 3, false, 0],
    ['ArrowLeft', 0, false, 3],
    ['Home', 2, false, 0],
    ['End', 1, false, 3],
    ['ArrowDown', 1, false, undefined],
    ['ArrowDown', 3, true, 0],
    ['ArrowUp', 0, true, 3],
    ['Enter', 1, true, undefined],
  ])('%s from %i of four (up and down: %s) goes to %s', (key, from, upAndDown, to) => {
    expect(arrowTarget(key, from, 4, upAndDown)).toBe(to)
  })
})
