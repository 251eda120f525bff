/*
 * Checks storage and its two typed readers against the real localStorage, emptied before each
 * test. Some tests look at or plant the raw text directly, so the stored format is checked apart
 * from the code that reads it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readList, readRecord, storage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps texts and records as JSON and reads them back', () => {
    storage.set('language', 'en')
    storage.set('userInfo', { username: 'S1', classid: 3 })
    // The inner quotes belong to the stored text: a plain en would not parse as JSON and would
    // read back as ''.
    expect(localStorage.getItem('language')).toBe('"en"')
    expect(storage.get('language')).toBe('en')
    expect(storage.get('userInfo')).toEqual({ username: 'S1', classid: 3 })
  })

  it.each([
    ['a key that holds nothing', null],
    ['content that is not JSON', '{broken'],
  ])('reads %s as empty', (_name, raw) => {
    // The null row writes nothing, leaving the key absent.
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
})
