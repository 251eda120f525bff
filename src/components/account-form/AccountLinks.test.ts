/*
 * Checks the row of links under the account forms: which screen each one pushes, how a return
 * address travels along, and how the optional toggle behaves. The navigator is replaced by spies,
 * so a case mounts the component, taps a button and reads the recorded route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountLinks from './AccountLinks.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can use `nav` only because `vi.hoisted`
 * lifts that too.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

describe('AccountLinks', () => {
  beforeEach(() => nav.push.mockReset())

  it.each([
    ['用户登录', '/pages/account/login'],
    ['忘记密码', '/pages/account/forget'],
    ['用户注册', '/pages/account/register'],
  ])('"%s" pushes %s', async (text, route) => {
    const wrapper = mount(AccountLinks, { props: { screens: ['login', 'forget', 'register'] } })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(nav.push).toHaveBeenCalledWith(route)
  })

  it('hands on where the sign-in was to return, so a registration asked for from a screen comes back to it', async () => {
    const wrapper = mount(AccountLinks, { props: { screens: ['register'], redirect: '/pages/me/index' } })
    await wrapper.get('button').trigger('click')
    // The slashes are percent-encoded, which keeps the whole return path one query value.
    expect(nav.push).toHaveBeenCalledWith('/pages/account/register?redirect=%2Fpages%2Fme%2Findex')
  })

  it('puts the switch of forms first and only reports its tap', async () => {
    const wrapper = mount(AccountLinks, { props: { screens: ['forget', 'register'], toggle: '验证登录' } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['验证登录', '忘记密码', '用户注册'])
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    // The toggle leaves the change of form to its parent, so no route may be pushed.
    expect(nav.push).not.toHaveBeenCalled()
  })
})
