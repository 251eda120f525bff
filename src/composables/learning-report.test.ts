/*
 * Drives the learning reports with a fake clock and a fake player, and reads what was posted from
 * the mocked `learningChapter`. `setup` opens one report inside its own effect scope, as a screen
 * would, and its play, pause and end move the player before they tell the report. Time passes only
 * when a test advances it, so the count and position of the reports can be stated exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setToken } from '@/common/utils'
import { storage } from '@/shell/storage'
import { randomId, useLearningReport } from './learning-report'

const api = vi.hoisted(() => ({ learningChapter: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))

// A player whose position follows the fake clock while it plays.
function makePlayer() {
  // Seconds played up to the last pause; the running stretch is added on top while `playingSince`
  // is set. Playing 10 s, pausing and playing 5 s more reads 15, however long the pause was.
  let position = 0
  let playingSince: number | null = null
  return {
    position: () => (playingSince === null ? position : position + (Date.now() - playingSince) / 1000),
    play() {
      playingSince = Date.now()
    },
    pause() {
      if (playingSince !== null) position += (Date.now() - playingSince) / 1000
      playingSince = null
    },
  }
}

function setup(chapterId: unknown = 501) {
  const player = makePlayer()
  const scope = effectScope()
  // The report registers its clean-up only when a scope is current, so it has to be created inside
  // `scope.run` for `scope.stop()` to end the timer.
  const report = scope.run(() => useLearningReport({ chapterId: () => chapterId as number, position: player.position }))!
  return {
    report,
    scope,
    play: () => (player.play(), report.onPlay()),
    pause: () => (player.pause(), report.onPause()),
    end: () => (player.pause(), report.onEnded()),
  }
}

const sent = () => api.learningChapter.mock.calls.map(([id, body]) => ({ id, ...body }))

describe('learning reports', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.clear()
    // Set after the clear, since reports are posted only while `isLogin()` holds.
    setToken('token-1')
    api.learningChapter.mockReset().mockResolvedValue({ code: 0 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reports every 15 s of uninterrupted play, with the position read at each report', async () => {
    const { play, report } = setup()
    play()
    // 40 s hold two whole spans of 15 s; the third report would be due at 45 s.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(sent()).toEqual([
      { id: 501, plan_id: 0, request_id: report.learning.request_id, interval_time: 15000, position: 15 },
      { id: 501, plan_id: 0, request_id: report.learning.request_id, interval_time: 15000, position: 30 },
    ])
    expect(report.learning.position).toBe(30)
  })

  it('starts the count again at each play: 10 s, pause, 10 s sends nothing; 15 s after the second play sends one', async () => {
    const { play, pause } = setup()
    play()
    await vi.advanceTimersByTimeAsync(10_000)
    pause()
    await vi.advanceTimersByTimeAsync(30_000)
    play()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(5_000)
    // 10 s from the first play and 15 s from the second make 25; the 30 s pause adds nothing to
    // the position.
    expect(sent().map((r) => r.position)).toEqual([25])
  })

  it('keeps one timer when play comes twice', async () => {
    const { report } = setup()
    report.onPlay()
    await vi.advanceTimersByTimeAsync(5_000)
    report.onPlay()
    // The second play at 5 s restarts the count, so one report falls due at 20 s and the test
    // stops at 21 s. A first timer left running would have added another at 15 s.
    await vi.advanceTimersByTimeAsync(16_000)
    expect(sent()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops at the end and sends one report at once with the final position', async () => {
    const { play, end, report } = setup()
    play()
    await vi.advanceTimersByTimeAsync(20_000)
    end()
    await vi.advanceTimersByTimeAsync(0)
    // The report at 15 s comes from the timer, the one at 20 s from the end itself, without
    // waiting for the next turn at 30 s.
    expect(sent().map((r) => r.position)).toEqual([15, 20])
    expect(report.learning.interval).toBeNull()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent()).toHaveLength(2)
  })

  // Token and chapter are checked when a report is due, not when play starts. The timer therefore
  // runs without them, and a chapter that arrives during play is reported from the next turn on.
  it.each([
    ['without a course-platform token', () => setToken(''), 501],
    ['without a chapter identifier', () => undefined, null],
  ])('sends nothing %s, though the timer runs', async (_case, arrange, chapterId) => {
    arrange()
    const { play, end, report } = setup(chapterId)
    play()
    await vi.advanceTimersByTimeAsync(31_000)
    expect(report.learning.interval).not.toBeNull()
    end()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.learningChapter).not.toHaveBeenCalled()
  })

  it('only logs a failed report, and the timer goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Failures arrive as plain objects with a `msg`, and that text is what gets logged. The error
    // is caught within the report, so the next turn at 30 s still comes.
    api.learningChapter.mockRejectedValue({ msg: '章节不存在' })
    const { play } = setup()
    play()
    await vi.advanceTimersByTimeAsync(31_000)
    expect(api.learningChapter).toHaveBeenCalledTimes(2)
    expect(log).toHaveBeenCalledWith(expect.any(String), '章节不存在')
    log.mockRestore()
  })

  it('uses one 16-character request_id per opening, and a new one for the next', async () => {
    const first = setup()
    first.play()
    await vi.advanceTimersByTimeAsync(30_000)
    // Two reports went out in 30 s; the set folds their ids into one if they are equal.
    const ids = new Set(sent().map((r) => r.request_id))
    expect([...ids]).toEqual([first.report.learning.request_id])
    expect(first.report.learning.request_id).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(setup().report.learning.request_id).not.toBe(first.report.learning.request_id)
  })

  it('stops the timer when its screen goes', async () => {
    const { play, scope } = setup()
    play()
    scope.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.learningChapter).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('randomId', () => {
  it('makes texts of the asked length from letters and digits', () => {
    // 40 differs from the default of 16, so the argument must be used. Each round draws 80 bytes
    // and skips those from 248 up, as 248 is the last multiple of 62 letters within 256.
    expect(randomId(40)).toMatch(/^[A-Za-z0-9]{40}$/)
  })
})
