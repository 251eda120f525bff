import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders } from 'node:http'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { appPageHeaders } from './csp'
import { contentTypeOf, fileReply, resolveInside } from './files'
import { html, text, type Reply } from './reply'

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quenlot sandbox: app not built</title></head>
<body><h1>The app is not built yet</h1>
<p>There is no <code>dist/</code> folder. Run <code>npm run build</code> (or <code>npm start</code>, which builds and starts the sandbox), then reload.</p>
<p>The back-ends answer under <code>/api/</code> meanwhile.</p></body></html>`

// Vite names a built asset `<name>-<8-character hash>.<ext>`: its content never changes under that name.
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i
export const IMMUTABLE = 'public, max-age=31536000, immutable'
// Everything else (index.html, the manifest, the icon) is checked again on each load.
export const REVALIDATE = 'no-cache'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|vnd\.apple\.mpegurl)|image\/svg\+xml)/
// Below this the compressed body plus its headers gains nothing.
const MIN_COMPRESS = 256

export type Encoding = 'br' | 'gzip'

/** The best encoding the client takes: brotli, then gzip; null for none (or `q=0` on both). */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  const accepted = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

interface Packed {
  key: string
  bodies: Partial<Record<Encoding, Buffer>>
}

// Compressed bodies by file, remade when the file changes (a rebuild while the sandbox runs).
const packed = new Map<string, Packed>()

function compressed(file: string, key: string, raw: Buffer, encoding: Encoding): Buffer {
  let entry = packed.get(file)
  if (!entry || entry.key !== key) {
    entry = { key, bodies: {} }
    packed.set(file, entry)
  }
  entry.bodies[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 })
  return entry.bodies[encoding]!
}

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : (value ?? ''))

// A weak tag of size and change time: the same for both encodings, which `Vary` tells caches apart.
function etagMatches(ifNoneMatch: string, etag: string): boolean {
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t.replace(/^W\//, '') === etag.replace(/^W\//, '')
  })
}

/**
 * Serves the built app from `distDir` as a static host does: `/` and folders answer their
 * index.html; text files go out compressed (brotli or gzip, as the client takes them); hashed
 * assets are cached for good, everything else is revalidated (ETag, 304).
 */
export async function serveStatic(distDir: string, urlPath: string, request: IncomingHttpHeaders = {}): Promise<Reply> {
  if (!existsSync(distDir)) return html(NOT_BUILT, 503, { 'Cache-Control': 'no-store' })
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return text('Bad request', 400)
  }
  if (decoded.endsWith('/')) decoded += 'index.html'
  const file = resolveInside(distDir, decoded)
  if (!file) return text('Not found', 404)
  let info
  try {
    info = await stat(file)
  } catch {
    return text('Not found', 404)
  }
  if (!info.isFile()) return text('Not found', 404)

  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const cacheControl = HASHED_ASSET.test(decoded) ? IMMUTABLE : REVALIDATE
  const contentType = contentTypeOf(file)
  const compressible = COMPRESSIBLE.test(contentType) && info.size >= MIN_COMPRESS
  const headers: Record<string, string> = { 'Cache-Control': cacheControl, ETag: etag, 'Last-Modified': info.mtime.toUTCString(), ...appPageHeaders(file) }
  if (compressible) headers.Vary = 'Accept-Encoding'

  const ifNoneMatch = headerText(request['if-none-match'])
  if (ifNoneMatch && etagMatches(ifNoneMatch, etag)) return { status: 304, headers, body: '' }

  const encoding = compressible && !request.range ? chooseEncoding(request['accept-encoding']) : null
  if (encoding) {
    const raw = await readFile(file)
    const body = compressed(file, etag, raw, encoding)
    return { status: 200, headers: { ...headers, 'Content-Type': contentType, 'Content-Encoding': encoding }, body }
  }
  const reply = await fileReply(file, headerText(request.range) || undefined, headers)
  return reply ?? text('Not found', 404)
}
