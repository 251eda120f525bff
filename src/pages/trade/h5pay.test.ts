/*
 * Checks the address and the sandbox of the iframe that shows the H5 payment page. Both depend on
 * the API base address, which is mocked through a mutable holder, so a test changes base.url
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import H5Pay from './h5pay.vue'

const base = vi.hoisted(() => ({ url: '/api/' }))
// The other utilities stay real. The getter reads base.url at each call, so a later assignment
// takes effect.
vi.mock('@/common/utils', async (original) => ({ ...(await original<object>()), getApiBaseUrl: () => base.url }))

const mountPay = (query: Record<string, string>) => mount(H5Pay, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })

describe('H5 payment', () => {
  beforeEach(() => {
    base.url = '/api/'
  })

  // The path is joined to the base as it stands, so the base '/api/' gives a double slash. A
  // missing sn leaves the parameter empty.
  it.each([
    [{ sn: '2025010100000001' }, '/api//trade/h5/pay?sn=2025010100000001'],
    [{}, '/api//trade/h5/pay?sn='],
  ])('shows the payment page of %j', (query, address) => {
    expect(mountPay(query).get('iframe').attributes('src')).toBe(address)
  })

  // A frame with both scripts and same-origin access on the app's own origin could reach into the
  // app, so the comparison has to be by origin: an absolute address of the app itself counts as
  // its own.
  it.each([
    ["on the app's own origin, scripts without same-origin access", () => '/api/', 'allow-popups allow-forms allow-scripts'],
    [
      'on another origin, its own origin and top navigation on a tap as well',
      () => 'https://pay.quenlot.example/api/',
      'allow-popups allow-forms allow-scripts allow-same-origin allow-top-navigation-by-user-activation',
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
})
