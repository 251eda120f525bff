import { appLinkOf } from './app-link'
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'div',
  'em',
  'figure',
  'figcaption',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
// No class: the app's and the kit's class names mean something here (a full-screen overlay, a
// dialog), and a server text must not borrow them; its own classes have no styles in the app.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']
// Web pages, mail, a phone number to call, and the app's own screens ("/pages/…", "#/pages/…").
const SAFE_LINK = /^(https?:|mailto:|tel:|#?\/pages\/)/i
const WEB_LINK = /^https?:/i
const SAFE_IMAGE = /^(https?:|\/|\.\/|data:image\/(png|jpe?g|gif|webp);)/i
// Style declarations kept: text, spacing and box looks. Nothing that fetches (url(), image-set()),
// runs (expression()) or lifts the markup out of its box over the app (position, z-index, transform).
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'vertical-align',
  'width',
  'height',
  'max-width',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'list-style-type',
  'display',
])
// Colour functions are the only ones a kept value may call; escapes and comments could hide others.
const STYLE_FUNCTION = /[^\s:,(]*\(/g
const COLOUR_FUNCTION = /^(rgba?|hsla?)\($/i

/**
 * Keeps the declarations that pass and joins them again; an empty result tells the hook to remove
 * the attribute. "color:red;position:fixed" becomes "color:red".
 */
function safeStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => {
      const at = declaration.indexOf(':')
      if (at < 0) return false
      const property = declaration.slice(0, at).trim().toLowerCase()
      const value = declaration.slice(at + 1)
      if (!STYLE_PROPERTIES.has(property) || /[\\<>]|\/\*/.test(value)) return false
      // Each call in the value must be a colour function, nested ones included:
      // "expression(alert(1))" yields "expression(" and "alert(" and fails. A value without a call
      // yields an empty list, which passes.
      return (value.match(STYLE_FUNCTION) ?? []).every((call) => COLOUR_FUNCTION.test(call))
    })
    .map((declaration) => declaration.trim())
    .join(';')
}

/**
 * DOMPurify appends each added hook to its list, so without this flag every sanitizeHtml call
 * would add one more run of the same work.
 */
let hooked = false

function addHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href)) node.removeAttribute('href')
      // A web page opens apart from the app; the app's own screens open in it (the view takes the tap).
      if (WEB_LINK.test(href) && !appLinkOf(href)) node.setAttribute('target', '_blank')
      else node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.hasAttribute('style')) {
      const kept = safeStyle(node.getAttribute('style') ?? '')
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!SAFE_IMAGE.test(src)) node.removeAttribute('src')
      node.setAttribute('loading', 'lazy')
    }
  })
}

// Server HTML made safe to render: an allow-list of tags and attributes, web links only.
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  addHooks()
  // The lists replace DOMPurify's defaults instead of adding to them. Data attributes are allowed
  // by default apart from the attribute list, so they need their own switch.
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
