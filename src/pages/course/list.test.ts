/*
 * Mounts the course list against two mocked requests and checks which cards, footers and prompts
 * appear. Each test begins with a stored student and with replies that overlap in course 1001; a
 * test that needs other replies or another user sets them before mounting. The screen context of
 * the latest mount stays in a shared variable, so a test can hide and show the page by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { storage } from '@/shell/storage'
import CourseCatalogue from './list.vue'

const api = vi.hoisted(() => ({ getFlowList: vi.fn(), getUnlockClouseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))

const course = (id: number, name: string, type: number) => ({ course_courseid: id, course_coursename: name, course_coursetype: type })

let screen: ReturnType<typeof createTestScreenContext>
function mountList(query: Record<string, string>) {
  screen = createTestScreenContext({ query })
  return mount(CourseCatalogue, { global: { provide: { [screenKey as symbol]: screen } } })
}

describe('course list', () => {
  beforeEach(() => {
    storage.clear()
    storage.set('userInfo', { username: 'S2024001', classid: 1 })
    api.getFlowList.mockReset().mockResolvedValue({ data: [course(1001, '管理学原理', 100), course(1003, '市场营销', 101)] })
    api.getUnlockClouseList.mockReset().mockResolvedValue({ data: [course(1001, '管理学原理', 100)] })
  })

  it('lists a course in both replies once, open, as the courses tab does, with the idle footer', async () => {
    // Three records in two replies come down to one card: 1003 has type 101 and falls to the
    // filter, and 1001 is in both.
    const wrapper = mountList({ sc: '100' })
    await flushPromises()
    const cards = wrapper.findAll('.course-card')
    expect(cards.map((c) => c.find('.course-card__name').text())).toEqual(['管理学原理'])
    expect(cards[0].classes()).not.toContain('course-card--locked')
    expect(wrapper.find('[data-state="loadmore"]').exists()).toBe(true)
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('says a failed load failed, with a retry, not "暂无课程"', async () => {
    // Only the first call fails. The retry gets the reply set in beforeEach, and with no type in
    // the query both 1001 and 1003 count, hence 2 cards.
    api.getFlowList.mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountList({})
    await flushPromises()
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.course-card')).toHaveLength(2)
  })

  it('shows the empty view when nothing is left', async () => {
    api.getFlowList.mockResolvedValue({ data: [] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    const wrapper = mountList({})
    await flushPromises()
    expect(wrapper.find('.course-card').exists()).toBe(false)
    expect(wrapper.find('.empty-state').text()).toContain('暂无课程')
  })

  it('signed out, asks nothing and offers the school sign-in; back signed in, lists the courses', async () => {
    storage.set('userInfo', {})
    const wrapper = mountList({})
    await flushPromises()
    expect(api.getFlowList).not.toHaveBeenCalled()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.school-sign-in').exists()).toBe(true)
    storage.set('userInfo', { username: 'S2024001', classid: 1 })
    // A return to the page is played in its order: inactive, hide hooks, active, show hooks. The
    // user is stored before that, so the show hooks already find a signed-in record.
    screen.active.value = false
    screen.hideHooks.forEach((hook) => hook())
    screen.active.value = true
    screen.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(wrapper.findAll('.course-card')).toHaveLength(2)
  })
})
