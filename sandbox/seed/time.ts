import { SETTING_DEFAULTS } from '../../src/config/setting-defaults'

// The school service writes date-times as "yyyy-MM-dd HH:mm:ss" on the school's clock, without a
// zone, as the app reads them. Seeds are placed relative to the moment the sandbox starts, so
// "running now" stays true whatever the day and whatever the machine's zone.

const pad = (n: number) => String(n).padStart(2, '0')

function offsetMinutes(text: string): number {
  const match = /^([+-])(\d{2}):?(\d{2})$/.exec(text.trim())
  if (!match) throw new Error(`VITE_SCHOOL_UTC_OFFSET is no offset: ${text}`)
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]))
}

const OFFSET_MS = offsetMinutes(process.env.VITE_SCHOOL_UTC_OFFSET || SETTING_DEFAULTS.schoolUtcOffset) * 60_000

// A moment as the school's clock shows it: a Date whose UTC fields are that clock's.
const schoolClock = (moment: number) => new Date(moment + OFFSET_MS)

function written(clock: Date): string {
  return (
    `${clock.getUTCFullYear()}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())} ` +
    `${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}:${pad(clock.getUTCSeconds())}`
  )
}

export function schoolDateTime(date: Date): string {
  return written(schoolClock(date.getTime()))
}

/** The day `days` away from `now`, at hh:mm on the school's clock. */
export function dayAt(now: number, days: number, hours: number, minutes = 0): string {
  const clock = schoolClock(now)
  clock.setUTCDate(clock.getUTCDate() + days)
  clock.setUTCHours(hours, minutes, 0, 0)
  return written(clock)
}

/** `minutes` before `now`. */
export function minutesAgo(now: number, minutes: number): string {
  return schoolDateTime(new Date(now - minutes * 60_000))
}
