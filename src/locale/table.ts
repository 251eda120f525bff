/**
 * Texts by group, then by name: 'app.a' is found at table.app.a.
 */
export type Table = Record<string, Record<string, string>>
