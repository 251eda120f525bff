import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ScreenEntry } from './navigator'

const loads = vi.hoisted(() => [] as string[])
// Routes whose code does not arrive (gone from the server, or the network failing).
const unreachable = vi.hoisted(() => new Set<string>())
vi.mock('@/config/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/routes')>()),
  screenLoader: (route: string) => async () => {
    loads.push(route)
    if (unreachable.has(route)) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: defineComponent({ render: () => h('p', { class: 'drawn' }, route) }) }
  },
}))
const reloadIfNewerDeployed = vi.hoisted(() => vi.fn(async (_what: import('./app-version').ReloadFor) => false))
vi.mock('./app-update', async (importOriginal) => ({ ...(await importOriginal<typeof import('./app-update')>()), reloadIfNewerDeployed }))

import ScreenHost from './ScreenHost.vue'

const entry = (route: string, query: Record<string, string> = {}): ScreenEntry => ({
  id: 1,
  route,
  query,
  record: { path: route, title: null } as never,
  isTab: true,
})

describe('ScreenHost', () => {
  it('a screen made out of sight loads nothing until it is first shown, then draws', async () => {
    loads.splice(0)
    const host = mount(ScreenHost, { props: { entry: entry('/pages/home/home'), active: false, withTabBar: true } })
    await flushPromises()
    expect(loads).toEqual([])
    expect(host.find('.drawn').exists()).toBe(false)
    await host.setProps({ active: true })
    await flushPromises()
    expect(loads).toEqual(['/pages/home/home'])
    expect(host.find('.drawn').text()).toBe('/pages/home/home')
    // Hidden and shown again, it stays as it was: no second load.
    await host.setProps({ active: false })
    await host.setProps({ active: true })
    await flushPromises()
    expect(loads).toEqual(['/pages/home/home'])
  })

  it('a screen made in sight loads at once', async () => {
    loads.splice(0)
    const host = mount(ScreenHost, { props: { entry: entry('/pages/me/index'), active: true, withTabBar: true } })
    await flushPromises()
    expect(loads).toEqual(['/pages/me/index'])
    expect(host.find('.drawn').exists()).toBe(true)
  })

  describe('a screen whose code does not arrive', () => {
    const failure = (host: ReturnType<typeof mount>) => host.find('button.screen__failed')

    it('while a newer version deployed since is the cause, stays loading as the app reloads onto it', async () => {
      unreachable.add('/pages/course/info')
      reloadIfNewerDeployed.mockClear().mockResolvedValueOnce(true)
      const host = mount(ScreenHost, { props: { entry: entry('/pages/course/info', { id: '1001' }), active: true, withTabBar: false } })
      await flushPromises()
      expect(reloadIfNewerDeployed).toHaveBeenCalledTimes(1)
      const [what] = reloadIfNewerDeployed.mock.calls[0]
      expect(what.screen).toMatchObject({ route: '/pages/course/info', query: { id: '1001' } })
      expect(failure(host).exists()).toBe(false)
      expect(host.find('.screen__loading').exists()).toBe(true)
      // The reload is for the screen the user waits for: once left, it is wanted no more.
      expect(what.wanted?.()).toBe(true)
      await host.setProps({ active: false })
      expect(what.wanted?.()).toBe(false)
      unreachable.clear()
    })

    it('with no newer version, shows the failure, and its retry loads the screen', async () => {
      unreachable.add('/pages/me/index')
      reloadIfNewerDeployed.mockClear().mockResolvedValue(false)
      const host = mount(ScreenHost, { props: { entry: entry('/pages/me/index'), active: true, withTabBar: true } })
      await flushPromises()
      expect(failure(host).text()).toBe('页面加载失败，点击重试')
      unreachable.clear()
      await failure(host).trigger('click')
      await flushPromises()
      expect(host.find('.drawn').text()).toBe('/pages/me/index')
      expect(reloadIfNewerDeployed).toHaveBeenCalledTimes(1)
    })
  })
})
