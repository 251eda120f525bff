/*
 * Mounts the teacher list with good, partial and malformed replies and checks its rows and the
 * route a tap opens. The navigator is replaced by spies, reset before each test, so that a refused
 * tap can be told from one that navigates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TeacherList from './TeacherList.vue'

/**
 * Made by `vi.hoisted` because the mock factory on the next line is lifted above ordinary
 * constants.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const mountList = (items: unknown[]) => mount(TeacherList, { props: { items: items as never[] } })
const titles = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.teacher-list__title').map((t) => t.text())

describe('TeacherList', () => {
  beforeEach(() => nav.push.mockReset())

  it('shows each teacher with the avatar thumbnail, name and title, and opens the teacher home', async () => {
    const wrapper = mountList([{ id: 3, name: '刘洋', title: '营销学讲师', avatar: '/media/t.svg' }])
    expect(wrapper.get('.teacher-list__name').text()).toBe('刘洋')
    expect(titles(wrapper)).toEqual(['营销学讲师'])
    expect(wrapper.get('img').attributes('src')).toBe('/media/t.svg!avatar_160')
    await wrapper.get('button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/teacher/index?id=3')
  })

  it.each([
    ['an empty title', { title: '' }],
    ['no title', {}],
    ['a title that is not text', { title: { a: 1 } }],
  ])('shows "小小书匠" for %s and never a stray value', (_case, over) => {
    // `over` is spread last, so each case decides the title alone; the empty object leaves it out
    // altogether.
    const wrapper = mountList([{ id: 1, name: '陈静', ...over }])
    expect(titles(wrapper)).toEqual(['小小书匠'])
    expect(wrapper.text()).not.toMatch(/undefined|object Object/)
  })

  it('keeps each row its own when a reply repeats a teacher, also as the list changes', async () => {
    // Vue reports repeated keys in a list through `console.warn`, not by throwing, so the warnings
    // are collected here to be looked through below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountList([{ id: 3, name: '刘洋' }, { id: 3, name: '刘洋' }, { name: '甲' }, { name: '乙' }])
    await wrapper.setProps({ items: [{ name: '乙' }, { id: 3, name: '刘洋' }, { id: 4, name: '陈静' }, { id: 3, name: '刘洋' }] as never[] })
    expect(wrapper.findAll('.teacher-list__name').map((n) => n.text())).toEqual(['乙', '刘洋', '陈静', '刘洋'])
    // Only the repeated-key message counts, so an unrelated warning does not fail this test.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Duplicate keys'))).toEqual([])
    warn.mockRestore()
  })

  it('follows a new list, skips entries that are not records, and opens nothing without an id', async () => {
    const wrapper = mountList([{ id: 1, name: '甲', title: 'A' }])
    // Of the three entries only the last is a record, so one row is expected. Its name holds
    // markup, which has to appear as typed.
    await wrapper.setProps({ items: [null, 'x', { name: '<b>乙</b>', title: 'B' }] as never[] })
    expect(wrapper.findAll('.teacher-list__name').map((n) => n.text())).toEqual(['<b>乙</b>'])
    expect(wrapper.find('b').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })

  // '3a' is the case a lenient parse would miss: `parseInt` reads it as 3 and would open another
  // teacher's page.
  it.each([[0], ['0'], [-3], ['3a']])('opens nothing for a teacher whose id is %j', async (id) => {
    const wrapper = mountList([{ id, name: '甲' }])
    await wrapper.get('button').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
