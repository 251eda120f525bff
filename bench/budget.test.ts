/*
 * Pins both budgets as inclusive: a size equal to its limit passes, and one byte more is reported.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_BUDGET, ROUTE_BUDGET, overBudget } from './budget'

describe('bundle budget', () => {
  it.each([
    ['all within', ENTRY_BUDGET, ROUTE_BUDGET, []],
    ['the entry route over', ENTRY_BUDGET + 1, ROUTE_BUDGET, ['entry route (home)']],
    ['a lazy route over', ENTRY_BUDGET, ROUTE_BUDGET + 1, ['/pages/course/info']],
  ])('%s', (_label, entryRoute, routeSize, names) => {
    const over = overBudget({
      entryRoute,
      routes: [
        { route: '/pages/me/index', gzip: 100 },
        { route: '/pages/course/info', gzip: routeSize },
      ],
    })
    // Each line reads `route: size > budget`, so the part before the colon names the offender.
    expect(over.map((line) => line.split(':')[0])).toEqual(names)
  })
})
