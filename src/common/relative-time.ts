import { t } from '@/locale'
import { clockFields, dateFormat, pad2, schoolInstant, toDate } from './date'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
// Beyond this a day count stops being helpful and the date is shown.
const DAYS_SHOWN = 30

export interface RelativeTimeOptions {
  /** Whether ages of a day or more read "N天前" (course-platform lists) before falling back to `older`. */
  days?: boolean
  /** How a time too old for an age (or ahead of the clock) is written. */
  older: (date: Date) => string
}

/** Recent times read as an age ("刚刚", "N分钟前", "N小时前", "N天前"); older ones as `older` writes them. */
export function timeAgo(date: Date | null, now: number, options: RelativeTimeOptions): string {
  if (!date) return ''
  const age = now - date.getTime()
  if (age >= -MINUTE && age < MINUTE) return t('time.just_now')
  if (age > 0 && age < HOUR) return t('time.minutes_ago', { n: Math.floor(age / MINUTE) })
  if (age > 0 && age < DAY) return t('time.hours_ago', { n: Math.floor(age / HOUR) })
  if (options.days && age > 0 && age < DAYS_SHOWN * DAY) return t('time.days_ago', { n: Math.floor(age / DAY) })
  return options.older(date)
}

/** A course-platform time stamp (whole Unix seconds) as a date; null for anything else. */
export function fromUnixSeconds(value: unknown): Date | null {
  const seconds = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null
  return toDate(seconds * 1000)
}

/** A course-platform time stamp told relative to now, older ones as "YYYY-MM-DD". */
export function platformTimeAgo(value: unknown, now: number = Date.now()): string {
  return timeAgo(fromUnixSeconds(value), now, { days: true, older: (date) => dateFormat(date, 'yyyy-MM-dd') })
}

/** A course-platform time stamp by a `dateFormat` pattern ("yyyy-MM-dd hh:mm"); '' when it is no time. */
export function formatPlatformTime(value: unknown, pattern: string): string {
  const date = fromUnixSeconds(value)
  return date ? dateFormat(date, pattern) : ''
}

/** A school-service time told relative to now, older ones as month, day and time in the language in use. */
export function schoolTimeAgo(value: unknown, now: number = Date.now()): string {
  // The age from the moment the school meant; the date as the school wrote it.
  const instant = schoolInstant(value)
  const written = clockFields(value)
  if (instant === null || !written) return ''
  return timeAgo(new Date(instant), now, {
    older: () =>
      t('time.month_day_time', {
        MM: pad2(written.month),
        dd: pad2(written.day),
        mon: t('time.months').split(',')[written.month - 1] ?? '',
        d: written.day,
        hh: pad2(written.hour),
        mm: pad2(written.minute),
      }),
  })
}
