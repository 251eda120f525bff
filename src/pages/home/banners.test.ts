/*
 * Checks the two pure functions behind the home banners: parseBanners, from dictionary entries to
 * items or null, and previewRoute, from an item to a route or null. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { parseBanners, previewRoute } from './banners'

const entry = (dictionaryid: unknown, value: unknown) => ({ dictionaryid, code: '1', value })
const json = (url: string, address: string) => JSON.stringify({ url, address })

describe('parseBanners', () => {
  // The id is compared strictly, so the entry with the text '12' is left out although its value is
  // readable.
  it('makes one item per list-12 entry, in reply order, and ignores the other lists', () => {
    const entries = [
      entry(4, '必修课'),
      entry(12, json('/b1.svg', 'https://school.example/open-day')),
      entry('12', json('/text-id.svg', 'x')),
      entry(12, json('/b2.svg', '')),
    ]
    expect(parseBanners(entries)).toEqual([
      { image: '/b1.svg', address: 'https://school.example/open-day' },
      { image: '/b2.svg', address: '' },
    ])
  })

  // 'null' and '[1,2]' parse without error and are refused by the record check, whereas a missing
  // value becomes the text 'undefined', which JSON.parse rejects.
  it.each([
    ['a value that is no JSON', '{url:'],
    ['a JSON value that is no record', '[1,2]'],
    ['a JSON null', 'null'],
    ['a missing value', undefined],
  ])('answers null for %s, so the carousel keeps its items', (_case, value) => {
    // The readable banner comes first to show that one bad entry discards the whole list, not just
    // itself.
    expect(parseBanners([entry(12, json('/b1.svg', '')), entry(12, value)])).toBeNull()
  })

  // The number 5 and the absent address both become '', and the banner itself is kept.
  it('reads fields that are no text as empty', () => {
    expect(parseBanners([entry(12, JSON.stringify({ url: 5 }))])).toEqual([{ image: '', address: '' }])
  })
})

describe('previewRoute', () => {
  it.each([
    [undefined, null],
    [{ image: '/b.svg', address: '' }, null],
    [{ image: '/b.svg', address: 'https://x.example/p' }, '/pages/preview/preview?address=https%3A%2F%2Fx.example%2Fp'],
    [{ image: '', address: 'https://x.example/p?a=1&b=2#top' }, '/pages/preview/preview?address=https%3A%2F%2Fx.example%2Fp%3Fa%3D1%26b%3D2%23top'],
  ])('leads %j to %s', (item, expected) => {
    expect(previewRoute(item)).toBe(expected)
  })
})
