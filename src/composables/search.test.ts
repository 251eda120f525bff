/*
 * Checks, table by table, how titles with tags and typed search text are normalised, non-text
 * input included.
 */
import { describe, expect, it } from 'vitest'
import { searchText, stripTags } from './search'

describe('stripTags', () => {
  // The row with 1, 2, 3 and 4 loses its angle brackets and everything between them, so both
  // surrounding spaces remain.
  it.each([
    ['<em>管理</em>学原理', '管理学原理'],
    ['<b class="hl">a</b><i>b</i>', 'ab'],
    ['财务</>会计', '财务会计'],
    ['<>x', '<>x'],
    ['a < b', 'a < b'],
    ['1 <2 and 3> 4', '1  4'],
    ['<<b>x', 'x'],
    ['no tags', 'no tags'],
    [42, '42'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('turns %o into %o', (input, expected) => {
    expect(stripTags(input)).toBe(expected)
  })
})

describe('searchText', () => {
  // The emoji counts as one character, though its string length is 2.
  it.each([
    ['', ''],
    ['管', ''],
    [' 管 ', ''],
    ['😀', ''],
    ['管理', '管理'],
    ['  财务 会计 ', '财务 会计'],
    ['ab', 'ab'],
    [undefined, ''],
  ])('asks with %o: %o', (input, expected) => {
    expect(searchText(input)).toBe(expected)
  })
})
