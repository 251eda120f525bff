/*
 * Scans the app's source text for message keys written as literals and lists those the zh-CN
 * tables lack. Those tables are the ones that matter, since t falls back to them and shows the
 * bare key when they fail too.
 */
import { describe, expect, it } from 'vitest'
import zhCN from './zh-CN'
import zhCNMore from './zh-CN-more'

const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/locale/**', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
const known = new Set(
  [zhCN, zhCNMore].flatMap((table) => Object.entries(table).flatMap(([group, messages]) => Object.keys(messages).map((name) => `${group}.${name}`))),
)

describe('message keys in the code', () => {
  it('every key a screen, view or the shell asks for by name is in the tables', () => {
    // The glob must have found the app's files, or the check below would pass on nothing.
    expect(Object.keys(sources).length).toBeGreaterThan(50)
    const missing: string[] = []
    for (const [file, source] of Object.entries(sources)) {
      // t('app.a') yields app.a; the word boundary lets $t( in a template match as well.
      for (const match of source.matchAll(/\b(?:t|shellText)\(\s*'([a-z_]+\.[^']+)'/g)) {
        if (!known.has(match[1])) missing.push(`${file}: ${match[1]}`)
      }
    }
    expect(missing).toEqual([])
  })
})
