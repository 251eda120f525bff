/*
 * Checks that the offline notice appears and goes, both on the browser's own events and on the
 * outcome of API calls. The notice and the request code meet in the shared offline ref.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OfflineNotice from './OfflineNotice.vue'
import { offline } from './connectivity'
import { request } from './http'

const TEXT = '网络已断开，请检查网络设置'

/**
 * Sends a real request over a stubbed fetch. The rejection is swallowed because only its effect on
 * the notice matters here.
 */
function answerWith(reply: () => Promise<Response>): Promise<unknown> {
  vi.stubGlobal('fetch', vi.fn(reply))
  return request({ url: '/api/dictionary' }).catch(() => undefined)
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The ref belongs to the module and outlives the component, so a leftover true would show the
  // notice in the next test.
  offline.value = false
})

describe('offline notice', () => {
  // A status 500 still proves that the server was reached, so it ends the offline state just as
  // the online event does.
  it.each([
    [
      'the phone goes offline, then online',
      async () => void window.dispatchEvent(new Event('offline')),
      async () => void window.dispatchEvent(new Event('online')),
    ],
    [
      'a call gets no reply, then the next one gets a refusal',
      () => answerWith(() => Promise.reject(new TypeError('Failed to fetch'))),
      () => answerWith(() => Promise.resolve(new Response('<h1>500</h1>', { status: 500 }))),
    ],
  ])('shows while %s, and goes', async (_, goAway, comeBack) => {
    const wrapper = mount(OfflineNotice)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    await goAway()
    await nextTick()
    expect(wrapper.get('[role="status"]').text()).toBe(TEXT)
    await comeBack()
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
