/*
 * Mounts a small probe view on test screens and moves a fake clock to check when the minute clock
 * ticks, stands still and catches up. Showing and hiding go through the screen's hooks, while
 * coming back to the app is a `visibilitychange` event on the document. Timers are counted through
 * `runningCounts()` against a figure taken before mounting, which shows whether the shared
 * interval was started or stopped. The last group counts renders, to show that a minute changing
 * no text draws nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createTestScreenContext, screenKey, type ScreenContext } from '@/shell/screen'
import { runningCounts } from '@/shell/probe'
import { MINUTE_MS, useMinuteClock, useMinuteTexts } from './minute-clock'

// The clocks in use are kept at module level and outlive a test. A probe left mounted would keep
// the interval running, and the next test would not see its own timer start.
enableAutoUnmount(afterEach)

/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const START = Date.UTC(2026, 2, 10, 4, 0, 0)

// A view that tells, for each row (a moment), the whole hours since it; `now` is what the clock reads.
const rows = ref<number[]>([])
const renders = vi.fn()
const Probe = defineComponent({
  setup(_props, { expose }) {
    const now = useMinuteClock()
    // This takes a second clock of its own, so each probe registers two users of the shared timer
    // while the timer count rises by one at most.
    const texts = useMinuteTexts(
      () => rows.value,
      (at, time) => `${Math.floor((time - at) / (60 * MINUTE_MS))}h`,
    )
    expose({ now })
    // Draws from `texts` alone and does not read `now`, so a moving minute causes a render only
    // when the list itself is replaced.
    return () => {
      renders()
      return h('p', texts.value.join(' '))
    }
  },
})
const nowOf = (wrapper: VueWrapper) => (wrapper.vm as unknown as { now: number }).now

function mountOnScreen(screen: ScreenContext = createTestScreenContext()) {
  const wrapper = mount(Probe, { global: { provide: { [screenKey as symbol]: screen } } })
  return { wrapper, screen, now: () => nowOf(wrapper) }
}

/**
 * Sets the flag before running the hooks, so a hook that reads it sees the new state.
 */
function setShown(screen: ScreenContext, shown: boolean): void {
  screen.active.value = shown
  ;(shown ? screen.showHooks : screen.hideHooks).forEach((hook) => hook())
}

const timers = () => runningCounts().timers

describe('useMinuteClock', () => {
  let before: number
  beforeEach(() => {
    // Only the date and intervals are faked; promises stay real, so `nextTick` still resolves.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: START })
    before = timers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves once a minute while its screen is shown, stands still while hidden, and is set at once when shown again', () => {
    const { screen, now } = mountOnScreen()
    expect(now()).toBe(START)
    // One millisecond short of the interval nothing moves; the next one completes 60,000 and
    // ticks.
    vi.advanceTimersByTime(MINUTE_MS - 1)
    expect(now()).toBe(START)
    vi.advanceTimersByTime(1)
    expect(now()).toBe(START + MINUTE_MS)

    setShown(screen, false)
    expect(timers()).toBe(before)
    vi.advanceTimersByTime(30 * MINUTE_MS)
    expect(now()).toBe(START + MINUTE_MS)

    setShown(screen, true)
    // One minute ticked while shown plus 30 passed while hidden gives 31, read from the date on
    // showing rather than counted in ticks.
    expect(now()).toBe(START + 31 * MINUTE_MS)
    expect(timers()).toBe(before + 1)
  })

  it('catches up at once when the app comes back to the front', () => {
    const { now } = mountOnScreen()
    // A phone asleep for an hour runs no timer meanwhile.
    vi.setSystemTime(START + 60 * MINUTE_MS)
    // Setting the system time fires no interval, so the old reading stands until the event
    // triggers a tick.
    expect(now()).toBe(START)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(document.visibilityState).toBe('visible')
    expect(now()).toBe(START + 60 * MINUTE_MS)
  })

  it('runs one timer for all the shown screens that use it, and none once the last is hidden or closed', () => {
    const first = mountOnScreen()
    const second = mountOnScreen()
    expect(timers()).toBe(before + 1)
    setShown(first.screen, false)
    expect(timers()).toBe(before + 1)
    vi.advanceTimersByTime(MINUTE_MS)
    // The hidden screen's time stands still (its rows draw nothing) while the shown one's moves.
    expect([first.now(), second.now()]).toEqual([START, START + MINUTE_MS])
    second.wrapper.unmount()
    expect(timers()).toBe(before)
    // A closed screen's listener is gone too: coming back to the front sets nothing.
    vi.setSystemTime(START + 5 * MINUTE_MS)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(first.now()).toBe(START)
    // This screen was already hidden and removed, so stopping it again finds nothing to delete and
    // changes nothing.
    first.wrapper.unmount()
    expect(timers()).toBe(before)
  })

  it('starts no timer for a screen mounted behind another, until it is shown', () => {
    const screen = createTestScreenContext()
    // Set before mounting, since the screen's state at mount decides whether the clock starts.
    screen.active.value = false
    const { now } = mountOnScreen(screen)
    expect(timers()).toBe(before)
    vi.setSystemTime(START + 3 * MINUTE_MS)
    setShown(screen, true)
    expect([timers(), now()]).toEqual([before + 1, START + 3 * MINUTE_MS])
  })

  it('moves for a view outside a screen while it is mounted', () => {
    // No screen is provided, so the clock starts on mount instead of through the show hook.
    const wrapper = mount(Probe)
    expect(timers()).toBe(before + 1)
    vi.advanceTimersByTime(MINUTE_MS)
    expect(nowOf(wrapper)).toBe(START + MINUTE_MS)
    wrapper.unmount()
    expect(timers()).toBe(before)
  })
})

describe('useMinuteTexts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: START })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the same list while no text changes, so nothing draws again', async () => {
    // Ages of 90 and 5 minutes read 1h and 0h. Ten minutes on they are 100 and 15, the same texts;
    // after 20 more they are 120 and 35, so only the first changes, to 2h, and one render follows.
    rows.value = [START - 90 * MINUTE_MS, START - 5 * MINUTE_MS]
    const { wrapper } = mountOnScreen()
    expect(wrapper.text()).toBe('1h 0h')
    renders.mockClear()
    vi.advanceTimersByTime(10 * MINUTE_MS)
    await nextTick()
    expect(renders).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20 * MINUTE_MS)
    await nextTick()
    expect([wrapper.text(), renders.mock.calls.length]).toEqual(['2h 0h', 1])
    // New rows take effect without a tick: the list is now shorter than the previous one, so it is
    // replaced, and 30 minutes reads 0h.
    rows.value = [START]
    await nextTick()
    expect(wrapper.text()).toBe('0h')
  })
})
