/*
 * Turns the bench's measurements into rows of one shape, each with its value, its target and a
 * verdict, and prints them as a Markdown table. The list work, the browser figures and the
 * Lighthouse runs are awaited one after another, so none of them runs during another's timings.
 * Byte and placement rows come from the bundle report instead and need no browser. The caller
 * joins both sets and decides from the verdicts whether the run fails.
 */
import type { Rollup } from 'vite'
import { ENTRY_BUDGET, ROUTE_BUDGET, kb } from './budget'
import type { BundleReport } from './bundle'
import { measureInBrowser } from './browser'
import { firstScreenFailures, measureFirstScreens, MAX_CLS, MAX_TBT, MIN_SCORE, servedOver, type FirstScreenResult } from './first-screen'
import { measureListWork } from './lists'
import { placeConfined } from './placement'
import { median } from './stats'

/**
 * The value and target are display text only; the verdict is worked out from the raw numbers
 * before rounding. A row with an empty target is for information and is always ok.
 */
export interface Row {
  area: string
  figure: string
  value: string
  target: string
  ok: boolean
}

export const CHAT_APPEND_RATIO = 1.5
/**
 * A share on top of the starting heap: 0.1 lets 20 MB grow to 22 MB.
 */
export const HEAP_GROWTH = 0.1

const ratio = (a: number, b: number) => a / b
/**
 * A zero or missing baseline makes the ratio Infinity or NaN, which prints as n/a.
 */
const times = (value: number) => (Number.isFinite(value) ? value.toFixed(2) + '×' : 'n/a')

/** Rows of the first-screen figures: LCP and FCP as ratios against the static copy. */
export function firstScreenRows(results: FirstScreenResult[]): Row[] {
  const rows: Row[] = []
  for (const result of results) {
    const { target, app, copy } = result
    const failures = firstScreenFailures(result)
    // Failures are lines of text, so a figure counts as failed when a line contains its name. The
    // names passed below must match the wording of firstScreenFailures, or a broken target would
    // show as ok.
    const fails = (what: string) => failures.some((f) => f.includes(what))
    const area = `start-up: ${target.name}`
    rows.push(
      { area, figure: 'score', value: String(app.score), target: `≥ ${MIN_SCORE}`, ok: !fails('score') },
      { area, figure: 'LCP app / static copy', value: times(ratio(app.lcp, copy.lcp)), target: `≤ ${target.lcpRatio}×`, ok: !fails('LCP') },
      { area, figure: 'FCP app / static copy', value: times(ratio(app.fcp, copy.fcp)), target: '', ok: true },
      { area, figure: 'TBT', value: `${app.tbt.toFixed(0)} ms`, target: `≤ ${MAX_TBT} ms`, ok: !fails('TBT') },
      { area, figure: 'CLS', value: app.cls.toFixed(3), target: `≤ ${MAX_CLS}`, ok: !fails('CLS') },
    )
  }
  // Runs without an index become NaN, which median drops; if none has one, the result is NaN and
  // the row prints n/a.
  const index = median(results.map((r) => r.app.benchmarkIndex ?? NaN))
  rows.push({ area: 'start-up', figure: 'pages served over', value: servedOver(), target: '', ok: true })
  rows.push({
    area: 'start-up',
    figure: 'machine speed during the runs (Lighthouse benchmark index)',
    value: Number.isFinite(index) ? index.toFixed(0) : 'n/a',
    target: '',
    ok: true,
  })
  return rows
}

/** Rows of where hls.js, the chat, the sanitizer and the payment web view load. */
export function placementRows(output: ReadonlyArray<Rollup.OutputChunk | Rollup.OutputAsset>): Row[] {
  // The verdict depends on the entry alone: the routes are listed for the reader to judge, and a
  // piece found nowhere passes as "no route".
  return placeConfined(output).map((p) => ({
    area: 'bytes',
    figure: `${p.name} loaded by`,
    value: [...(p.inEntry ? ['the entry'] : []), ...p.routes].join(', ') || 'no route',
    target: 'its own routes only',
    ok: !p.inEntry,
  }))
}

