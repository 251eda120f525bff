/*
 * Checks the two pure functions behind the home banners: one turns dictionary entries into items,
 * the other turns a tapped item into a route. No page is mounted and nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, parseBanners } from './banners'

/**
 * The id is left open so that a row can pass the text '12' in place of the number.
 */
const entry = (dictionaryid: unknown, value: unknown) => ({ dictionaryid, code: '1', value })
const json = (url: string, address: string) => JSON.stringify({ url, address })

describe('parseBanners', () => {
  it('makes one item per list-12 entry, in reply order, and ignores the other lists', () => {
    const entries = [
      entry(4, '必修课'),
      entry(12, json('/b1.svg', 'https://school.example/open-day')),
      entry('12', json('/text-id.svg', 'x')),
      entry(12, json('/b2.svg', '')),
    ]
    // Two of four entries remain: list 4 is another list, and the text '12' fails the strict
    // comparison with 12.
    expect(parseBanners(entries)).toEqual([
      { image: '/b1.svg', address: 'https://school.example/open-day' },
      { image: '/b2.svg', address: '' },
    ])
  })

  it.each([
    ['a value that is no JSON', '{url:'],
    ['a JSON value that is no record', '[1,2]'],
    ['a JSON null', 'null'],
    ['a missing value', undefined],
  ])('answers null for %s, so the carousel keeps its items', (_case, value) => {
    // The valid first entry shows that one bad value discards the whole result, not just its own
    // item. A missing value becomes the text "undefined", which does not parse.
    expect(parseBanners([entry(12, json('/b1.svg', '')), entry(12, value)])).toBeNull()
  })

  it('reads fields that are no text as empty', () => {
    expect(parseBanners([entry(12, JSON.stringify({ url: 5 }))])).toEqual([{ image: '', address: '' }])
  })
})

describe('bannerTarget', () => {
  const here = location.origin
  it.each([
    [undefined, null],
    [{ image: '/b.svg', address: '' }, null],
    [{ image: '/b.svg', address: 'https://x.example/p' }, '/pages/preview/preview?address=https%3A%2F%2Fx.example%2Fp'],
    [{ image: '', address: 'https://x.example/p?a=1&b=2#top' }, '/pages/preview/preview?address=https%3A%2F%2Fx.example%2Fp%3Fa%3D1%26b%3D2%23top'],
    // The app's own screens open in the app, in each spelling a link to them takes.
    [{ image: '', address: '/pages/course/info?id=1001' }, '/pages/course/info?id=1001'],
    [{ image: '', address: '#/pages/course/info?id=1001' }, '/pages/course/info?id=1001'],
    [{ image: '', address: `${here}/#/pages/me/index` }, '/pages/me/index'],
    // A route the app does not have is no screen of it: the preview says what it can.
    [{ image: '', address: '/pages/nowhere/here' }, '/pages/preview/preview?address=%2Fpages%2Fnowhere%2Fhere'],
    [{ image: '', address: 'https://x.example/#/pages/me/index' }, '/pages/preview/preview?address=https%3A%2F%2Fx.example%2F%23%2Fpages%2Fme%2Findex'],
  ])('leads %j to %s', (item, expected) => {
    // A null means the tap leads nowhere. In the encoded rows "?a=1&b=2#top" becomes
    // "%3Fa%3D1%26b%3D2%23top", so the preview receives one address parameter.
    expect(bannerTarget(item)).toBe(expected)
  })
})
