/*
 * Checks when a readiness signal runs its callbacks: held until it is set, immediate afterwards,
 * held again once it is cleared. Each test builds its own signal, so the shared ones exported
 * beside the class stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { ReadinessSignal } from './readiness'

describe('readiness signal', () => {
  it('queues callbacks until set, runs them once in order, then runs new ones at once', () => {
    const signal = new ReadinessSignal()
    const order: string[] = []
    signal.when(() => order.push('a'))
    signal.when(() => {
      order.push('b')
      // Registered while the queue runs: runs at once, not lost.
      signal.when(() => order.push('c'))
    })
    expect(order).toEqual([])
    signal.set()
    expect(order).toEqual(['a', 'b', 'c'])
    // The first set emptied the queue, so a second one has nothing left to run.
    signal.set()
    expect(order).toEqual(['a', 'b', 'c'])
    signal.when(() => order.push('d'))
    expect(order).toEqual(['a', 'b', 'c', 'd'])
  })

  it('clearing runs nothing and queues again', () => {
    const signal = new ReadinessSignal()
    signal.set()
    signal.clear()
    const order: string[] = []
    signal.when(() => order.push('x'))
    expect(order).toEqual([])
    signal.set()
    expect(order).toEqual(['x'])
  })
})
