/*
 * Checks the storage wrapper against the browser's localStorage: JSON round trips, unreadable
 * content read as empty, and the in-memory copies kept when a write is refused. Some cases touch
 * localStorage directly, to see what the wrapper left there or to plant content behind it. Those
 * in-memory copies outlive a localStorage wipe, so the refusal cases also call storage.clear().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readList, readRecord, storage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps texts and records as JSON and reads them back', () => {
    storage.set('language', 'en')
    storage.set('userInfo', { username: 'S1', classid: 3 })
    expect(localStorage.getItem('language')).toBe('"en"')
    expect(storage.get('language')).toBe('en')
    expect(storage.get('userInfo')).toEqual({ username: 'S1', classid: 3 })
  })

  it.each([
    ['a key that holds nothing', null],
    ['content that is not JSON', '{broken'],
  ])('reads %s as empty', (_name, raw) => {
    // The null row leaves the key unset; the other plants text on which JSON.parse throws. Both
    // read as '', neither an object nor an array, so the typed readers fall back to {} and [].
    if (raw !== null) localStorage.setItem('userInfo', raw)
    expect(storage.get('userInfo')).toBe('')
    expect(readRecord('userInfo')).toEqual({})
    expect(readList('userInfo')).toEqual([])
  })

  it('reads a list where a record is expected as an empty record, and the reverse', () => {
    storage.set('dictionary', [{ code: 1 }])
    storage.set('userInfo', { username: 'S1' })
    expect(readRecord('dictionary')).toEqual({})
    expect(readList('userInfo')).toEqual([])
    expect(readList('dictionary')).toEqual([{ code: 1 }])
  })

  it('wipes everything', () => {
    storage.set('a', 1)
    storage.set('b', 'x')
    storage.clear()
    expect(localStorage.length).toBe(0)
  })

  describe('when the phone refuses to store', () => {
    afterEach(() => {
      // Mocks go first: with the localStorage getter still throwing, clear() would miss the 'old'
      // token kept there.
      vi.restoreAllMocks()
      storage.clear()
    })

    it.each([
      [
        'full (every write refused)',
        () =>
          vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
            throw new DOMException('full', 'QuotaExceededError')
          }),
      ],
      [
        'blocked (no storage at all)',
        () =>
          vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
            throw new DOMException('denied', 'SecurityError')
          }),
      ],
    ])('%s, keeps what was written for this run, and a wipe forgets it', (_case, refuse) => {
      storage.set('token', 'old')
      refuse()
      storage.set('token', 'abc')
      storage.set('userInfo', { username: 'S1' })
      // The refused copy is looked up first, so 'abc' wins over an 'old' still in localStorage.
      expect(storage.get('token')).toBe('abc')
      expect(readRecord('userInfo')).toEqual({ username: 'S1' })
      storage.clear()
      expect(storage.get('userInfo')).toBe('')
    })

    it('reads the phone again once a write is taken', () => {
      const refusal = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      })
      storage.set('language', 'en')
      refusal.mockRestore()
      storage.set('language', 'zh-hk')
      // Written past the wrapper to tell the two sources apart: had the accepted write left the
      // refused copy in place, get would still answer 'en'.
      localStorage.setItem('language', '"zh-CN"')
      expect(storage.get('language')).toBe('zh-CN')
    })
  })
})
