import { computed, inject, onMounted, onUnmounted, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { screenKey, onHide, onShow } from '@/shell/screen'
import { onPageVisibility } from '@/shell/page-visibility'
import { every } from '@/shell/timers'

export const MINUTE_MS = 60_000

// One minute tick for every shown screen that tells ages or states: it runs while one of them is
// shown and stops when none is, so a closed or hidden screen leaves no timer behind. Each screen has
// its own time, which moves only while it is shown: a list beneath another screen draws nothing.
const shownClocks = new Map<object, Ref<number>>()
let stopTicking: (() => void) | undefined
let stopFollowingPage: (() => void) | undefined

function tick(): void {
  const now = Date.now()
  for (const clock of shownClocks.values()) clock.value = now
}

function start(user: object, clock: Ref<number>): void {
  shownClocks.set(user, clock)
  clock.value = Date.now()
  if (stopTicking) return
  stopTicking = every(MINUTE_MS, tick)
  // A phone back from another app (or from sleep) has not ticked meanwhile: catch up at once.
  stopFollowingPage = onPageVisibility((visible) => visible && tick())
}

function stop(user: object): void {
  if (!shownClocks.delete(user) || shownClocks.size > 0) return
  stopTicking?.()
  stopFollowingPage?.()
  stopTicking = stopFollowingPage = undefined
}

/**
 * The time now, to the minute, for the caller's screen: it moves while the screen is shown and is
 * set afresh each time it shows again. A view outside a screen (under test) counts as shown while mounted.
 */
export function useMinuteClock(): Readonly<Ref<number>> {
  const user = {}
  const clock = ref(Date.now())
  if (inject(screenKey, null)) {
    onShow(() => start(user, clock))
    onHide(() => stop(user))
  } else {
    onMounted(() => start(user, clock))
  }
  onUnmounted(() => stop(user))
  return readonly(clock)
}

/**
 * `text` of each row at the clock's minute. The list stays the same one while no row's text
 * changes, so a minute that changes nothing draws nothing again.
 */
export function useMinuteTexts<Row, Text>(rows: () => readonly Row[], text: (row: Row, now: number) => Text): ComputedRef<Text[]> {
  const clock = useMinuteClock()
  return computed<Text[]>((previous) => {
    const next = rows().map((row) => text(row, clock.value))
    return previous?.length === next.length && next.every((value, index) => value === previous[index]) ? previous : next
  })
}
