const BLOCKS = 'p, div, li, br, h1, h2, h3, h4, h5, h6, tr, td, th, section, blockquote, pre, dt, dd'

// The text of a server HTML value, for one-line previews: tags dropped, never rendered. A parsed
// document is inert (no scripts run, no pictures load).
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!html.includes('<') && !html.includes('&')) return html
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.body.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove())
  // Blocks and line breaks keep their words apart: "<h3>欢迎</h3><p>致辞</p>" reads "欢迎 致辞".
  doc.body.querySelectorAll(BLOCKS).forEach((node) => node.after(' '))
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

// A field shown as text: anything that is not a text or a number shows empty.
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * `Number(value)` for a value out of a reply, which never throws: a record carrying its own
 * "toString" or "valueOf" key ({"toString": ""}) reads as NaN instead.
 */
export function numberOf(value: unknown): number {
  try {
    return Number(value)
  } catch {
    return NaN
  }
}

/** A record id: a whole number above 0 (or its decimal text); 0 for anything else. */
export function idOf(value: unknown): number {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : 0
}

/** A record id as the text a route takes; empty (nothing to open) for anything but an id above 0. */
export function positiveId(value: unknown): string {
  const id = idOf(value)
  return id ? String(id) : ''
}

/** A count such as `like_count`: a whole number from 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}
