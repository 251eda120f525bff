// A reply may repeat a record, and a page may repeat one of the page before when the list moved
// between the two calls. Vue needs every key of a v-for once: a repeated key leaves stale rows behind.

/** The rows with their keys made unique: a repeated or empty key gets its place appended. */
export function uniqueKeys<T extends { key: string }>(rows: T[]): T[] {
  const keys = keysOf(rows, (row) => row.key)
  return rows.map((row, index) => (row.key === keys[index] ? row : { ...row, key: keys[index] }))
}

/** Unique keys for rows that are keyed in the template: `:key="keys[index]"`. */
export function keysOf<T>(rows: readonly T[], keyOf: (row: T) => string): string[] {
  const seen = new Set<string>()
  return rows.map((row, index) => {
    const own = keyOf(row)
    const key = seen.has(own) || own === '' ? `${own}#${index}` : own
    seen.add(key)
    return key
  })
}
