import { describe, expect, it, vi } from 'vitest'

let attempts = 0
const kitToast = vi.fn()
vi.mock('./ui-kit', () => {
  attempts++
  if (attempts === 1) throw new Error('offline')
  return { toast: kitToast, showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }
})

describe('ui', () => {
  it('fetches the kit again after a failed fetch, so toasts come back with the network', async () => {
    const { toast } = await import('./ui')
    toast('第一次')
    await vi.waitFor(() => expect(attempts).toBe(1))
    toast('第二次')
    await vi.waitFor(() => expect(kitToast).toHaveBeenCalledWith('第二次', {}))
    expect(kitToast).not.toHaveBeenCalledWith('第一次', {})
  })
})
