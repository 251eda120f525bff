import { existsSync } from 'node:fs'
import { ENTRY_BUDGET, ROUTE_BUDGET, kb, overBudget } from './budget'
import { measureBundle } from './bundle'
import { measureStartup } from './startup'

const report = await measureBundle()
console.log(`entry route (home) JS+CSS gzip: ${kb(report.entryRoute)} (budget ${kb(ENTRY_BUDGET)})`)
for (const { route, gzip } of report.routes) {
  const mark = gzip > ROUTE_BUDGET ? '  OVER' : ''
  console.log(`  ${route.padEnd(28)} ${kb(gzip).padStart(9)}${mark}`)
}
const over = overBudget(report)
console.log(over.length === 0 ? 'all routes within budget' : `${over.length} over budget:\n  ${over.join('\n  ')}`)

if (existsSync('dist/index.html')) {
  const startup = await measureStartup()
  console.log(`cold start, median of ${startup.runs} (local sandbox, no throttling):`)
  console.log(`  first back-end request at ${startup.firstApiRequestMs.toFixed(0)} ms`)
  console.log(`  splash gone, home rendered at ${startup.splashGoneMs.toFixed(0)} ms`)
  console.log(`  JS heap after start: ${startup.heapMb.toFixed(1)} MB`)
  // The app's Vue in its production form for the list work, as users run it.
  process.env.NODE_ENV ??= 'production'
  const perf = await import('./perf')
  const runs = Number(process.env.BENCH_RUNS ?? 5)
  const rows = [...perf.bytesRows(report), ...(await perf.measurePerformance({ distDir: 'dist', runs, log: (line) => console.log(line) }))]
  console.log('\n' + perf.table(rows))
  if (rows.some((row) => !row.ok)) process.exitCode = 1
} else {
  console.log('start-up: run `npm run build` first to measure a cold start')
}

// A broken budget fails the run, so it cannot pass unnoticed in a script or CI.
if (over.length > 0) process.exitCode = 1
