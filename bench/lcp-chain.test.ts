/*
 * Runs criticalChain over a small hand-built dependency graph with fixed timings, then over an
 * empty map, and compares the formatted lines it returns.
 */
import { describe, expect, it } from 'vitest'
import { criticalChain, type SimulatedNode, type SimulatedTiming } from './lcp-chain'

const request = (url: string, ...dependencies: SimulatedNode[]): SimulatedNode => ({
  request: { url, transferSize: 1000 },
  getDependencies: () => dependencies,
})
/**
 * Takes milliseconds but stores microseconds, the unit `duration` is read in. Of the two events
 * only the first reaches the output line, since 500 is below the 1000 cut-off for naming work.
 */
const task = (observedMs: number, ...dependencies: SimulatedNode[]): SimulatedNode => ({
  duration: observedMs * 1000,
  childEvents: [
    { name: 'v8.evaluateModule', dur: 20_000 },
    { name: 'Paint', dur: 500 },
  ],
  getDependencies: () => dependencies,
})

describe('criticalChain', () => {
  it('follows the latest-ending dependency back from the node that ends last', () => {
    const page = request('/')
    const style = request('/a.css', page)
    const entry = request('/entry.js', page)
    const evaluate = task(25, entry, style)
    // A second leaf, ending at 1200 and so losing to the call.
    const picture = request('/logo.svg', evaluate)
    // Left out of this simulation: never part of its chain, though the call depends on it.
    const notSimulated = request('/late.js', page)
    const call = request('/api/course', notSimulated, evaluate)
    const timings = new Map<SimulatedNode, SimulatedTiming>([
      [page, { startTime: 0, endTime: 780 }],
      [style, { startTime: 780, endTime: 930 }],
      [entry, { startTime: 810, endTime: 1110 }],
      [evaluate, { startTime: 1110, endTime: 1160 }],
      [picture, { startTime: 1160, endTime: 1200 }],
      [call, { startTime: 1160, endTime: 1310 }],
    ])
    // The walk starts at the call, which ends last at 1310, and goes back to evaluate. There
    // entry's end of 1110 beats style's 930, and entry leads to the page.
    expect(criticalChain(timings)).toEqual([
      '    0   780  request / (1000 B)',
      '  810  1110  request /entry.js (1000 B)',
      ' 1110  1160  task 25.0 ms observed: v8.evaluateModule',
      ' 1160  1310  request /api/course (1000 B)',
    ])
  })

  it('is empty for an empty simulation', () => {
    expect(criticalChain(new Map())).toEqual([])
  })
})
