/*
 * Mounts the app on freshly loaded modules and checks when the offline and update notices turn up:
 * once the first screen is noted as shown, or sooner if the network drops or an update is offered.
 * Both tests take the app, the notices and the triggers from `start`, so that all of them come
 * from one module registry.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const OFFLINE = '网络已断开，请检查网络设置'
const UPDATE = '发现新版本，点击更新'

// A fresh start: the notices' code and the connectivity watch not loaded yet.
async function start() {
  // Must come before the imports: `findComponent` matches the very component object the app
  // mounts, and a copy from an earlier registry would not be found.
  vi.resetModules()
  const [{ default: App }, { default: OfflineNotice }, { default: UpdateNotice }, { offerUpdate }, { noteFirstScreenShown }] = await Promise.all([
    import('./App.vue'),
    import('@/shell/OfflineNotice.vue'),
    import('@/shell/UpdateNotice.vue'),
    import('@/shell/app-update'),
    import('@/shell/idle'),
  ])
  return { wrapper: mount(App), OfflineNotice, UpdateNotice, offerUpdate, noteFirstScreenShown }
}

describe('the notices, fetched after start-up', () => {
  it('arrive by themselves once the first screen is there, then show a drop and a waiting version as they come', async () => {
    const { wrapper, OfflineNotice, UpdateNotice, offerUpdate, noteFirstScreenShown } = await start()
    // Real time passes here so that a notice arriving without the signal would be caught.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(wrapper.findComponent(OfflineNotice).exists()).toBe(false)
    noteFirstScreenShown()
    await vi.waitFor(() => expect(wrapper.findComponent(OfflineNotice).exists() && wrapper.findComponent(UpdateNotice).exists()).toBe(true))
    // Mounted notices show no text while there is nothing to report.
    expect(wrapper.text()).toBe('')
    window.dispatchEvent(new Event('offline'))
    offerUpdate(async () => undefined)
    await vi.waitFor(() => expect(wrapper.text()).toContain(OFFLINE))
    expect(wrapper.get('button').text()).toBe(UPDATE)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(wrapper.text()).not.toContain(OFFLINE))
    wrapper.unmount()
  })

  it.each([
    ['the network drops', () => void window.dispatchEvent(new Event('offline')), OFFLINE],
    ['a new version waits', (offerUpdate: (apply: () => Promise<void>) => void) => offerUpdate(async () => undefined), UPDATE],
  ])('%s before their code is here: it shows once it arrives', async (_, happen, text) => {
    const { wrapper, offerUpdate } = await start()
    // `noteFirstScreenShown` is not called in this test, so the event alone has to bring the
    // notice.
    happen(offerUpdate)
    expect(wrapper.text()).toBe('')
    await vi.waitFor(() => expect(wrapper.text()).toContain(text))
    window.dispatchEvent(new Event('online'))
    wrapper.unmount()
  })
})
