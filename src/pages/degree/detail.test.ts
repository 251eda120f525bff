/*
 * Mounts the degree programme page with mocked requests and checks its three outcomes: the
 * programme, a not-found view and a failed load with a retry. The id travels from the query to
 * getDegree, and the first record of the reply is what the page shows. Tests change the reply
 * before mounting, because the page loads at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import DegreeDetail from './detail.vue'

const api = vi.hoisted(() => ({ getDegree: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const DEGREE = { degreeid: 701, name: 'MBA', avator: '/media/degrees/mba.svg', description: '<div>工商管理硕士</div>' }

function mountDetail(query: Record<string, string>) {
  return mount(DegreeDetail, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
}

describe('degree programme detail', () => {
  beforeEach(() => {
    api.getDegree.mockReset().mockResolvedValue({ data: [DEGREE] })
    ui.toast.mockReset()
  })

  it('shows the programme of its degreeid', async () => {
    const wrapper = mountDetail({ degreeid: '701' })
    await flushPromises()
    // The id is handed on as the string from the query, without conversion.
    expect(api.getDegree).toHaveBeenCalledWith({ degreeid: '701' })
    expect(wrapper.find('.degree__cover').attributes('src')).toBe('/media/degrees/mba.svg')
  })

  // In the second case the reply does hold a programme. If the page asked without an id, that
  // programme would appear, so the empty view proves that it did not.
  it.each([
    ['a programme the service does not know', { degreeid: '999' }, { data: [] }],
    ['no degreeid (never the first programme of all)', {}, { data: [DEGREE] }],
  ])('for %s, toasts and says the programme was not found', async (_case, query, reply) => {
    api.getDegree.mockResolvedValue(reply)
    const wrapper = mountDetail(query)
    await flushPromises()
    if (!('degreeid' in query)) expect(api.getDegree).not.toHaveBeenCalled()
    expect(wrapper.find('.degree').exists()).toBe(false)
    expect(wrapper.find('.empty-state').text()).toContain('项目不存在')
    // Comparing the whole call list also rules out a second toast.
    expect(ui.toast.mock.calls).toEqual([['加载学位班失败']])
  })

  it('says a failed load failed, with a retry that shows the programme', async () => {
    // Applies to the first call alone, so the retry button gets the good reply from beforeEach.
    api.getDegree.mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountDetail({ degreeid: '701' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('加载学位班失败')
    // A failed load must not claim that the programme does not exist.
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.degree__cover').exists()).toBe(true)
  })
})
