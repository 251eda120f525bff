/*
 * Renders a stored media file as a self-contained HTML preview. The address arrives encoded in the
 * query, is decoded, checked against this server's own /vod/ path, and mapped to a file under
 * MEDIA_DIR; the file's content type then picks the markup. Each failed step ends in a small HTML
 * problem page with its own status, because the reader is a frame and not an API client.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { MEDIA_DIR, type SandboxContext } from '../context'
import { contentTypeOf, fileSize, resolveInside } from '../files'
import { escapeHtml, html, type Reply } from '../reply'

// The page never runs scripts, whatever the document holds.
const CSP = "default-src 'self'; script-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; object-src 'self'; base-uri 'none'; form-action 'none'"
/**
 * Counted in bytes, 524288 of them, and applied before decoding; a longer text or PDF is shown
 * only up to there.
 */
const TEXT_LIMIT = 512 * 1024

/**
 * The title is escaped here but the body goes in as it is, so callers must escape whatever they
 * put into it.
 */
const page = (title: string, body: string, status = 200): Reply =>
  html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>` +
      'html,body{margin:0;height:100%;font-family:sans-serif;color:#333;background:#f5f5f5}' +
      'header{padding:10px 14px;background:#003F1E;color:#fff;font-size:15px;word-break:break-all}' +
      'main{padding:12px;box-sizing:border-box;height:calc(100% - 42px)}object,embed{width:100%;height:calc(100% - 40px);border:0}' +
      'img,video{max-width:100%;display:block;margin:0 auto}pre{white-space:pre-wrap;word-break:break-word;background:#fff;padding:12px;margin:0}' +
      'p{line-height:1.6}a{color:#144e2f}' +
      '.paper{background:#fff;margin:0 auto 12px;padding:24px 20px;max-width:560px;min-height:300px;box-shadow:0 1px 4px rgba(0,0,0,.15);font-family:Georgia,serif}.paper p{margin:0 0 6px}</style></head>' +
      `<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`,
    status,
    { 'Content-Security-Policy': CSP },
  )

const problem = (status: number, message: string) => page('无法预览', `<p>${escapeHtml(message)}</p>`, status)

/** The `url` parameter: standard Base64 of the UTF-8 address (a "+" that became a blank is put back). */
function decodeAddress(param: string): string | null {
  const b64 = param.replace(/ /g, '+').trim()
  // A remainder of 1 cannot occur in Base64: a lone last character carries 6 bits, less than one
  // byte. Missing padding is accepted, so lengths such as 6 or 7 pass.
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 === 1) return null
  try {
    // With fatal set, bytes that are not UTF-8 throw and end as null instead of turning into
    // replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(b64, 'base64'))
  } catch {
    return null
  }
}

/** Only this server's own video proxy is ever read: the service must not fetch arbitrary URLs. */
function ownProxyAddress(address: string, origin: string): URL | null {
  let url: URL
  try {
    // A path such as /vod/a.pdf is completed with the origin; anything else must be a full
    // address, or the constructor throws and the result is null.
    url = address.startsWith('/vod/') ? new URL(address, origin) : new URL(address)
  } catch {
    return null
  }
  const own = new URL(origin)
  // The check runs on the parsed URL, where dot segments are already resolved: /vod/../x has
  // become /x and fails the prefix. The host comparison includes the port.
  if (url.protocol !== own.protocol || url.host !== own.host || !url.pathname.startsWith('/vod/')) return null
  return url
}

/**
 * The text lines of each page of a plain (uncompressed) PDF, as the sample documents are. The app
 * shows this page in a sandboxed frame, where browsers draw no PDF, so the service draws it itself.
 */
export function pdfPages(source: string): string[][] {
  const pages: string[][] = []
  for (const stream of source.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    // Takes the string operand of each Tj operator and strips the backslash from escapes, so
    // (a\(b\)) Tj gives a(b). A stream without such strings adds no page.
    const lines = [...stream[1].matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)].map((m) => m[1].replace(/\\(.)/g, '$1'))
    if (lines.length > 0) pages.push(lines)
  }
  return pages
}

/**
 * An empty line becomes a non-breaking space so its paragraph keeps its height. No pages give an
 * empty string, which documentView answers with a notice.
 */
function pdfView(content: string): string {
  return pdfPages(content)
    .map((lines) => `<section class="paper">${lines.map((line) => `<p>${escapeHtml(line) || '&nbsp;'}</p>`).join('')}</section>`)
    .join('')
}

/**
 * Expects src already escaped for an attribute; name and content are escaped here.
 */
function documentView(kind: string, src: string, name: string, content: string): string {
  const link = `<p><a href="${src}" target="_blank" rel="noopener">打开 ${escapeHtml(name)}</a></p>`
  if (kind === 'application/pdf') return (pdfView(content) || '<p>该文档暂不支持在线预览。</p>') + link
  if (kind.startsWith('image/')) return `<img src="${src}" alt="${escapeHtml(name)}">`
  if (kind.startsWith('video/')) return `<video src="${src}" controls playsinline></video>`
  if (kind.startsWith('text/')) return `<pre>${escapeHtml(content)}</pre>`
  return `<p>该类型的文件暂不支持在线预览。</p>${link}`
}

export function register({ site }: SandboxContext): void {
  site.get('/onlinePreview', async (req) => {
    if (!req.query.url) return problem(400, '缺少参数 url：请给出要预览的文件地址。')
    const address = decodeAddress(req.query.url)
    if (address === null) return problem(400, '参数 url 不是有效的 Base64 编码地址。')
    const url = ownProxyAddress(address, req.origin)
    if (!url) return problem(403, '只能预览本站视频代理（/vod/）上的文件。')
    let objectPath: string
    try {
      // The pathname is still percent-encoded, while files are looked up by their plain names. A
      // broken escape such as %E0 alone throws and becomes a 400.
      objectPath = decodeURIComponent(url.pathname.slice('/vod/'.length))
    } catch {
      return problem(400, '文件地址无效。')
    }
    const file = resolveInside(MEDIA_DIR, objectPath)
    const size = file ? await fileSize(file) : null
    if (!file || size === null) return problem(404, '文件不存在或已失效。')
    // An empty fullfilename also falls back to the last path segment. The name is for display; the
    // content type comes from the resolved file.
    const name = url.searchParams.get('fullfilename') || path.posix.basename(objectPath)
    const kind = contentTypeOf(file)
    const readable = kind.startsWith('text/') || kind === 'application/pdf'
    // Latin-1 maps each byte to one character, so binary parts of a PDF cannot upset the text
    // patterns. Images and videos are not read here, as the browser loads them through src.
    const content = readable ? (await readFile(file)).subarray(0, TEXT_LIMIT).toString(kind === 'application/pdf' ? 'latin1' : 'utf8') : ''
    // The query stays on the address, so the embedded request carries the same parameters as the
    // one given.
    const src = escapeHtml(url.pathname + url.search)
    return page(name, documentView(kind, src, name, content))
  })
}
