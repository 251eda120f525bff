import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => {
  const shown: string[] = []
  return {
    failNextFetch: false,
    shown,
    toast: vi.fn((text: string) => void shown.push(`toast ${text}`)),
    showLoading: vi.fn(() => void shown.push('loading')),
    hideLoading: vi.fn(() => void shown.push('loading off')),
    // The dialog waits for a user who never answers.
    showModal: vi.fn(() => {
      shown.push('dialog')
      return new Promise<boolean>(() => {})
    }),
  }
})
vi.mock('./ui-kit', () => {
  if (kit.failNextFetch) {
    kit.failNextFetch = false
    throw new Error('offline')
  }
  return { toast: kit.toast, showLoading: kit.showLoading, hideLoading: kit.hideLoading, showModal: kit.showModal }
})

// A fresh module each time: the kit is fetched once per start of the app.
async function freshUi() {
  vi.resetModules()
  return import('./ui')
}

beforeEach(() => {
  vi.clearAllMocks()
  kit.shown.length = 0
})

describe('ui', () => {
  it('fetches the kit again after a failed fetch, so toasts come back with the network', async () => {
    kit.failNextFetch = true
    const { toast, showModal } = await freshUi()
    toast('第一次')
    // No kit, no dialog: the caller hears "not confirmed" rather than waiting forever.
    await expect(showModal({ content: '?' })).resolves.toBe(false)
    toast('第二次')
    await vi.waitFor(() => expect(kit.toast).toHaveBeenCalledWith('第二次', {}))
    expect(kit.toast).not.toHaveBeenCalledWith('第一次', {})
  })

  it('shows a toast and the loading indicator while a dialog waits for the user', async () => {
    const { toast, showModal, showLoading, hideLoading } = await freshUi()
    const answer = vi.fn()
    void showModal({ content: '确定要退出登录吗？' }).then(answer)
    showLoading('加载中')
    toast('已保存')
    hideLoading()
    // Shown, and in the order asked for.
    await vi.waitFor(() => expect(kit.shown).toEqual(['dialog', 'loading', 'toast 已保存', 'loading off']))
    expect(answer).not.toHaveBeenCalled()
  })
})
