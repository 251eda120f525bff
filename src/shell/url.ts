export type QueryPairs = ReadonlyArray<readonly [string, string]>

// Splits "/pages/x/y?a=1&b=2" into its route and query record (values as text, decoded once).
// A route as links arrive after passing through other hands is still its route: written without
// the leading slash (as the configuration writes routes), with a trailing one, or the whole address
// encoded once by a sharing tool ("%2Fpages%2Fx%2Fy%3Fa%3D1").
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const unhashed = url.startsWith('#') ? url.slice(1) : url
  const hashless = /^%2F/i.test(unhashed) ? safeDecode(unhashed) : unhashed
  const at = hashless.indexOf('?')
  const route = routeOf(at < 0 ? hashless : hashless.slice(0, at))
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of hashless.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      // Defined, not assigned: a key such as "__proto__" stays an ordinary key of this query.
      Object.defineProperty(query, safeDecode(key), { value: safeDecode(value), enumerable: true, writable: true, configurable: true })
    }
  }
  return { route, query }
}

function routeOf(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path
  return trimmed.startsWith('pages/') ? '/' + trimmed : trimmed
}

// A "%" that starts no escape (a link typed by hand: "50%折扣", which the browser encodes around it)
// stays as it is, and so does an escape that makes no character ("折扣%ab"); every character
// encoded around them is still read.
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, decodeEscapes)
  }
}

// A run of escapes, character by character: a lead byte tells how many bytes its character takes.
function decodeEscapes(run: string): string {
  const bytes = run.match(/%[0-9a-f]{2}/gi) ?? []
  let out = ''
  for (let at = 0; at < bytes.length;) {
    const lead = parseInt(bytes[at].slice(1), 16)
    const size = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1
    try {
      out += decodeURIComponent(bytes.slice(at, at + size).join(''))
      at += size
    } catch {
      out += bytes[at]
      at += 1
    }
  }
  return out
}

// A lone surrogate (possible in any server text) cannot be encoded; it goes as U+FFFD.
function wellFormed(text: string): string {
  let out = ''
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at)
    const paired = code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(at + 1) & 0xfc00) === 0xdc00
    if (paired) {
      out += text.slice(at, at + 2)
      at++
    } else {
      out += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : text[at]
    }
  }
  return out
}

function encode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(wellFormed(text))
  }
}

// The address of a route with its query, each key and value encoded, so that "%", "&", "=" or "#"
// in a value come back whole from parseUrl. Pairs keep their order; a record keeps its key order.
export function buildUrl(route: string, query: Record<string, string> | QueryPairs): string {
  const pairs: QueryPairs = Array.isArray(query) ? query : Object.entries(query)
  if (pairs.length === 0) return route
  const text = pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&')
  return route + (route.includes('?') ? '&' : '?') + text
}
