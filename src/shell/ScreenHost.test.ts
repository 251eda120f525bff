import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ScreenEntry } from './navigator'

const loads = vi.hoisted(() => [] as string[])
vi.mock('@/config/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/routes')>()),
  screenLoader: (route: string) => async () => {
    loads.push(route)
    return { default: defineComponent({ render: () => h('p', { class: 'drawn' }, route) }) }
  },
}))

import ScreenHost from './ScreenHost.vue'

const entry = (route: string): ScreenEntry => ({ id: 1, route, query: {}, record: { path: route, title: null } as never, isTab: true })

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
})
