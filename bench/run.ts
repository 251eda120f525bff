import { measureBundle } from './bundle'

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
console.log(over === 0 ? 'all within budget' : `${over} over budget`)
