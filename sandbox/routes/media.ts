import { MEDIA_DIR, type SandboxContext } from '../context'
import { fileReply, resolveInside } from '../files'
import { HttpError, type Reply } from '../reply'

async function serveMedia(relative: string, range: string | undefined): Promise<Reply> {
  const file = resolveInside(MEDIA_DIR, relative)
  const reply = file && (await fileReply(file, range, { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }))
  if (!reply) throw new HttpError(404, '文件不存在')
  // Sample pages may be shown in the app's web views; they never need scripts.
  if (String(reply.headers?.['Content-Type']).startsWith('text/html')) {
    reply.headers = { ...reply.headers, 'Content-Security-Policy': "script-src 'none'" }
  }
  return reply
}

export function register({ site }: SandboxContext): void {
  // The video proxy: same path as on the storage; the signed query is accepted as it comes.
  site.get('/vod/*', (req) => serveMedia(req.params['*'], header(req.headers.range)))

  // Pictures of the seed. A "!style" suffix asks an image server for a scaled copy: same file here.
  site.get('/media/*', (req) => serveMedia(req.params['*'].replace(/![\w-]+$/, ''), header(req.headers.range)))
}

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value)
