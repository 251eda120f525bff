/*
 * Checks that parseUrl undoes buildUrl, and how each copes with awkward input. Generated routes
 * and texts make the round trip, while fixed examples pin down how hand-typed, malformed or wholly
 * encoded links are read and how pairs are joined. The tests share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildUrl, parseUrl } from './url'

/**
 * No trailing slash can occur here: parseUrl strips it, and the round trip would not compare
 * equal.
 */
const route = fc.stringMatching(/^\/pages\/[a-z]+\/[a-z]+$/)
// Any well-formed text, with the characters that mean something in an address well represented.
const text = fc.oneof(fc.string({ unit: 'grapheme' }), fc.stringMatching(/^[%&=#?+ /a-z0-9]*$/))

describe('parseUrl and buildUrl', () => {
  it('give back every key and value whole, whatever they hold', () => {
    fc.assert(
      fc.property(route, fc.dictionary(text, text), (path, query) => {
        expect(parseUrl(buildUrl(path, query))).toEqual({ route: path, query })
        // The hash form the address bar holds reads the same.
        expect(parseUrl('#' + buildUrl(path, query))).toEqual({ route: path, query })
      }),
    )
  })

  it.each([
    ['a name with an encoded space', 'a%20b.pdf'],
    ['a name with "&" and "="', 'x&hash=y.pdf'],
    ['a name with "#" and "?"', '第1章#?.pdf'],
  ])('a file name survives: %s', (_label, name) => {
    // Unencoded, the second name would split at "&" into two "hash" pairs, and the later one would
    // win with "y.pdf".
    expect(parseUrl(buildUrl('/pages/chapter/read', { hash: name })).query).toEqual({ hash: name })
  })

  // A link typed by hand: the browser encodes the Chinese around a "%" that starts no escape.
  it.each([
    ['50%%E6%8A%98%E6%89%A3', '50%折扣'],
    ['%E7%AE%A1%E7%90%86%', '管理%'],
    ['%E6%8F%90%E5%8D%87100%%E6%95%88%E7%8E%87', '提升100%效率'],
    ['100%zz', '100%zz'],
    ['%E6%8A%98%E6%89%A3%ab', '折扣%ab'],
    ['%E6%8A%98%E6%89', '折%E6%89'],
  ])('reads %s, with a lone "%", as %s', (written, value) => {
    // In the last row %E6 announces three bytes but only two are left, so both escapes stay as
    // written.
    expect(parseUrl(`/pages/search/index?query=${written}`).query).toEqual({ query: value })
  })

  it('keeps the order of pairs and joins onto a query already there', () => {
    expect(
      buildUrl('/pages/order/confirm', [
        ['item_id', '9'],
        ['item_type', '4'],
      ]),
    ).toBe('/pages/order/confirm?item_id=9&item_type=4')
    expect(buildUrl('/pages/course/info?id=1', { tab: '2' })).toBe('/pages/course/info?id=1&tab=2')
    expect(buildUrl('/pages/help/index', {})).toBe('/pages/help/index')
  })

  it('never throws on a text that cannot be encoded as it is', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        // A lone surrogate makes encodeURIComponent throw, so buildUrl swaps in U+FFFD and encodes
        // again. The value may therefore change, and only its type is checked.
        const { query } = parseUrl(buildUrl('/pages/x/y', { v: value }))
        expect(typeof query.v).toBe('string')
      }),
    )
    expect(parseUrl(buildUrl('/pages/x/y', { v: 'a\uD800b' })).query.v).toBe('a\uFFFDb')
  })

  it('reads a malformed escape as it stands', () => {
    expect(parseUrl('/pages/x/y?name=100%&b').query).toEqual({ name: '100%', b: '' })
  })

  it('keeps a key named "__proto__" as an ordinary key, leaving the query a plain record', () => {
    const { query } = parseUrl('/pages/order/pay?__proto__=0&sn=1')
    // Plain assignment would reach the prototype setter, which ignores a string, and the key would
    // be lost.
    expect(Object.keys(query)).toEqual(['__proto__', 'sn'])
    expect(query['__proto__']).toBe('0')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })

  it.each([
    ['a trailing slash', '#/pages/course/info/?id=1001'],
    ['no leading slash, as the configuration writes routes', '#pages/course/info?id=1001'],
    ['the whole address encoded once', '#%2Fpages%2Fcourse%2Finfo%3Fid%3D1001'],
    ['the whole address encoded once, lower case', '%2fpages%2fcourse%2finfo%3fid%3d1001'],
  ])('reads a link with %s as its route', (_case, link) => {
    expect(parseUrl(link)).toEqual({ route: '/pages/course/info', query: { id: '1001' } })
  })

  it('keeps an encoded value inside an address encoded once as a whole', () => {
    const inner = buildUrl('/pages/preview/preview', { address: 'https://x.example/a?b=1&c=2' })
    // Two decodings happen in turn: the first restores the separators of the outer address, the
    // second the value. Between them the inner "&" is still %26, so it splits nothing.
    expect(parseUrl('#' + encodeURIComponent(inner)).query).toEqual({ address: 'https://x.example/a?b=1&c=2' })
  })
})
