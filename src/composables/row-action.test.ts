/*
 * Checks that useRowAction drops a repeated call for a row under way and frees the row on success
 * and failure alike.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRowAction } from './row-action'

describe('useRowAction', () => {
  it('sends one request per row while it is under way, and lets the row go after a failure too', async () => {
    let finish!: () => void
    // Key 1 stays pending until finish is called; other keys reject at once.
    const action = vi.fn((key: number) => (key === 1 ? new Promise<void>((resolve) => (finish = resolve)) : Promise.reject(new Error('x'))))
    const { run, busy } = useRowAction(action)
    const first = run(1)
    void run(1)
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.has(1)).toBe(true)
    finish()
    await first
    expect(busy.has(1)).toBe(false)
    await expect(run(2)).rejects.toThrow('x')
    expect(busy.has(2)).toBe(false)
  })
})
