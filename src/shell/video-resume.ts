import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from './storage'

/** How many files keep their position; the oldest is forgotten first. */
export const RESUME_LIMIT = 200
/** No offer near either end: a few seconds in is a fresh start, the last few are the end. */
export const RESUME_MARGIN = 10
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const
export type PlaybackRate = (typeof PLAYBACK_RATES)[number]

interface Stop {
  file: string
  position: number
  /** 0 when the length was not known. */
  duration: number
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * The file a play address names. The video proxy signs each address anew, so the query is left out;
 * an address that is not a URL is taken as it is.
 */
export function fileKey(src: string): string {
  try {
    const url = new URL(src, globalThis.location?.href ?? 'http://localhost/')
    return url.origin + url.pathname
  } catch {
    return src
  }
}

// Most recent first. Anything stored that is not a readable stop is dropped, never thrown.
function readStops(): Stop[] {
  const stored = storage.get(STORAGE_KEYS.videoResume)
  if (!Array.isArray(stored)) return []
  const stops: Stop[] = []
  const seen = new Set<string>()
  for (const entry of stored) {
    if (entry === null || typeof entry !== 'object') continue
    const { file, position, duration } = entry as Record<string, unknown>
    if (typeof file !== 'string' || !file || seen.has(file) || !finite(position) || position < 0) continue
    seen.add(file)
    stops.push({ file, position, duration: finite(duration) && duration > 0 ? duration : 0 })
    if (stops.length === RESUME_LIMIT) break
  }
  return stops
}

function worthOffering(position: number, duration: number): boolean {
  if (position <= RESUME_MARGIN) return false
  return duration <= 0 || position < duration - RESUME_MARGIN
}

/** Remembers where the user stopped in a file; a stop near either end forgets the file instead. */
export function saveStop(src: string, position: number, duration: number): void {
  if (!src || !finite(position)) return
  const file = fileKey(src)
  const rest = readStops().filter((stop) => stop.file !== file)
  const length = finite(duration) && duration > 0 ? duration : 0
  const stops = worthOffering(position, length) ? [{ file, position, duration: length }, ...rest] : rest
  storage.set(STORAGE_KEYS.videoResume, stops.slice(0, RESUME_LIMIT))
}

/** Where to offer to go on in a file, in seconds; null when there is nothing worth offering. */
export function resumePosition(src: string, duration = 0): number | null {
  if (!src) return null
  const file = fileKey(src)
  const stop = readStops().find((entry) => entry.file === file)
  if (!stop) return null
  const length = finite(duration) && duration > 0 ? duration : stop.duration
  return worthOffering(stop.position, length) ? Math.floor(stop.position) : null
}

/** "MM:SS", with hours in front for a file longer than one. */
export function clockText(seconds: number): string {
  const whole = finite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = pad(minutes) + ':' + pad(whole % 60)
  return hours > 0 ? `${hours}:${rest}` : rest
}

/** The speed the user chose last, for every video; 1 when none or an unknown one is stored. */
export function readPlaybackRate(): PlaybackRate {
  const stored = storage.get(STORAGE_KEYS.videoPlaybackRate)
  return PLAYBACK_RATES.find((rate) => rate === stored) ?? 1
}

export function savePlaybackRate(rate: number): PlaybackRate {
  const known = PLAYBACK_RATES.find((r) => r === rate) ?? 1
  storage.set(STORAGE_KEYS.videoPlaybackRate, known)
  return known
}

export function rateText(rate: number): string {
  return `${rate}×`
}
