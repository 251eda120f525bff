/*
 * Runs one set of cases over two group lists, so that a change to either view which parts them
 * shows up here. Cases mount a view with made-up groups, read the rows and tap them, with the
 * navigator as a spy. Beyond the plain display they cover lists changed in place, lists replaced
 * and malformed entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import GroupList from './GroupList.vue'
import UserGroupList from '../user-group-list/UserGroupList.vue'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const group = (over: Record<string, unknown> = {}) => ({ id: 2, name: '管理研讨', avatar: '/media/g.svg', user_count: 8, msg_count: 37, ...over })

// The two views are alike in every respect: each case runs on both.
describe.each([
  ['GroupList', GroupList],
  ['UserGroupList', UserGroupList],
])('%s', (_name, View) => {
  const mountList = (items: unknown[]) => mount(View, { props: { items: items as never[] } })
  beforeEach(() => nav.push.mockReset())

  it('shows each group with its thumbnail, name and counts, and opens its home on a tap', async () => {
    const wrapper = mountList([group(), group({ id: 3, name: '财务交流' })])
    const rows = wrapper.findAll('.group-list__row')
    expect(rows.map((row) => row.get('.group-list__name').text())).toEqual(['管理研讨', '财务交流'])
    // The two counts are separate pieces whose texts join without a gap.
    expect(rows[0].get('.group-list__counts').text()).toBe('成员：8讨论：37')
    // The suffix asks for a thumbnail and is added to the record's own address.
    expect(rows[0].get('img').attributes('src')).toBe('/media/g.svg!avatar_160')
    await rows[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/im/group/index?id=3')
  })

  it('shows a name with markup as text', () => {
    const wrapper = mountList([group({ name: '<b>管理</b>研讨' })])
    expect(wrapper.get('.group-list__name').text()).toBe('<b>管理</b>研讨')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('follows the list it is given, pushes and replacements alike', async () => {
    // Reactive, so the push below changes the very array the view holds; a plain array would give
    // Vue nothing to notice. The redraw comes a tick later, hence `nextTick`.
    const items = reactive([group()])
    const wrapper = mount(View, { props: { items } })
    items.push(group({ id: 5, name: '新群' }))
    await nextTick()
    expect(wrapper.findAll('.group-list__name').map((n) => n.text())).toEqual(['管理研讨', '新群'])
    await wrapper.setProps({ items: [group({ id: 9, name: '换了' })] })
    expect(wrapper.findAll('.group-list__name').map((n) => n.text())).toEqual(['换了'])
  })

  it('keeps a bad row on screen with empty parts, and skips entries that are no records', async () => {
    // Null and the text are dropped, the broken record stays, and the two groups sharing id 2 are
    // both kept, which makes three rows.
    const wrapper = mountList([null, 'x', { name: { text: 1 }, user_count: 'many', msg_count: null }, group(), group()])
    const rows = wrapper.findAll('.group-list__row')
    expect(rows).toHaveLength(3)
    // A name that is an object and counts that are no numbers leave just the labels.
    expect(rows[0].text()).toBe('成员：讨论：')
    expect(wrapper.text()).not.toMatch(/undefined|NaN|object/)
    // A row without an id has no home to open.
    await rows[0].trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    // No picture address: the placeholder, never a bare "!avatar_160".
    expect(rows[0].get('img').attributes('src')).not.toContain('!avatar_160')
  })
})
