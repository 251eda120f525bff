/*
 * Checks that an activity's state follows the clock while the list stays open. Time is frozen at
 * noon in UTC+8, the mocked API returns one activity, and the clock is then moved forward by whole
 * minutes. The state is read before and after, both as the text shown and as the code in the
 * card's data-state attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import ActivityList from './list.vue'

const api = vi.hoisted(() => ({ getActivity: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

enableAutoUnmount(afterEach)

// 12:00 on the school's clock (UTC+8), whatever the zone the tests run in.
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0)
const MINUTE = 60_000
const CODES: Record<string, string> = { 未开始: 'upcoming', 进行中: 'ongoing', 已结束: 'ended' }

function mountList() {
  return mount(ActivityList, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
}

describe('activity list', () => {
  beforeEach(() => {
    // Fakes just the date and the intervals. Other timers stay real, so waiting for promises is
    // not held up by the frozen clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW })
    api.getActivity.mockReset()
    ui.toast.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['one that starts while the list is open', '2026-03-10 12:10:00', '2026-03-10 15:00:00', 11, '未开始', '进行中'],
    ['one that ends while the list is open', '2026-03-10 09:00:00', '2026-03-10 12:30:00', 31, '进行中', '已结束'],
    ['one that stays ahead', '2026-03-11 09:00:00', '2026-03-11 15:00:00', 120, '未开始', '未开始'],
  ])('tells the state of %s as the clock moves', async (_case, starttime, endtime, minutes, before, after) => {
    api.getActivity.mockResolvedValue({ code: 200, data: [{ aid: 1, title: '讲堂', avator: '[]', starttime, endtime }] })
    const wrapper = mountList()
    await flushPromises()
    const state = () => [wrapper.get('.activity-card__state').text(), wrapper.get('.activity-card__state').attributes('data-state')]
    expect(state()).toEqual([before, CODES[before]])
    // Each step ends one minute past the change: from 12:00, 11 minutes pass the start at 12:10
    // and 31 pass the end at 12:30. The activity of the next day is still ahead after two hours.
    vi.advanceTimersByTime(minutes * MINUTE)
    await flushPromises()
    expect(state()).toEqual([after, CODES[after]])
  })
})
