// The school service writes local date-times as "yyyy-MM-dd HH:mm:ss". Seeds are placed relative
// to the moment the sandbox starts, so "running now" stays true whatever the day.

const pad = (n: number) => String(n).padStart(2, '0')

export function schoolDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** The day `days` away from `now`, at hh:mm local time. */
export function dayAt(now: number, days: number, hours: number, minutes = 0): string {
  const date = new Date(now)
  date.setDate(date.getDate() + days)
  date.setHours(hours, minutes, 0, 0)
  return schoolDateTime(date)
}

/** `minutes` before `now`. */
export function minutesAgo(now: number, minutes: number): string {
  return schoolDateTime(new Date(now - minutes * 60_000))
}
