import type { BundleReport } from './bundle'

// The performance budget: gzip bytes of what a route needs before it can paint.
export const ENTRY_BUDGET = 45 * 1024
export const ROUTE_BUDGET = 40 * 1024

export const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

// One line per route that breaks its budget; none when all are within.
export function overBudget(report: BundleReport): string[] {
  const over: string[] = []
  if (report.entryRoute > ENTRY_BUDGET) over.push(`entry route (home): ${kb(report.entryRoute)} > ${kb(ENTRY_BUDGET)}`)
  for (const { route, gzip } of report.routes) {
    if (gzip > ROUTE_BUDGET) over.push(`${route}: ${kb(gzip)} > ${kb(ROUTE_BUDGET)}`)
  }
  return over
}
