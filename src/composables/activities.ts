import { t } from '@/locale'
import { isRecord } from '@/api/school-types'
import type { SchoolActivity } from '@/api/portal-types'
import { dateFormat, schoolEndInstant, schoolInstant } from '@/common/date'
import { plainText, textOf } from './plain-text'

export type ActivityStateCode = 'ongoing' | 'upcoming' | 'ended' | ''

// Where an activity stands at `now`; the exact moments of start and end, and unreadable dates, give none.
export function activityStateCode(activity: Pick<SchoolActivity, 'starttime' | 'endtime'>, now: number = Date.now()): ActivityStateCode {
  return stateBetween(activityPeriod(activity), now)
}

/** When an activity starts and ends, in milliseconds; null for an unreadable date. */
export interface ActivityPeriod {
  start: number | null
  end: number | null
}

export function activityPeriod(activity: Pick<SchoolActivity, 'starttime' | 'endtime'>): ActivityPeriod {
  // The school's times, read in its zone: a phone abroad tells the same state as one at school.
  return { start: schoolInstant(activity.starttime), end: schoolEndInstant(activity.endtime) }
}

// Where a period stands at `now`, as activityStateCode tells it.
export function stateBetween({ start, end }: ActivityPeriod, now: number): ActivityStateCode {
  if (start === null || end === null) return ''
  if (start < now && now < end) return 'ongoing'
  if (start > now) return 'upcoming'
  if (now > end) return 'ended'
  return ''
}

// The state word at `now`, in the language in use; '' for none.
export function activityState(activity: Pick<SchoolActivity, 'starttime' | 'endtime'>, now: number = Date.now()): string {
  const code = activityStateCode(activity, now)
  return code ? t(`school.state_${code}`) : ''
}

// The `url` of each entry of `avator`, in place ('' for an entry without one, so "the first
// entry" stays the first entry); null when `avator` is not a JSON list.
export function activityPictures(avator: unknown): string[] | null {
  if (typeof avator !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(avator)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  return value.map((entry) => (isRecord(entry) ? textOf(entry.url) : ''))
}

export interface ActivityCard {
  aid: string
  title: string
  tag: string
  summary: string
  pictures: string[]
  position: string
  time: string
  // The state follows the clock while the list is open: stateBetween(card.period, now).
  period: ActivityPeriod
}

export function activityDates(activity: SchoolActivity): string {
  const start = dateFormat(activity.starttime, 'MM-dd')
  const end = dateFormat(activity.endtime, 'MM-dd')
  return start || end ? `${start}-${end}` : ''
}

export function toActivityCard(activity: SchoolActivity): ActivityCard {
  return {
    aid: textOf(activity.aid),
    title: textOf(activity.title),
    tag: textOf(activity.tag),
    summary: plainText(activity.content),
    pictures: (activityPictures(activity.avator) ?? []).slice(0, 3).filter((url) => url !== ''),
    position: textOf(activity.position),
    time: activityDates(activity),
    period: activityPeriod(activity),
  }
}

export interface ActivityDetail {
  activity: SchoolActivity
  // The first entry's picture; '' when that entry has none.
  cover: string
  // False when `avator` is not a JSON list with at least one entry.
  hasPictures: boolean
}

// The one activity of a reply: the first record, undefined when there is none.
export function toActivityDetail(activity: SchoolActivity | undefined): ActivityDetail | undefined {
  if (!activity) return undefined
  const pictures = activityPictures(activity.avator) ?? []
  return { activity, cover: pictures[0] ?? '', hasPictures: pictures.length > 0 }
}
