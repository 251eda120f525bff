import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { changeLanguage } from '@/locale'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import FlowList from './FlowList.vue'

const api = vi.hoisted(() => ({ getMisson: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
// The real status words, counted: each drawn row asks for its own.
const flows = vi.hoisted(() => ({ statusWord: vi.fn() }))
vi.mock('@/composables/flows', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/composables/flows')>()
  flows.statusWord.mockImplementation(real.statusWord)
  return { ...real, statusWord: flows.statusWord }
})

// The shared minute clock runs while a mounted list is shown; each test's lists close with it.
enableAutoUnmount(afterEach)

const TODO = [
  { in_instanceid: 11, course_coursename: '管理学原理', process_approver: '李娜', in_status: 102, in_updatetime: '2026-03-01 09:30:00' },
  { in_instanceid: 12, course_coursename: '战略管理', process_approver: '张伟', in_status: 103 },
]
const DONE = [
  { in_instanceid: 21, course_coursename: '财务会计', process_approver: '<b>教务处</b>', in_status: 100 },
  { in_instanceid: 22, course_coursename: '数据分析', process_approver: '教务处', in_status: 101 },
]

let screen: ReturnType<typeof createTestScreenContext>
function mountList(value: 'approver' | 'exapprover') {
  screen = createTestScreenContext()
  return mount(FlowList, {
    props: { value },
    global: { provide: { [screenKey as symbol]: screen } },
  })
}

const names = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.flow-row__name').map((n) => n.text())

describe('FlowList', () => {
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001' }))
    api.getMisson.mockReset()
    api.getMisson.mockImplementation(async (params: Record<string, string>) => ({ code: 200, data: params.approver ? TODO : DONE }))
    nav.push.mockReset()
    ui.toast.mockReset()
  })

  it.each([
    ['approver', ['管理学原理', '战略管理'], ['待审批', '']],
    ['exapprover', ['财务会计', '数据分析'], ['合格', '不合格']],
  ] as const)('%s: loads both lists, stores them and shows its own with status words', async (value, shown, tags) => {
    const wrapper = mountList(value)
    await flushPromises()
    expect(api.getMisson.mock.calls).toEqual([[{ approver: 'S2024001' }], [{ exapprover: 'S2024001' }]])
    expect(JSON.parse(localStorage.getItem('flowInfo')!).map((r: { in_instanceid: number }) => r.in_instanceid)).toEqual([11, 12, 21, 22])
    expect(names(wrapper)).toEqual(shown)
    expect(wrapper.findAll('.flow-row__tag').map((n) => n.text())).toEqual(tags)
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('shows plain fields as text', async () => {
    const wrapper = mountList('exapprover')
    await flushPromises()
    expect(wrapper.find('.flow-row__approver').text()).toBe('审批人：<b>教务处</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('shows the update time relative to now, and nothing for a run without one', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 1, 1, 50) }) // 09:50 on the school's clock (UTC+8)
    try {
      const wrapper = mountList('approver')
      await flushPromises()
      expect(wrapper.findAll('.flow-row__time').map((n) => n.text())).toEqual(['时间：20分钟前', '时间：'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the ages up with the clock while the list is shown, drawing again only the rows whose age changed', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.UTC(2026, 2, 1, 1, 50) })
    try {
      api.getMisson.mockResolvedValue({
        code: 200,
        data: [...TODO, { in_instanceid: 13, course_coursename: '运营管理', in_status: 102, in_updatetime: '2026-02-20 09:30:00' }],
      })
      const wrapper = mountList('approver')
      await flushPromises()
      const times = () => wrapper.findAll('.flow-row__time').map((n) => n.text())
      expect(times()).toEqual(['时间：20分钟前', '时间：', '时间：02月20日 09:30'])
      flows.statusWord.mockClear()
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(times()).toEqual(['时间：21分钟前', '时间：', '时间：02月20日 09:30'])
      expect(flows.statusWord.mock.calls).toEqual([[102]])
      vi.advanceTimersByTime(2 * 3_600_000)
      await flushPromises()
      expect(times()[0]).toBe('时间：2小时前')
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws every row again in a newly chosen language', async () => {
    try {
      const wrapper = mountList('approver')
      await flushPromises()
      await changeLanguage('en')
      await nextTick()
      expect(wrapper.findAll('.flow-row__approver').map((n) => n.text())).toEqual(['Approver: 李娜', 'Approver: 张伟'])
      expect(wrapper.findAll('.flow-row__time')[1].text()).toBe('Time:')
    } finally {
      await changeLanguage('zh-CN')
    }
  })

  it('narrows the rows by name on search and restores them on an empty search', async () => {
    const wrapper = mountList('approver')
    await flushPromises()
    const input = wrapper.find('input')
    await input.setValue('战略')
    await input.trigger('keypress', { keyCode: 13 })
    expect(names(wrapper)).toEqual(['战略管理'])
    await input.setValue('MBA')
    await input.trigger('keypress', { keyCode: 13 })
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    await input.setValue('')
    await input.trigger('keypress', { keyCode: 13 })
    expect(names(wrapper)).toEqual(['管理学原理', '战略管理'])
  })

  it('a pull to refresh loads the rows again with the search in the field still applied', async () => {
    const wrapper = mountList('approver')
    await flushPromises()
    const input = wrapper.find('input')
    await input.setValue('管理')
    await input.trigger('keypress', { keyCode: 13 })
    api.getMisson.mockImplementation(async (params: Record<string, string>) => ({
      code: 200,
      data: params.approver ? [...TODO, { in_instanceid: 13, course_coursename: '运营管理', in_status: 102 }] : DONE,
    }))
    await Promise.all([...screen.refreshHooks].map((hook) => hook()))
    await flushPromises()
    expect(names(wrapper)).toEqual(['管理学原理', '战略管理', '运营管理'])
    await input.setValue('原理')
    await input.trigger('keypress', { keyCode: 13 })
    await Promise.all([...screen.refreshHooks].map((hook) => hook()))
    await flushPromises()
    expect(names(wrapper)).toEqual(['管理学原理'])
  })

  it('brings every row back when the field is cleared with its clear button, without Enter', async () => {
    const wrapper = mountList('approver')
    await flushPromises()
    const input = wrapper.find('input')
    await input.setValue('MBA')
    await input.trigger('keypress', { keyCode: 13 })
    expect(names(wrapper)).toEqual([])
    // The clear icon shows for a focused field with text.
    await input.trigger('focus')
    await wrapper.get('.van-field__clear').trigger('touchstart')
    expect(names(wrapper)).toEqual(['管理学原理', '战略管理'])
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('opens the flow detail of a tapped row', async () => {
    const wrapper = mountList('approver')
    await flushPromises()
    await wrapper.findAll('.flow-row')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/flow/detail?id=12')
  })

  it('shows the empty-list view only after a reply with no runs', async () => {
    api.getMisson.mockResolvedValue({ data: [] })
    const wrapper = mountList('approver')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.empty-state').text()).toContain('列表为空')
  })

  it('after a failed load says so with a retry, never "列表为空", and the retry loads the rows', async () => {
    api.getMisson.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const wrapper = mountList('approver')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('网络不可用，请检查网络后重试')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['管理学原理', '战略管理'])
  })

  it('signed out, asks nothing and offers the school sign-in instead of an empty list', async () => {
    localStorage.clear()
    const wrapper = mountList('exapprover')
    await flushPromises()
    expect(api.getMisson).not.toHaveBeenCalled()
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.find('.school-sign-in').text()).toContain('去登录')
  })

  it("shown again after another student signed in, loads that student's rows with an empty search field", async () => {
    const wrapper = mountList('approver')
    await flushPromises()
    const input = wrapper.find('input')
    await input.setValue('战略')
    await input.trigger('keypress', { keyCode: 13 })
    screen.active.value = false
    screen.hideHooks.forEach((hook) => hook())
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024002' }))
    screen.active.value = true
    screen.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(api.getMisson).toHaveBeenLastCalledWith({ exapprover: 'S2024002' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(names(wrapper)).toEqual(['管理学原理', '战略管理'])
  })
})
