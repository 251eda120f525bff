/*
 * Checks that row keys come out unique and that untouched keys stay as they were. The same table
 * runs through keysOf and uniqueKeys, which must agree.
 */
import { describe, expect, it } from 'vitest'
import { keysOf, uniqueKeys } from './row-keys'

describe('row keys', () => {
  it.each([
    ['distinct keys as they are', ['1', '2', '3'], ['1', '2', '3']],
    ['a repeat with its place', ['7', '8', '7'], ['7', '8', '7#2']],
    ['every empty key with its place', ['', 'a', ''], ['#0', 'a', '#2']],
    ['a key that looks like a made one, unique all the same', ['a', 'a', 'a#1'], ['a', 'a#1', 'a#1#2']],
  ])('keep %s', (_case, own, expected) => {
    const keys = keysOf(own, (key) => key)
    expect(keys).toEqual(expected)
    // Uniqueness is checked apart from the expected list, so a wrong entry in the table cannot
    // hide a repeat.
    expect(new Set(keys).size).toBe(keys.length)
    expect(uniqueKeys(own.map((key) => ({ key, name: `row ${key}` }))).map((row) => row.key)).toEqual(expected)
  })

  it('leave the rows themselves as they came', () => {
    const rows = [
      { key: '1', name: 'a' },
      { key: '1', name: 'b' },
    ]
    expect(uniqueKeys(rows)).toEqual([
      { key: '1', name: 'a' },
      { key: '1#1', name: 'b' },
    ])
    // The changed key sits on a copy; the row passed in keeps its own.
    expect(rows[1].key).toBe('1')
  })
})
