/*
 * Mounts the detail page of flow run 5001 over two mocked requests, one for its steps and one for
 * its opinions, and checks what each part shows while loading, on success, on failure and when
 * empty. Both replies are reset to a good pair before each test, so a test overrides just the
 * reply it is about. Stage names come from the current language, which is shared state and is put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { changeLanguage } from '@/locale'
import FlowDetail from './detail.vue'

const api = vi.hoisted(() => ({ getFlowStep: vi.fn(), getFlowDetail: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
// The hoisted object is itself the replaced module, so toast is its one export here and the tests
// read the messages from it.
vi.mock('@/shell/ui', () => ui)

/**
 * One flag per stage, in stage order: marks(0, 0, 1, 0, 0) makes the third of five stages the
 * current one.
 */
const marks = (...list: number[]) => ({ code: 200, data: list.map((process_iscur) => ({ process_iscur })) })
const OPINIONS = {
  data: [
    { data_processname: '已提交', data_summary: '申请学习本课程', data_approver: '张伟', data_approvetime: '2026-03-07 10:00:00' },
    { data_processname: '初审', data_summary: '<i>同意</i>', data_approver: '李娜', data_approvetime: '2026-03-08 11:00:00' },
  ],
}

function mountDetail() {
  return mount(FlowDetail, {
    global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { id: '5001' } }) } },
  })
}

/**
 * Returns a list, not one element, so that "no current step" and "two current steps" would both
 * show. Each text is the step number followed by its name, as in '3初审'.
 */
const current = (wrapper: ReturnType<typeof mountDetail>) => wrapper.findAll('[aria-current="step"]').map((n) => n.text())

describe('flow detail', () => {
  beforeEach(() => {
    api.getFlowStep.mockReset().mockResolvedValue(marks(0, 0, 1, 0, 0))
    api.getFlowDetail.mockReset().mockResolvedValue(OPINIONS)
    ui.toast.mockReset()
  })
  // Without this the test that switches to English would leave its language to whatever runs next.
  afterEach(() => changeLanguage('zh-CN'))

  it('asks for the steps and the opinions of the run together', () => {
    mountDetail()
    // Nothing is awaited after the mount, so both requests must already have started: a page that
    // waited for the steps before asking for the opinions would fail here.
    expect(api.getFlowStep).toHaveBeenCalledWith('5001')
    expect(api.getFlowDetail).toHaveBeenCalledWith('5001')
  })

  it.each([
    ['the third step current', marks(0, 0, 1, 0, 0), ['3初审']],
    ['the last step current', marks(0, 0, 0, 0, 1), ['5已结束']],
    ['no current step', marks(0, 0, 0, 0, 0), []],
  ])('highlights the stage at the current step: %s', async (_case, reply, highlighted) => {
    api.getFlowStep.mockResolvedValue(reply)
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.findAll('.flow-steps__name').map((n) => n.text())).toEqual(['草稿', '已提交', '初审', '校审', '已结束'])
    expect(current(wrapper)).toEqual(highlighted)
  })

  it('says each part failed, with a retry, instead of showing the first stage and no opinions', async () => {
    api.getFlowStep.mockRejectedValueOnce({ msg: 'down' })
    api.getFlowDetail.mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountDetail()
    await flushPromises()
    expect(current(wrapper)).toEqual([])
    expect(wrapper.findAll('[role="alert"]').map((n) => n.find('p').text())).toEqual(['流程状态加载失败', '流程意见加载失败'])
    expect(ui.toast).toHaveBeenCalledWith('加载流程失败')
    // Each failed part has its own retry. The buttons are collected once, before the first click,
    // and each click repeats a request whose single rejection is used up.
    for (const retry of wrapper.findAll('[role="alert"] button')) await retry.trigger('click')
    await flushPromises()
    expect(current(wrapper)).toEqual(['3初审'])
    expect(wrapper.findAll('.time-line__entry')).toHaveLength(2)
  })

  it('shows a loading state, not the first stage, while the steps are on their way', () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    api.getFlowStep.mockReturnValue(new Promise(() => {}))
    const wrapper = mountDetail()
    expect(wrapper.find('.flow-steps').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
  })

  it('says a run without stages was not found', async () => {
    // The call succeeds but brings no stage, which still counts as a failed load for the toast,
    // while the page shows the empty view.
    api.getFlowStep.mockResolvedValue({ code: 200, data: [] })
    api.getFlowDetail.mockResolvedValue({ code: 200, data: [] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.find('.empty-state').text()).toContain('流程不存在')
    expect(wrapper.find('.flow-steps').exists()).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('加载流程失败')
  })

  it('shows one timeline entry per opinion, remarks as text', async () => {
    const wrapper = mountDetail()
    await flushPromises()
    const entries = wrapper.findAll('.time-line__entry')
    expect(entries.map((e) => e.find('.flow-timeline__step').text())).toEqual(['已提交', '初审'])
    expect(entries[1].text()).toContain('备注：<i>同意</i>')
    expect(entries[1].text()).toContain('提交者：李娜')
    expect(entries[1].find('.flow-timeline__date').text()).toBe('2026-03-08')
    // Together with the literal tags found in the entry's text, this proves that the remark was
    // escaped and not rendered as markup.
    expect(wrapper.find('i').exists()).toBe(false)
    // Opinions are read, not pressed: no button that does nothing.
    expect(entries.map((e) => [e.attributes('role'), e.attributes('tabindex')])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ])
  })

  it('names the stages in the language chosen before it opened', async () => {
    changeLanguage('en')
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.findAll('.flow-steps__name').map((n) => n.text())).toEqual(['Draft', 'Submitted', 'Preliminary review', 'Proofread', 'Finished'])
    expect(wrapper.text()).toContain('Process opinions')
  })
})
