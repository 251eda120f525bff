import { findRoute } from '@/config/routes'
import { parseUrl } from '@/shell/url'

/**
 * The screen of this app an address names, as a route with its query: "/pages/…", "#/pages/…", or
 * the app's own address with such a hash. Null for any other address (an outside page, a route the
 * app does not have). Opened in a frame, such an address would show the app inside itself.
 */
export function appLinkOf(address: string): string | null {
  const text = address.trim()
  let link = text
  if (/^https?:\/\//i.test(text)) {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return null
    }
    if (url.origin !== location.origin) return null
    link = url.hash
  }
  if (link.startsWith('#')) link = link.slice(1)
  if (!link.startsWith('/pages/')) return null
  return findRoute(parseUrl(link).route) ? link : null
}
