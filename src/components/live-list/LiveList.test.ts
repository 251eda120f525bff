/*
 * Checks the rows of the live list: the texts made from an entry, the page a tap opens, and what
 * becomes of entries that are incomplete or no entry at all. Each test mounts the list with
 * entries built from one complete sample and reads the rendered rows or the calls on the mocked
 * navigator. Further tests set a new list on the mounted one to see that each row follows its own
 * entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LiveList from './LiveList.vue'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * Takes the month from 1, while Date counts from 0, and returns seconds. It builds the time in the
 * machine's own time zone, so the expected hours are not tied to one zone.
 */
const at = (month: number, day: number, hour: number, minute: number) => new Date(2026, month - 1, day, hour, minute).getTime() / 1000

/**
 * Overrides replace whole top-level fields: a chapter given here needs its own id and title, as
 * nothing is merged into the sample's.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  chapter: { id: 301, title: '数字化转型直播课' },
  course: { id: 10, title: '数字化转型', teacher: { name: '王建国', title: '管理学教授', avatar: '/media/avatars/t.svg' } },
  start_time: at(3, 5, 9, 5),
  ...over,
})

const mountList = (items: unknown[]) => mount(LiveList, { props: { items: items as never[] } })

describe('LiveList', () => {
  // push is shared by all tests, so without the reset a tap in an earlier test would fail a later
  // "opens nothing".
  beforeEach(() => nav.push.mockReset())

  it('shows the title, the speaker with the title, the start as "MM月dd日 hh:mm" and the avatar as a cover thumbnail', () => {
    const row = mountList([entry()]).get('.live-row')
    expect(row.get('.live-row__title').text()).toBe('数字化转型直播课')
    const lines = row.findAll('.live-row__line').map((line) => line.text())
    expect(lines).toEqual(['主讲：王建国 管理学教授', '时间：03月05日 09:05'])
    expect(row.get('img').attributes('src')).toBe('/media/avatars/t.svg!cover_270')
  })

  // The time may come as a number or as numeric text. An explicit undefined still replaces the
  // sample's start, because a spread copies the key too, so that case really has no start.
  it.each([
    ['afternoon, two-digit day', at(12, 25, 21, 30), '时间：12月25日 21:30'],
    ['a numeric text', String(at(1, 1, 0, 0)), '时间：01月01日 00:00'],
    ['no start', undefined, '时间：'],
    ['a text that is no time', 'soon', '时间：'],
  ])('writes the start for %s', (_case, start_time, text) => {
    expect(
      mountList([entry({ start_time })])
        .findAll('.live-row__line')[1]
        .text(),
    ).toBe(text)
  })

  it('opens the live chapter of the tapped entry', async () => {
    const wrapper = mountList([entry(), entry({ chapter: { id: 302, title: '第二场' } })])
    await wrapper.findAll('.live-row')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/chapter/live?id=302')
  })

  it('shows a broken entry without "undefined" or markup, and a tap on it opens nothing', async () => {
    // null and 'x' get no row, so one of three is left. That one has a chapter without an id, so
    // there is no page to open.
    const wrapper = mountList([{ chapter: { title: '<b>直播</b>' }, course: { teacher: null }, start_time: null }, null, 'x'])
    const rows = wrapper.findAll('.live-row')
    expect(rows).toHaveLength(1)
    expect(rows[0].get('.live-row__title').text()).toBe('<b>直播</b>')
    expect(rows[0].find('b').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object/)
    await rows[0].trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('follows a new list', async () => {
    const wrapper = mountList([entry()])
    // The new entry goes in front, so the first row has to change its text and the old one move
    // down.
    await wrapper.setProps({ items: [entry({ chapter: { id: 9, title: '新的一场' } }), entry()] as never[] })
    expect(wrapper.findAll('.live-row__title').map((t) => t.text())).toEqual(['新的一场', '数字化转型直播课'])
  })
  it('keeps each row its own when a page repeats a lesson, also as the list changes', async () => {
    const lesson = (id: number | undefined, title: string) => entry({ chapter: { id, title } })
    // Two entries share id 301 and one has no id, so the id alone cannot tell the rows apart. The
    // next list also changes the order and grows from three to four, where rows mixed up by a
    // shared key would show a wrong or missing title.
    const wrapper = mountList([lesson(301, '甲'), lesson(301, '甲'), lesson(undefined, '乙')])
    await wrapper.setProps({ items: [lesson(undefined, '乙'), lesson(301, '甲'), lesson(302, '丙'), lesson(301, '甲')] as never[] })
    expect(wrapper.findAll('.live-row__title').map((title) => title.text())).toEqual(['乙', '甲', '丙', '甲'])
  })

  // Only a positive id opens a page. %j prints the value as JSON, so the number 0 and the text "0"
  // stay apart in the test names.
  it.each([[0], ['0'], [-1]])('opens nothing for an entry whose chapter id is %j', async (id) => {
    const wrapper = mountList([entry({ chapter: { id, title: '直播' } })])
    await wrapper.get('.live-row').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
