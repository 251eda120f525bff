import { existsSync } from 'node:fs'
import { fileReply, resolveInside } from './files'
import { html, text, type Reply } from './reply'

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quenlot sandbox: app not built</title></head>
<body><h1>The app is not built yet</h1>
<p>There is no <code>dist/</code> folder. Run <code>npm run build</code> (or <code>npm start</code>, which builds and starts the sandbox), then reload.</p>
<p>The back-ends answer under <code>/api/</code> meanwhile.</p></body></html>`

/** Serves the built app from `distDir`; `/` and folders answer their index.html. */
export async function serveStatic(distDir: string, urlPath: string, rangeHeader?: string): Promise<Reply> {
  if (!existsSync(distDir)) return html(NOT_BUILT, 503)
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return text('Bad request', 400)
  }
  if (decoded.endsWith('/')) decoded += 'index.html'
  const file = resolveInside(distDir, decoded)
  if (!file) return text('Not found', 404)
  // A rebuild while the sandbox runs must show at the next reload.
  const reply = await fileReply(file, rangeHeader, { 'Cache-Control': 'no-cache' })
  return reply ?? text('Not found', 404)
}
