import { t } from '@/locale'
import { SETTING_DEFAULTS } from '@/config/setting-defaults'
import { settings } from '@/config/settings'

// Date reading shared by the date filter and parseTime.

// "2026-03-05", "2026/3/5 9:30", "2026-03-05T09:30:00.000": read as local time. Date.parse would take
// the date-only form as UTC and leaves the blank-separated form to each browser.
const LOCAL_DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

const ZONED_ISO_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

// The fields of a matched date text; null when one is out of its range.
function fieldsOf(match: RegExpMatchArray): [number, number, number, number, number, number, number] | null {
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0))
  const millis = Number((match[7] ?? '0').padEnd(3, '0'))
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  return [year, month - 1, day, hour, minute, second, millis]
}

function fromLocalText(match: RegExpMatchArray): Date | null {
  const fields = fieldsOf(match)
  if (!fields) return null
  const [year, month, day] = fields
  const date = new Date(...fields)
  // Refuse days that roll over into the next month ("2026-02-31").
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null
  return date
}

function localText(value: unknown): RegExpMatchArray | null {
  return typeof value === 'string' ? value.trim().match(LOCAL_DATE_TEXT) : null
}

// A zoneless date text's fields as a UTC date, read back with getUTC*: the phone's zone and its
// daylight-saving gaps cannot move the written hour. Null for a day that rolls over.
function writtenClock(match: RegExpMatchArray): Date | null {
  const fields = fieldsOf(match)
  if (!fields) return null
  const at = new Date(Date.UTC(...fields))
  const [year, month, day] = fields
  return at.getUTCFullYear() === year && at.getUTCMonth() === month && at.getUTCDate() === day ? at : null
}

/** Reads a date, a number of milliseconds or a date text; null when it is no date. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? new Date(value.getTime()) : null
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const date = new Date(value)
    return isValid(date) ? date : null
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  if (/^-?\d+$/.test(text)) return toDate(Number(text))
  const local = text.match(LOCAL_DATE_TEXT)
  if (local) return fromLocalText(local)
  // Only an ISO text with an explicit zone goes to Date.parse: other forms parse differently per
  // browser, and some engines read "abc 12" as a date.
  if (!ZONED_ISO_TEXT.test(text)) return null
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? null : new Date(parsed)
}

/** The fields of a clock reading; `month` counts from 1, `weekday` from 0 (Sunday). */
export interface ClockFields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

/**
 * The clock reading a time is shown as: a zoneless date text (a school time) as written, a moment
 * (a Date, milliseconds, a zoned ISO text) on the phone's clock. Null when it is no date.
 */
export function clockFields(value: unknown): ClockFields | null {
  const local = localText(value)
  if (local) {
    const at = writtenClock(local)
    return at && readClock(at, true)
  }
  const date = toDate(value)
  return date && readClock(date, false)
}

// A date's clock reading, on UTC's clock or the phone's.
function readClock(date: Date, utc: boolean): ClockFields {
  const read = (part: 'FullYear' | 'Month' | 'Date' | 'Hours' | 'Minutes' | 'Seconds' | 'Day') => date[`get${utc ? 'UTC' : ''}${part}`]()
  return {
    year: read('FullYear'),
    month: read('Month') + 1,
    day: read('Date'),
    hour: read('Hours'),
    minute: read('Minutes'),
    second: read('Seconds'),
    weekday: read('Day'),
  }
}

/** Minutes east of UTC of an offset text ("+08:00", "-0330"); null for anything else. */
export function utcOffsetMinutes(text: unknown): number | null {
  const match = typeof text === 'string' ? /^([+-])(\d{2}):?(\d{2})$/.exec(text.trim()) : null
  if (!match || Number(match[2]) > 14 || Number(match[3]) > 59) return null
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]))
}

const SCHOOL_OFFSET = utcOffsetMinutes(settings.schoolUtcOffset) ?? utcOffsetMinutes(SETTING_DEFAULTS.schoolUtcOffset)!

/**
 * The moment a school-service time names, in milliseconds: its date-times carry no zone and are the
 * school's wall clock, whatever the phone's zone (a student abroad). Null when it is no time.
 */
export function schoolInstant(value: unknown, offsetMinutes: number = SCHOOL_OFFSET): number | null {
  const local = localText(value)
  if (!local) return toDate(value)?.getTime() ?? null
  const at = writtenClock(local)
  return at === null ? null : at.getTime() - offsetMinutes * 60_000
}

/** The moment a school-service end time is over: an end given as a bare date runs through that day. */
export function schoolEndInstant(value: unknown): number | null {
  const end = schoolInstant(value)
  const local = typeof value === 'string' ? value.trim().match(LOCAL_DATE_TEXT) : null
  const bareDate = local !== null && local[4] === undefined
  return end !== null && bareDate ? end + 86_400_000 : end
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Formats a time by a pattern, a school date text as written (see clockFields): the first run of y
 * is the year's last digits, then the first runs of M (month), d, h (hour 0-23), m (minute) and s;
 * a one-letter run has no leading zero.
 * An empty or unreadable value gives ''.
 */
export function dateFormat(value: unknown, pattern = 'yyyy-MM-dd '): string {
  if (isEmpty(value)) return ''
  const clock = clockFields(value)
  if (!clock) return ''
  let text = String(pattern)
  text = text.replace(/y+/, (run) => String(clock.year).slice(-run.length))
  const parts: Array<[RegExp, number]> = [
    [/M+/, clock.month],
    [/d+/, clock.day],
    [/h+/, clock.hour],
    [/m+/, clock.minute],
    [/s+/, clock.second],
  ]
  for (const [run, number] of parts) {
    text = text.replace(run, (letters) => (letters.length === 1 ? String(number) : pad2(number)))
  }
  return text
}

/**
 * Formats a time by a brace pattern ("{y}-{m}-{d} {h}:{i}:{s}", "{a}" the weekday).
 * Answers undefined when the time is empty or no date.
 */
export function parseTime(time?: unknown, pattern?: string): string | undefined {
  if (isEmpty(time)) return undefined
  const clock = clockFields(time)
  if (!clock) return undefined
  const format = pattern ?? '{y}-{m}-{d} {h}:{i}:{s}'
  const values: Record<string, number> = {
    y: clock.year,
    m: clock.month,
    d: clock.day,
    h: clock.hour,
    i: clock.minute,
    s: clock.second,
  }
  // The capture keeps the last letter of the run, which decides.
  return format.replace(/\{([ymdhisa])+\}/g, (_whole, letter: string) =>
    letter === 'a' ? (t('time.weekdays').split(',')[clock.weekday] ?? '') : pad2(values[letter]),
  )
}
