import { PLATFORM_COURSES, PLATFORM_USERS } from './platform'

// Live lessons on catalogue courses, placed relative to the moment the sandbox starts: two live now,
// one starting a few minutes later, more on the days ahead, and a week of ended ones. Fourteen in
// all, so the live list has a second page of the platform's 10.

export interface LiveLesson {
  id: number
  title: string
  course_id: number
  /** Unix seconds. */
  start_time: number
  end_time: number
  /** Which stream qualities the lesson carries while live. */
  qualities: Array<'sd' | 'hd' | 'od'>
}

export interface SeedChat {
  user_id: number
  content: string
}

/** The loop the live stream plays: sandbox/media/live/seg0.mpegts ... seg5.mpegts (MPEG-TS), 2 s each. */
export const STREAM_SEGMENTS = 6
export const SEGMENT_SECONDS = 2

const HOUR = 3600
const DAY = 24 * HOUR

/** The lesson that is live when the sandbox starts, with all three qualities. */
export const LIVE_NOW_ID = 301
/** Live too, with only the source quality. */
export const LIVE_OD_ONLY_ID = 302
/** Starts five minutes after the sandbox. */
export const UPCOMING_ID = 303
/** Ended the day before. */
export const ENDED_ID = 309

const course = (id: number) => PLATFORM_COURSES.find((c) => c.id === id)!

function lesson(id: number, courseId: number, part: number, start: number, length: number, qualities: LiveLesson['qualities'] = []): LiveLesson {
  return { id, title: `${course(courseId).title} 直播第${part}讲`, course_id: courseId, start_time: start, end_time: start + length, qualities }
}

export function seedLiveLessons(now: number): LiveLesson[] {
  const t = Math.floor(now / 1000)
  // The ones ahead start at 19:30 local time on the coming days.
  const evening = (days: number) => {
    const date = new Date(now)
    date.setDate(date.getDate() + days)
    date.setHours(19, 30, 0, 0)
    return Math.floor(date.getTime() / 1000)
  }
  return [
    lesson(LIVE_NOW_ID, 10, 3, t - 20 * 60, DAY, ['sd', 'hd', 'od']),
    lesson(LIVE_OD_ONLY_ID, 4, 2, t - 5 * 60, DAY, ['od']),
    lesson(UPCOMING_ID, 7, 1, t + 5 * 60, 2 * HOUR, ['sd', 'hd', 'od']),
    lesson(304, 1, 4, evening(1), 2 * HOUR, ['sd', 'hd']),
    lesson(305, 2, 2, evening(2), 2 * HOUR, ['sd']),
    lesson(306, 3, 1, evening(3), 2 * HOUR, ['hd']),
    lesson(307, 5, 5, evening(4), 2 * HOUR, ['sd']),
    lesson(308, 6, 3, evening(5), 2 * HOUR, ['sd']),
    lesson(ENDED_ID, 10, 2, t - DAY, 2 * HOUR),
    lesson(310, 10, 1, t - 2 * DAY, 2 * HOUR),
    lesson(311, 8, 2, t - 3 * DAY, 2 * HOUR),
    lesson(312, 9, 1, t - 4 * DAY, 2 * HOUR),
    lesson(313, 11, 3, t - 5 * DAY, 2 * HOUR),
    lesson(314, 12, 1, t - 6 * DAY, 2 * HOUR),
  ]
}

const SAYINGS = ['老师好！', '来了来了', '今天讲数字化转型的哪一部分？', '画面很清楚', '请问课件在哪里下载？', '这个案例太有启发了']

/** What was said in a live room before the sandbox started; members (vip 1) among the speakers. */
export function seedChats(lessonId: number): SeedChat[] {
  if (lessonId !== LIVE_NOW_ID && lessonId !== LIVE_OD_ONLY_ID) return []
  return SAYINGS.map((content, index) => ({ user_id: PLATFORM_USERS[(index + lessonId) % PLATFORM_USERS.length].id, content }))
}
