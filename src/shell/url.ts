// Splits "/pages/x/y?a=1&b=2" into its route and query record (values as text, decoded).
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const hashless = url.startsWith('#') ? url.slice(1) : url
  const at = hashless.indexOf('?')
  const route = at < 0 ? hashless : hashless.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of hashless.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function buildUrl(route: string, query: Record<string, string>): string {
  const keys = Object.keys(query)
  if (keys.length === 0) return route
  return route + '?' + keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`).join('&')
}
