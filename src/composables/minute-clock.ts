import { computed, inject, onMounted, onUnmounted, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { screenKey, onHide, onShow } from '@/shell/screen'
import { every } from '@/shell/timers'

export const MINUTE_MS = 60_000

// One clock for every shown screen that tells ages or states: it moves once a minute while one of
// them is shown, and stops when none is, so a closed or hidden screen leaves no timer behind.
const now = ref(Date.now())
const shownNow = readonly(now)
const users = new Set<object>()
let stopTicking: (() => void) | undefined

function tick(): void {
  now.value = Date.now()
}

// A phone back from another app (or from sleep) has not ticked meanwhile: catch up at once.
function onVisibility(): void {
  if (document.visibilityState === 'visible') tick()
}

function start(user: object): void {
  users.add(user)
  tick()
  if (stopTicking) return
  stopTicking = every(MINUTE_MS, tick)
  document.addEventListener('visibilitychange', onVisibility)
}

function stop(user: object): void {
  if (!users.delete(user) || users.size > 0) return
  stopTicking?.()
  stopTicking = undefined
  document.removeEventListener('visibilitychange', onVisibility)
}

/**
 * The time now, to the minute, for the caller's screen: it moves while the screen is shown and is
 * set afresh each time it shows again. A view outside a screen (under test) counts as shown while mounted.
 */
export function useMinuteClock(): Readonly<Ref<number>> {
  const user = {}
  // Nothing ticks: the clock may be old, and this view draws before it is shown.
  if (!stopTicking) tick()
  if (inject(screenKey, null)) {
    onShow(() => start(user))
    onHide(() => stop(user))
  } else {
    onMounted(() => start(user))
  }
  onUnmounted(() => stop(user))
  return shownNow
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
