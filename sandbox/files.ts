/*
 * Turns files on disk into replies. `resolveInside` maps a request path to a file under a root
 * folder and `fileReply` answers that file, whole or in part. `fileReply` does not check where a
 * file lies, so a path taken from a request has to go through `resolveInside` first. Null means
 * there is nothing to serve, and the caller decides what to answer then.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { Reply } from './reply'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
}

/**
 * Only the last extension counts, in any letter case; an unknown one is sent as plain bytes.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Resolves a decoded, "/"-separated path inside `root`; null when it would leave the folder
 * (after normalising "..", absolute pieces and backslashes) or holds a NUL byte.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative.includes('\0')) return null
  const base = path.resolve(root)
  // The "./" in front keeps a leading slash from making the path absolute: "/videos/a.webm" lands
  // in root/videos.
  const target = path.resolve(base, '.' + path.posix.sep + relative.replace(/\\/g, '/'))
  // Comparing with the separator added keeps a sibling such as /srv/media2 from passing for
  // /srv/media; it also refuses the root itself.
  return target.startsWith(base + path.sep) ? target : null
}

/** A regular file at `file`, or null. */
export async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file)
    // A folder exists too, but has no bytes to send, so it counts as missing.
    return info.isFile() ? info.size : null
  } catch {
    return null
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null

/** One `bytes=` range; null (whole file) for a header we don't take, such as several ranges. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // "bytes=-" matches the pattern but names no range.
  if (!m || (m[1] === '' && m[2] === '')) return null
  // "bytes=-10" asks for the last 10 bytes: of 100, those are 90 to 99.
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  // An empty file has no first byte, so any start ends here.
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

/** Answers a file, honouring a `Range` request (206, or 416 when it cannot be met). */
export async function fileReply(file: string, rangeHeader: string | undefined, headers: Record<string, string> = {}): Promise<Reply | null> {
  const size = await fileSize(file)
  if (size === null) return null
  // The caller's headers come last and can replace these two.
  const common = { 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes', ...headers }
  const range = parseRange(rangeHeader, size)
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { ...common, 'Content-Range': `bytes */${size}` }, body: '' }
  }
  if (range) {
    return {
      status: 206,
      headers: { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 },
      body: createReadStream(file, { start: range.start, end: range.end }),
    }
  }
  return { status: 200, headers: { ...common, 'Content-Length': size }, body: size ? createReadStream(file) : '' }
}
