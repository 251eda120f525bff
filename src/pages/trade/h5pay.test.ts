/*
 * Checks the page that shows the H5 payment in an iframe: the address it builds, the sandbox
 * rights it grants, and its loading, failure and retry states. The API base address comes from a
 * mocked function reading the shared object base, so a test must set base.url before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { PAGE_TIMEOUT_MS } from '@/components/web-page/WebPage.vue'
import H5Pay from './h5pay.vue'

const base = vi.hoisted(() => ({ url: '/api/' }))
// Spreads the real module, so every other helper keeps working.
vi.mock('@/common/utils', async (original) => ({ ...(await original<object>()), getApiBaseUrl: () => base.url }))

const mountPay = (query: Record<string, string>) => mount(H5Pay, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })

describe('H5 payment', () => {
  beforeEach(() => {
    base.url = '/api/'
  })

  // The order number is percent-encoded: & becomes %26 and # becomes %23, so neither can add a
  // parameter or cut the address short.
  it.each([
    [{ sn: '2025010100000001' }, '/api//trade/h5/pay?sn=2025010100000001'],
    [{}, '/api//trade/h5/pay?sn='],
    [{ sn: 'T1&return_url=https://evil.example/#x' }, '/api//trade/h5/pay?sn=T1%26return_url%3Dhttps%3A%2F%2Fevil.example%2F%23x'],
  ])('shows the payment page of %j', (query, address) => {
    expect(mountPay(query).get('iframe').attributes('src')).toBe(address)
  })

  // A framed page with both scripts and same-origin access on the app's own origin could remove
  // its own sandbox. The last case shows that the origin decides, not whether the address is
  // relative.
  it.each([
    ["on the app's own origin, scripts without same-origin access", () => '/api/', 'allow-popups allow-forms allow-scripts'],
    [
      'on another origin, its own origin, pop-ups of that origin and top navigation on a tap as well',
      () => 'https://pay.quenlot.example/api/',
      'allow-popups allow-forms allow-scripts allow-same-origin allow-popups-to-escape-sandbox allow-top-navigation-by-user-activation',
    ],
    [
      "given an absolute address of the app's own origin, still no same-origin access",
      () => location.origin + '/api/',
      'allow-popups allow-forms allow-scripts',
    ],
  ])('grants a page %s', (_case, url, sandbox) => {
    base.url = url()
    expect(mountPay({ sn: '1' }).get('iframe').attributes('sandbox')).toBe(sandbox)
  })

  describe('a payment page on a slow network', () => {
    // Fake timers must be in place before the page mounts, or its timeout would run on the real
    // clock.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('says it is loading until the page has come, that it failed when it did not come in time, and asks again on retry', async () => {
      const wrapper = mountPay({ sn: '1' })
      expect(wrapper.find('[aria-busy="true"] .van-loading').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.get('[role="alert"]').text()).toContain('支付页面加载失败')

      await wrapper.get('[role="alert"] button').trigger('click')
      expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
      await wrapper.get('iframe').trigger('load')
      expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
      // A second full timeout passes after the load without a failure, so a page that has arrived
      // is not replaced later.
      await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS)
      expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    })
  })
})
