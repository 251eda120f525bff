/*
 * Checks that HTML flattens to one line, with words parted at blocks but not at inline tags.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plain-text'

describe('plainText', () => {
  // Every input holds a tag, so none takes the early return and the tests need a DOMParser.
  it.each([
    ['paragraphs and a heading', '<h3>欢迎新同学</h3><p>院长致辞</p>', '欢迎新同学 院长致辞'],
    ['list items', '<ul><li>Morning: talks</li><li>Afternoon: panel</li></ul>', 'Morning: talks Afternoon: panel'],
    ['a line break', '第一行<br>第二行', '第一行 第二行'],
    ['inline markup, which joins nothing', '主讲：<strong>王</strong>教授', '主讲：王教授'],
    ['blanks and entities', '<p>  A&amp;B  </p>\n<p>C</p>', 'A&B C'],
    ['a script, which is dropped', '<p>x</p><script>1</script>', 'x'],
  ])('reads %s as one line', (_case, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
