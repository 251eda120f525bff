/*
 * Runs one set of cases over two views, `UserList` and `UserFriendList`, so a change to one that
 * breaks the shared row markup or behaviour fails under its name. The cases cover the texts and
 * thumbnail, the fallback title, the page a tap opens, lists changed in place and incomplete
 * people. Taps are read from navigator spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import UserList from './UserList.vue'
import UserFriendList from '../user-friend-list/UserFriendList.vue'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * An override of undefined replaces the default too, which is how the case without a title removes
 * it.
 */
const person = (over: Record<string, unknown> = {}) => ({ id: 1001, name: '林小雨', avatar: '/media/u.svg', title: '产品经理', ...over })

// Members, search results and friends are the same rows: each case runs on both views.
describe.each([
  ['UserList', UserList],
  ['UserFriendList', UserFriendList],
])('%s', (_name, View) => {
  const mountList = (items: unknown[]) => mount(View, { props: { items: items as never[] } })
  const titles = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.user-list__title').map((t) => t.text())
  beforeEach(() => nav.push.mockReset())

  it('shows name, title and thumbnail, and opens the user home on a tap', async () => {
    const wrapper = mountList([person(), person({ id: 1002, name: '高远' })])
    expect(wrapper.findAll('.user-list__name').map((n) => n.text())).toEqual(['林小雨', '高远'])
    expect(wrapper.get('img').attributes('src')).toBe('/media/u.svg!avatar_160')
    await wrapper.findAll('.user-list__row')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/user/index?id=1002')
  })

  it.each([
    ['an empty title', { title: '' }],
    ['no title', { title: undefined }],
    ['a title that is no text', { title: { text: '经理' } }],
  ])('shows "小小书童" for %s', (_case, over) => {
    expect(titles(mountList([person(over)]))).toEqual(['小小书童'])
  })

  it('follows the list it is given', async () => {
    // The array is changed in place with no new prop, so a view that copied its items once at
    // setup would fail here.
    const items = reactive([person()])
    const wrapper = mount(View, { props: { items } })
    items.push(person({ id: 1003, title: '' }))
    // Vue batches its updates, so the new row is in the document just after the next tick.
    await nextTick()
    expect(titles(wrapper)).toEqual(['产品经理', '小小书童'])
  })

  it('keeps a row without id or name, opening nothing, and never shows "undefined"', async () => {
    const wrapper = mountList([{ avatar: 7 }, 'not a record'])
    expect(wrapper.findAll('.user-list__row')).toHaveLength(1)
    // The fallback title is the row's whole text: the missing name adds nothing, and neither does
    // the avatar that is a number.
    expect(wrapper.text()).toBe('小小书童')
    await wrapper.get('.user-list__row').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
