export interface MaterialEntry {
  name: string
  [key: string]: unknown
}

// The material entries of a JSON text. Throws on text that is not a JSON array, so callers can
// tell a broken value (which some screens report) from an empty one.
export function parseMaterial(text: unknown): MaterialEntry[] {
  if (Array.isArray(text)) return text.filter(isEntry)
  if (typeof text !== 'string') throw new SyntaxError('material is not text')
  const value: unknown = JSON.parse(text)
  if (!Array.isArray(value)) throw new SyntaxError('material is not a list')
  return value.filter(isEntry)
}

function isEntry(value: unknown): value is MaterialEntry {
  return typeof value === 'object' && value !== null && typeof (value as { name?: unknown }).name === 'string'
}

// The name of the first entry, or '' when there is none or the text is broken.
export function firstMaterialName(text: unknown): string {
  try {
    return parseMaterial(text)[0]?.name ?? ''
  } catch {
    return ''
  }
}
