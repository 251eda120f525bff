/*
 * Checks which navigator action goto picks and with what address, using a mocked navigator and a
 * fixed list of three tab routes. Cases cover plain strings, a list, and a missing route that is
 * read from the tapped control. The mocks are shared by the whole module, so their calls are
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(() => true), switchTab: vi.fn(() => true) } }))
vi.mock('@/config/routes', () => ({
  isTabRoute: (route: string) => ['/pages/home/home', '/pages/index/index', '/pages/me/index'].includes(route),
}))

import { navigator } from '@/shell/navigator'
import { goto } from './goto'

/**
 * Builds the smallest event goto can read: a div that carries data-url, or none when url is
 * undefined, as both currentTarget and target.
 */
function tapOn(url: string | undefined) {
  const control = document.createElement('div')
  if (url !== undefined) control.dataset.url = url
  return { currentTarget: control, target: control }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('goto', () => {
  it.each([
    ['a tab route', ['/pages/me/index'], 'switchTab', '/pages/me/index'],
    ['a tab route with a query', ['/pages/index/index?tab=1'], 'switchTab', '/pages/index/index'],
    ['a screen whose query names a tab', ['/pages/account/login?redirect=/pages/me/index'], 'push', '/pages/account/login?redirect=/pages/me/index'],
    ['a screen route', ['/pages/course/info?id=3'], 'push', '/pages/course/info?id=3'],
    ['a list, by its first item', [['/pages/help/index', '/pages/me/index']], 'push', '/pages/help/index'],
    ['an empty route, read from the control', ['', tapOn('/pages/home/home')], 'switchTab', '/pages/home/home'],
    ['no route, read from the control', [undefined, tapOn('/pages/vip/index')], 'push', '/pages/vip/index'],
  ] as const)('%s', (_label, args, action, route) => {
    goto(...(args as unknown as Parameters<typeof goto>))
    // The action that was not expected must stay uncalled, which catches a goto that both switches
    // and pushes.
    const other = action === 'push' ? navigator.switchTab : navigator.push
    expect(navigator[action]).toHaveBeenCalledWith(route)
    expect(other).not.toHaveBeenCalled()
  })

  it('does nothing without any route', () => {
    goto('', tapOn(undefined))
    // An empty list has no first item, so the route ends up empty, and without an event there is
    // no control to read.
    goto([])
    expect(navigator.push).not.toHaveBeenCalled()
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })
})
