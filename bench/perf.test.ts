/*
 * Runs hand-made input through the pass and fail rules of the performance report: metrics through
 * the first-screen targets, and a small set of chunks through the placement and then into the byte
 * rows and the table. Both halves of the chunk test share one output, so changing its imports can
 * move the placement and the failing rows together.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { FIRST_SCREENS, firstScreenFailures, type Metrics } from './first-screen'
import { bytesRows, table } from './perf'
import { placeConfined } from './placement'
import { median } from './stats'

const copy: Metrics = { score: 100, fcp: 800, lcp: 900, tbt: 0, cls: 0 }
/**
 * Keeps every target, so a case below breaks only what it overrides: LCP here is 1000 / 900, about
 * 1.11 times the copy's, against 1200 / 900, about 1.33, in the failing case.
 */
const good: Metrics = { score: 99, fcp: 850, lcp: 1000, tbt: 20, cls: 0.01 }
const home = FIRST_SCREENS[0]

describe('first-screen targets', () => {
  it.each<[string, Partial<Metrics>, string[]]>([
    ['all kept', {}, []],
    ['LCP too far behind the copy', { lcp: 1200 }, ['LCP']],
    ['a low score', { score: 97 }, ['score']],
    ['long blocking', { tbt: 51 }, ['TBT']],
    ['a shift', { cls: 0.03 }, ['CLS']],
    // A figure Lighthouse did not give is a failure, never a pass.
    ['no figures at all', { score: NaN, lcp: NaN, tbt: NaN, cls: NaN }, ['LCP', 'score', 'TBT', 'CLS']],
  ])('%s', (_label, change, broken) => {
    const failures = firstScreenFailures({ target: home, app: { ...good, ...change }, copy, runs: 1 })
    // Takes the first word after the first colon and space of each line, so the text before it
    // must hold no such pair. The comparison also fixes the order of the failures.
    expect(failures.map((line) => line.split(': ')[1].split(' ')[0])).toEqual(broken)
  })
})

it('takes the median of the finite values', () => {
  expect(median([5, 1, 3])).toBe(3)
  // NaN is dropped and the rest sorts to 2, 4, 6, 8; index floor(4 / 2) = 2 gives 6.
  expect(median([4, NaN, 2, 8, 6])).toBe(6)
  expect(median([])).toBeNaN()
})

// The smallest build output the placement reads: chunks with their modules and static imports.
const chunk = (fileName: string, modules: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    modules: Object.fromEntries(modules.map((m) => [m, {}])),
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    ...extra,
  }) as unknown as Rollup.OutputChunk

describe('where confined code loads', () => {
  it('names the routes that carry each piece and fails a piece the entry carries', () => {
    const output = [
      chunk('index.js', ['/app/src/main.ts', '/app/node_modules/dompurify/dist/purify.es.mjs'], { isEntry: true, imports: ['shared.js'] }),
      chunk('shared.js', ['/app/src/shell/http.ts']),
      chunk('live.js', ['/app/src/pages/chapter/live.vue', '/app/src/composables/live-chat.ts'], {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/pages/chapter/live.vue',
        imports: ['hls.js', 'shared.js'],
      }),
      chunk('hls.js', ['/app/node_modules/hls.js/dist/hls.mjs']),
      chunk('me.js', ['/app/src/pages/me/index.vue'], { isDynamicEntry: true, facadeModuleId: '/app/src/pages/me/index.vue', imports: ['index.js'] }),
    ]
    const placed = Object.fromEntries(placeConfined(output).map((p) => [p.name, p]))
    // The route's own chunk holds no hls.js module; it counts through the static import.
    expect(placed['hls.js']).toEqual({ name: 'hls.js', inEntry: false, routes: ['/pages/chapter/live'] })
    expect(placed['the chat']).toEqual({ name: 'the chat', inEntry: false, routes: ['/pages/chapter/live'] })
    // What the entry already loaded is no route's own load.
    expect(placed['the sanitizer']).toEqual({ name: 'the sanitizer', inEntry: true, routes: [] })
    expect(placed['the payment web view'].routes).toEqual([])

    const rows = bytesRows({ entryRoute: 50 * 1024, routes: [{ route: '/pages/chapter/live', gzip: 41 * 1024 }], output })
    // Both sizes are set above their budgets and the entry holds the sanitizer, so these three
    // rows fail, in the order bytesRows builds them.
    expect(rows.filter((r) => !r.ok).map((r) => r.figure)).toEqual([
      'entry route: page, JS and CSS (gzip)',
      'largest route: /pages/chapter/live (gzip)',
      'the sanitizer loaded by',
    ])
    expect(table(rows)).toContain('| bytes | the sanitizer loaded by | the entry | its own routes only | FAIL |')
  })
})
