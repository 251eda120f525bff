/*
 * Checks that the running counts rise and fall in step with timers and media players. The counts
 * sit in one module-wide object, so each test takes a baseline first and compares against that
 * instead of zero. Timers run on a fake clock, and media events are dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { countPlayer, runningCounts } from './probe'
import { after, every } from './timers'

afterEach(() => vi.useRealTimers())

describe('what the shell counts as running', () => {
  it('a timer counts from its start until it is stopped or has run, once however often it is stopped', () => {
    vi.useFakeTimers()
    const before = runningCounts().timers
    const stopTick = every(1000, () => {})
    const stopLater = after(1000, () => {})
    const stopSoon = after(10, () => {})
    expect(runningCounts().timers).toBe(before + 3)
    // Only the 10 ms timer is due within 20 ms; it uncounts itself as it fires, so stopSoon()
    // below takes nothing off again.
    vi.advanceTimersByTime(20)
    expect(runningCounts().timers).toBe(before + 2)
    stopSoon()
    stopTick()
    stopTick()
    expect(runningCounts().timers).toBe(before + 1)
    stopLater()
    expect(runningCounts().timers).toBe(before)
  })

  it('a player counts while mounted, and as playing between play and pause or its end', () => {
    const media = document.createElement('video')
    const before = runningCounts()
    const uncount = countPlayer(media)
    expect(runningCounts()).toMatchObject({ players: before.players + 1, playing: before.playing })
    media.dispatchEvent(new Event('play'))
    media.dispatchEvent(new Event('play'))
    expect(runningCounts().playing).toBe(before.playing + 1)
    media.dispatchEvent(new Event('pause'))
    expect(runningCounts().playing).toBe(before.playing)
    media.dispatchEvent(new Event('play'))
    // Unmounting in mid-play has to take back two counts, playing and players.
    uncount()
    expect(runningCounts()).toEqual(before)
    // Events after the unmount change nothing.
    media.dispatchEvent(new Event('play'))
    expect(runningCounts()).toEqual(before)
  })
})
