/*
 * Exercises the stored stop positions, the playback speed and the clock text through real
 * localStorage. Most tests save through the module and read back; others plant raw text under the
 * storage key first, to show that unreadable data falls back to no offer or to speed 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { clockText, fileKey, readPlaybackRate, resumePosition, RESUME_LIMIT, savePlaybackRate, saveStop } from './video-resume'

// Stops and speed outlive a test in localStorage, and the tests that count entries or expect the
// default need it empty.
beforeEach(() => localStorage.clear())

/**
 * The key saveStop would store for this file, so that hand-written entries below match on lookup.
 */
const A = fileKey('/vod/a.mp4')
/**
 * Reads the raw list, past the filtering that resumePosition applies.
 */
const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.videoResume) ?? '[]') as Array<{ file: string }>

describe('resume positions', () => {
  it('offers the stop of the same file even when its address is signed anew', () => {
    saveStop('/vod/a.mp4?sign=1&t=100', 42.7, 120)
    // The query is not part of the key, so both addresses name one file; 42.7 is rounded down to
    // 42.
    expect(resumePosition('/vod/a.mp4?sign=2&t=200', 120)).toBe(42)
    expect(resumePosition('/vod/b.mp4', 120)).toBeNull()
  })

  // Both margins are strict: with a length of 120 a stop must lie above 10 and below 110. An
  // unknown length is stored as 0, which skips the end check.
  it.each([
    ['at 10 s', 10, 120, null],
    ['just past 10 s', 10.5, 120, 10],
    ['10 s before the end', 110, 120, null],
    ['just before the last 10 s', 109, 120, 109],
    ['with an unknown length', 500, Number.NaN, 500],
  ])('a stop %s', (_name, position, duration, offered) => {
    saveStop('/vod/a.mp4', position, duration)
    // No length is passed here, so the one saved with the stop decides.
    expect(resumePosition('/vod/a.mp4')).toBe(offered)
  })

  it('forgets a file stopped near its end, so the next opening starts over', () => {
    saveStop('/vod/a.mp4', 60, 120)
    // 118 is past 110, so the earlier entry is removed and no new one is added.
    saveStop('/vod/a.mp4', 118, 120)
    expect(resumePosition('/vod/a.mp4', 120)).toBeNull()
    expect(stored()).toEqual([])
  })

  it(`keeps the last ${RESUME_LIMIT} files, forgetting the oldest`, () => {
    // The loop includes RESUME_LIMIT itself, so it saves one file too many and file 0 drops out.
    for (let i = 0; i <= RESUME_LIMIT; i += 1) saveStop(`/vod/${i}.mp4`, 30, 120)
    expect(stored()).toHaveLength(RESUME_LIMIT)
    expect(resumePosition('/vod/0.mp4')).toBeNull()
    expect(resumePosition('/vod/1.mp4')).toBe(30)
    // Opening an old file again makes it the newest, so it outlives the others.
    saveStop('/vod/1.mp4', 31, 120)
    // File 1 has just moved to the front, which leaves file 2 as the oldest and the one pushed
    // out.
    saveStop('/vod/new.mp4', 30, 120)
    expect(resumePosition('/vod/1.mp4')).toBe(31)
    expect(resumePosition('/vod/2.mp4')).toBeNull()
  })

  it.each([
    ['not JSON', '{broken'],
    ['a record', '{"file":"x"}'],
    ['a number', '42'],
    ['bad entries', JSON.stringify([null, 'x', { file: 7, position: 30 }, { file: A, position: 'NaN' }, { file: A, position: -5 }])],
  ])('reads %s stored as nothing, and saves over it', (_name, raw) => {
    localStorage.setItem(STORAGE_KEYS.videoResume, raw)
    expect(resumePosition('/vod/a.mp4')).toBeNull()
    saveStop('/vod/a.mp4', 42, 120)
    expect(resumePosition('/vod/a.mp4')).toBe(42)
  })

  it('keeps the good entries next to bad ones', () => {
    localStorage.setItem(STORAGE_KEYS.videoResume, JSON.stringify([{ file: 'x' }, { file: A, position: 42, duration: 'long' }]))
    // The unusable length counts as unknown, so 42 only has to clear the margin at the start.
    expect(resumePosition('/vod/a.mp4')).toBe(42)
  })
})

describe('playback speed', () => {
  it('keeps the chosen speed for the next video', () => {
    expect(readPlaybackRate()).toBe(1)
    savePlaybackRate(1.5)
    expect(readPlaybackRate()).toBe(1.5)
  })

  // A stored value must equal one of PLAYBACK_RATES; being a number, as 3 is, does not suffice.
  it.each([['"fast"'], ['3'], ['0'], ['null'], ['{broken']])('reads %s stored as 1', (raw) => {
    localStorage.setItem(STORAGE_KEYS.videoPlaybackRate, raw)
    expect(readPlaybackRate()).toBe(1)
  })

  it('refuses a speed the player does not offer', () => {
    expect(savePlaybackRate(7)).toBe(1)
    expect(readPlaybackRate()).toBe(1)
  })
})

// 3723 is 3600 + 2 × 60 + 3, and hours appear only when there are any.
it.each([
  [42, '00:42'],
  [605.9, '10:05'],
  [3723, '1:02:03'],
  [Number.NaN, '00:00'],
])('clockText(%s) is %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text)
})
