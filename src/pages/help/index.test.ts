/*
 * Mounts the help centre over a faked API, toast and navigator, and checks how the reply becomes
 * groups of article buttons, and where a tap leads. Every test sets its reply before calling
 * mountCentre, which returns only after the pending promises have been flushed, so the wrapper can
 * be read at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import HelpCentre from './index.vue'

const api = vi.hoisted(() => ({ getHelpList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

async function mountCentre() {
  const wrapper = mount(HelpCentre, { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } })
  await flushPromises()
  return wrapper
}

describe('help centre', () => {
  beforeEach(() => {
    // The mocks are reset without default replies, so each test has to supply its own before
    // mounting.
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
  })

  it('shows the categories and their articles in the order received; an empty one has its heading alone', async () => {
    // Four entries give three groups: the text 'junk' is skipped, while the record with a null
    // category and a text for helps stays as a group with an empty heading.
    api.getHelpList.mockResolvedValue({
      helps: [
        {
          category: { name: '账号' },
          helps: [
            { id: 2, title: '注册' },
            { id: 1, title: '<b>登录</b>' },
          ],
        },
        { category: { name: '支付' }, helps: [] },
        'junk',
        { category: null, helps: 'x' },
      ],
    })
    const wrapper = await mountCentre()
    const groups = wrapper.findAll('.help-centre__group')
    expect(groups.map((g) => g.get('h3').text())).toEqual(['账号', '支付', ''])
    expect(groups[0].findAll('button').map((b) => b.text())).toEqual(['注册', '<b>登录</b>'])
    expect(groups[1].findAll('button')).toHaveLength(0)
    // Catches a missing name or a whole object being printed in place of a text.
    expect(wrapper.text()).not.toMatch(/undefined|object Object/)
    // The second button carries id 1, not 2: the route takes the article's id, and the order of
    // the reply is kept instead of being sorted by id.
    await groups[0].findAll('button')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/help/info?id=1')
  })

  it('shows an empty centre without a toast, and a failure as a failure', async () => {
    // An empty list is a valid answer, so it gets the empty state and no toast; the rejection
    // further down must give the reverse.
    api.getHelpList.mockResolvedValueOnce({ helps: [] })
    const empty = await mountCentre()
    expect(empty.find('.empty-state').exists()).toBe(true)
    expect(ui.toast).not.toHaveBeenCalled()

    api.getHelpList.mockRejectedValueOnce({ msg: 'x' })
    const failed = await mountCentre()
    expect(ui.toast).toHaveBeenCalledWith('加载帮助失败')
    expect(failed.find('.empty-state').exists()).toBe(false)
    expect(failed.get('[role="alert"]').text()).toContain('加载帮助失败')
  })
})