export async function measurePerformance(options: { distDir: string; runs: number; log: (line: string) => void }): Promise<Row[]> {
  const { distDir, runs, log } = options
  const rows: Row[] = []

  log('list work…')
  for (const work of await measureListWork()) {
    // A NaN ratio fails, because comparing it with the limit gives false.
    const r = ratio(work.work, work.baseline)
    rows.push({ area: 'list work', figure: `${work.name} / ${work.against}`, value: times(r), target: `≤ ${work.limit}×`, ok: r <= work.limit })
  }

  log('in the browser: chat, scrolling, heap…')
  const { chat, scroll, heap } = await measureInBrowser(distDir, log)
  const chatRatio = ratio(chat.at10000, chat.at100)
  // The scroll row also needs at least 1000 rows, since a list that came out short could scroll
  // without long tasks and prove nothing.
  rows.push(
    {
      area: 'rendering',
      figure: 'chat: one line at 10 000 / at 100',
      value: times(chatRatio),
      target: `≤ ${CHAT_APPEND_RATIO}×`,
      ok: chatRatio <= CHAT_APPEND_RATIO,
    },
    {
      area: 'rendering',
      figure: `scroll a ${scroll.rows}-row list: long tasks`,
      value: scroll.longTasks ? `${scroll.longTasks} (longest ${scroll.longestMs.toFixed(0)} ms)` : '0',
      target: '0 over 50 ms',
      ok: scroll.longTasks === 0 && scroll.rows >= 1000,
    },
  )
  const growth = ratio(heap.afterMb, heap.beforeMb)
  rows.push({
    area: 'memory',
    figure: `JS heap after ${heap.screens} screens / before`,
    value: times(growth),
    target: `≤ ${(1 + HEAP_GROWTH).toFixed(2)}×`,
    ok: growth <= 1 + HEAP_GROWTH,
  })
  // Counted against the tab before the screens: only what outlives its screen shows.
  const names: Record<string, string> = { playing: 'playing media', players: 'media players' }
  for (const key of Object.keys(heap.after)) {
    // A key missing on either side counts as 0. Going from 2 players to 1 gives -1, which shows as
    // 0 and passes; from 0 to 1 shows 1 and fails.
    const left = (heap.after[key] ?? 0) - (heap.before[key] ?? 0)
    rows.push({
      area: 'memory',
      figure: `${names[key] ?? key} left (${heap.counted})`,
      value: String(Math.max(0, left)),
      target: '0',
      ok: Number.isFinite(left) && left <= 0,
    })
  }

  log(`Lighthouse, ${runs} interleaved runs…`)
  rows.push(...firstScreenRows(await measureFirstScreens(distDir, runs, log)))
  return rows
}

/** One Markdown table, its failed rows marked. */
export function table(rows: Row[]): string {
  const lines = ['| area | figure | value | target | |', '|---|---|---|---|---|']
  // Cells are written unescaped, so a row's text must hold no vertical bar or line break.
  for (const r of rows) lines.push(`| ${r.area} | ${r.figure} | ${r.value} | ${r.target} | ${r.ok ? 'ok' : 'FAIL'} |`)
  return lines.join('\n')
}

/** Rows of the entry's and the largest route's bytes, and of where confined code loads. */
export function bytesRows(report: BundleReport): Row[] {
  // On a tie the earlier route stays. Without routes the result is null, which gives a passing row
  // with "none" and 0 KB.
  const largest = report.routes.reduce<{ route: string; gzip: number } | null>((max, r) => (max && max.gzip >= r.gzip ? max : r), null)
  return [
    {
      area: 'bytes',
      figure: 'entry route: page, JS and CSS (gzip)',
      value: kb(report.entryRoute),
      target: `≤ ${kb(ENTRY_BUDGET)}`,
      ok: report.entryRoute <= ENTRY_BUDGET,
    },
    {
      area: 'bytes',
      figure: `largest route: ${largest?.route ?? 'none'} (gzip)`,
      value: largest ? kb(largest.gzip) : '0 KB',
      target: `≤ ${kb(ROUTE_BUDGET)}`,
      ok: !largest || largest.gzip <= ROUTE_BUDGET,
    },
    ...(report.output ? placementRows(report.output) : []),
  ]
}
