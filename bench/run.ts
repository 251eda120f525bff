import { existsSync } from 'node:fs'
import { measureBundle } from './bundle'
import { measureStartup } from './startup'

const ENTRY_BUDGET = 70 * 1024
const ROUTE_BUDGET = 40 * 1024

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

const report = await measureBundle()
let over = 0
console.log(`entry route (home) JS+CSS gzip: ${kb(report.entryRoute)} (budget ${kb(ENTRY_BUDGET)})`)
if (report.entryRoute > ENTRY_BUDGET) over++
for (const { route, gzip } of report.routes) {
  const mark = gzip > ROUTE_BUDGET ? '  OVER' : ''
  if (mark) over++
  console.log(`  ${route.padEnd(28)} ${kb(gzip).padStart(9)}${mark}`)
}
console.log(over === 0 ? 'all routes within budget' : `${over} over budget`)

if (existsSync('dist/index.html')) {
  const startup = await measureStartup()
  console.log(`cold start, median of ${startup.runs} (local sandbox, no throttling):`)
  console.log(`  first back-end request at ${startup.firstApiRequestMs.toFixed(0)} ms`)
  console.log(`  splash gone, home rendered at ${startup.splashGoneMs.toFixed(0)} ms`)
  console.log(`  JS heap after start: ${startup.heapMb.toFixed(1)} MB`)
} else {
  console.log('start-up: run `npm run build` first to measure a cold start')
}
