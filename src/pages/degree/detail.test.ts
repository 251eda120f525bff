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
    expect(api.getDegree).toHaveBeenCalledWith({ degreeid: '701' })
    expect(wrapper.find('.degree__cover').attributes('src')).toBe('/media/degrees/mba.svg')
  })

  it('opened without degreeid asks for nothing and stays empty, never showing the first programme of all', async () => {
    const wrapper = mountDetail({})
    await flushPromises()
    expect(api.getDegree).not.toHaveBeenCalled()
    expect(wrapper.find('.degree').exists()).toBe(false)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
