import { getCurrentScope, onScopeDispose } from 'vue'
import api from '@/api'
import type { Identifier } from '@/api/school-types'
import { isLogin } from '@/common/utils'
import { every } from '@/shell/timers'

export const LEARNING_INTERVAL_TIME = 15000
const ID_LENGTH = 16
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

// A random text of letters and digits. Bytes above the last whole multiple of the alphabet are
// skipped, so every letter is equally likely.
export function randomId(length = ID_LENGTH): string {
  const limit = 256 - (256 % ID_LETTERS.length)
  let id = ''
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && id.length < length) id += ID_LETTERS[byte % ID_LETTERS.length]
    }
  }
  return id
}

export interface LearningState {
  // Stops the running report timer; null when none runs.
  interval: (() => void) | null
  interval_time: number
  request_id: string
  plan_id: number
  position: number
}

export interface LearningReportOptions {
  // The chapter the reports are for; nothing is posted while there is none.
  chapterId: () => Identifier | null | undefined
  // The player's playback position in seconds.
  position: () => number
}

function messageOf(failure: unknown): string {
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg : String(failure)
}

// Learning reports driven by the player's play, pause and end events. At most one timer runs; the
// timer stops with the screen, since a closed screen has no player to report for.
export function useLearningReport(options: LearningReportOptions) {
  const learning: LearningState = {
    interval: null,
    interval_time: LEARNING_INTERVAL_TIME,
    request_id: randomId(),
    plan_id: 0,
    position: 0,
  }

  function clearLearningInterval(): void {
    learning.interval?.()
    learning.interval = null
  }

  function setLearningInterval(): void {
    clearLearningInterval()
    learning.interval = every(learning.interval_time, () => void learningChapter())
  }

  async function learningChapter(): Promise<void> {
    if (!isLogin()) return
    const id = options.chapterId()
    if (id === null || id === undefined || id === '') return
    learning.position = options.position()
    try {
      await api.learningChapter(id, {
        plan_id: learning.plan_id,
        request_id: learning.request_id,
        interval_time: learning.interval_time,
        position: learning.position,
      })
    } catch (failure) {
      console.log('learning report failed:', messageOf(failure))
    }
  }

  const onPlay = setLearningInterval
  const onPause = clearLearningInterval
  function onEnded(): void {
    clearLearningInterval()
    void learningChapter()
  }

  if (getCurrentScope()) onScopeDispose(clearLearningInterval)

  return { learning, setLearningInterval, clearLearningInterval, learningChapter, onPlay, onPause, onEnded }
}
