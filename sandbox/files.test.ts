// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseRange, resolveInside } from './files'

// The last byte of a 100-byte file is 99, so longer ends are cut to 99 and a suffix of 500 bytes
// covers the whole file. A null means the header is ignored; 'unsatisfiable' means it is answered
// with 416.
describe('parseRange', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
    ['bytes=-', null],
    [undefined, null],
  ])('reads %s of a 100-byte file', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected)
  })
})

describe('resolveInside', () => {
  // Resolved first, so the expected paths also hold on systems with drive letters.
  const root = path.resolve('/srv/media')
  // The empty path is refused because it names the root folder itself, not something inside it.
  it.each([
    ['videos/a.webm', path.join(root, 'videos/a.webm')],
    ['/videos/a.webm', path.join(root, 'videos/a.webm')],
    ['videos/../docs/a.pdf', path.join(root, 'docs/a.pdf')],
    ['../secret', null],
    ['videos/../../secret', null],
    ['..\\secret', null],
    ['', null],
    ['a\0b', null],
  ])('resolves %j', (relative, expected) => {
    expect(resolveInside(root, relative)).toBe(expected)
  })
})
