/*
 * Exercises the three consultation screens, asking, reading and editing, against one mocked set of
 * server calls. mountScreen opens any of them with a query and returns once the first load has
 * settled, and ask then types into the form and submits it. The tests look at both ends: what is
 * sent to the server, and what the user sees at the field, in a toast or on the page. The default
 * replies set before each test succeed, so a test states just the reply it wants to differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Add from './add.vue'
import Edit from './edit.vue'
import Info from './info.vue'

const api = vi.hoisted(() => ({ createConsult: vi.fn(), getConsultInfo: vi.fn(), updateConsult: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const QUESTION = '请问课件在哪里可以下载？'
/**
 * Seconds, not milliseconds. Month 10 is November, since months count from 0. The date is built
 * from local parts, so a local rendering reads 2026-11-02 18:04 in whatever time zone the tests
 * run.
 */
const CREATED = Math.floor(new Date(2026, 10, 2, 18, 4).getTime() / 1000)
/**
 * The empty answer is deliberate: it makes the details screen show its text about waiting for a
 * reply.
 */
const CONSULT = {
  id: 9,
  course: { id: 1, title: '管理学原理' },
  chapter: { id: 102, title: '第2章 计划与决策' },
  question: QUESTION,
  answer: '',
  create_time: CREATED,
}

async function mountScreen(screen: typeof Add | typeof Edit | typeof Info, query: Record<string, string> = {}) {
  const wrapper = mount(screen, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  // Without this the details and edit screens would be examined before their consultation has
  // arrived.
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountScreen>>

/**
 * Submits through the form's own event, so the field rules run first. They finish asynchronously,
 * which is why the result can be read only after the flush.
 */
async function ask(wrapper: Wrapper, question: string) {
  await wrapper.find('textarea').setValue(question)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Gives an empty list when the field is accepted, so one comparison covers both the number of
 * messages and their wording.
 */
const fieldErrors = (wrapper: Wrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())

beforeEach(() => {
  // Resetting removes the replies too, so the defaults have to be set after this loop; a call
  // without one would return undefined instead of a promise.
  for (const mock of [...Object.values(api), ...Object.values(ui)]) mock.mockReset()
  api.createConsult.mockResolvedValue({ code: 0 })
  api.updateConsult.mockResolvedValue({ code: 0 })
  api.getConsultInfo.mockResolvedValue({ code: 0, consult: CONSULT })
})

describe('ask a question', () => {
  // Ids arrive as text and are sent as numbers, so '102' becomes 102. 'abc' is no number and '0'
  // is not above 0, so both are left out and the question is still posted.
  it.each([
    ['no query keys', {}, {}],
    ['a chapter alone', { chapter_id: '102' }, { chapter_id: 102 }],
    ['a course and a chapter', { course_id: '1', chapter_id: '102' }, { course_id: 1, chapter_id: 102 }],
    ['ids that are no numbers above 0', { course_id: 'abc', chapter_id: '0' }, {}],
  ])('opened with %s posts the question, "否", and only the ids it was given', async (_case, query, ids) => {
    const wrapper = await mountScreen(Add, query)
    await ask(wrapper, QUESTION)
    expect(api.createConsult).toHaveBeenCalledWith({ question: QUESTION, private: 0, ...ids })
    expect(ui.toast).toHaveBeenCalledWith('提交咨询成功')
    // The text stays in the field after a successful post.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(QUESTION)
  })

  // The keyboard has to work like a tap, so each way is checked on the radio's aria state as well
  // as in the posted value.
  it.each([
    ['a tap', 'click'],
    ['Space', 'keydown.space'],
    ['Enter', 'keydown.enter'],
  ])('posts private 1 once "是" is chosen by %s', async (_how, event) => {
    const wrapper = await mountScreen(Add)
    await wrapper
      .findAll('.van-radio')
      .find((r) => r.text() === '是')!
      .trigger(event)
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('是')
    await ask(wrapper, QUESTION)
    expect(api.createConsult).toHaveBeenCalledWith({ question: QUESTION, private: 1 })
  })

  // The blanks are more than ten characters long yet count as an empty question, so the length
  // rule alone would let them pass.
  it.each([
    ['an empty question', '', '请填写咨询内容'],
    ['blanks only', '            ', '请填写咨询内容'],
    ['9 characters', '问'.repeat(9), '咨询内容10-255字之间'],
    ['256 characters', '问'.repeat(256), '咨询内容10-255字之间'],
  ])('refuses %s at the field, without a toast', async (_case, question, message) => {
    const wrapper = await mountScreen(Add)
    await ask(wrapper, question)
    expect(fieldErrors(wrapper)).toEqual([message])
    expect(ui.toast).not.toHaveBeenCalled()
    expect(api.createConsult).not.toHaveBeenCalled()
  })

  // Both ends belong to the range: together with the refusals at 9 and 256 this fixes it at 10 to
  // 255.
  it.each([10, 255])('accepts a question of %i characters', async (length) => {
    const wrapper = await mountScreen(Add)
    await ask(wrapper, '问'.repeat(length))
    expect(fieldErrors(wrapper)).toEqual([])
    expect(api.createConsult).toHaveBeenCalledTimes(1)
  })

  it("posts once for a double tap and shows the server's refusal", async () => {
    let refuse!: (error: unknown) => void
    // The reply is held open so that the second submit falls while the first is still under way.
    // The promise runs its callback at once, so refuse is already set when the test needs it.
    api.createConsult.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)))
    const wrapper = await mountScreen(Add)
    await wrapper.find('textarea').setValue(QUESTION)
    await wrapper.find('form').trigger('submit')
    // Lets the field rules finish and the first request go out before the form is submitted again.
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    refuse({ code: 404, msg: '课程不存在' })
    await flushPromises()
    expect(api.createConsult).toHaveBeenCalledTimes(1)
    // The server's own message is shown, and just once although the form was submitted twice.
    expect(ui.toast.mock.calls).toEqual([['课程不存在']])
  })
})

describe('consultation details', () => {
  it('shows course, chapter, question, the stand-by text with "！" and the time', async () => {
    const wrapper = await mountScreen(Info, { id: '9' })
    expect(api.getConsultInfo).toHaveBeenCalledWith('9')
    expect(wrapper.findAll('.consult-info__line').map((l) => l.text())).toEqual(['课程：管理学原理', '章节：第2章 计划与决策', '时间：2026-11-02 18:04'])
    expect(wrapper.findAll('.consult-info__text').map((t) => t.text())).toEqual([QUESTION, '请耐心等待回复吧！'])
  })

  it('shows neither course nor chapter for ids of 0, and an answer as it came', async () => {
    // Covers two forms of "none", an object with id 0 and a plain null, and a time that cannot be
    // read as a number; none of them may leave a bare label, undefined or NaN on the page.
    api.getConsultInfo.mockResolvedValue({ code: 0, consult: { ...CONSULT, course: { id: 0, title: '' }, chapter: null, answer: '已回复', create_time: 'x' } })
    const wrapper = await mountScreen(Info, { id: '9' })
    expect(wrapper.text()).not.toMatch(/课程：|章节：|undefined|NaN/)
    expect(wrapper.findAll('.consult-info__text')[1].text()).toBe('已回复')
  })

  it('stays blank but for the failure when the consultation cannot be loaded', async () => {
    api.getConsultInfo.mockRejectedValue({ code: 403, msg: '这是一条私密咨询' })
    const wrapper = await mountScreen(Info, { id: '9' })
    expect(ui.toast).toHaveBeenCalledWith('加载咨询失败')
    expect(wrapper.text()).not.toContain('提问：')
    expect(wrapper.text()).toContain('加载咨询失败')
  })
})

describe('edit a question', () => {
  it('fills the field from the consultation, saves it under its id with the rules at the field', async () => {
    const wrapper = await mountScreen(Edit, { id: '9' })
    // The text of neighbouring elements is joined without a separator, hence no space before the
    // second label.
    expect(wrapper.find('.consult-edit__about').text()).toBe('课程：管理学原理章节：第2章 计划与决策')
    expect(wrapper.find('.van-field__label').text()).toBe('咨询内容')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(QUESTION)
    // Five characters, so the edit form refuses it by the same rule as the ask form; the next
    // question has fifteen and passes.
    await ask(wrapper, '太短的问题')
    expect(fieldErrors(wrapper)).toEqual(['咨询内容10-255字之间'])
    await ask(wrapper, '课件在哪一页可以找到下载入口？')
    // The id is sent as the number 9, although the route carried it as the text '9'.
    expect(api.updateConsult).toHaveBeenCalledWith(9, { question: '课件在哪一页可以找到下载入口？' })
    expect(ui.toast).toHaveBeenCalledWith('更新咨询成功')
  })

  it('shows no form when the consultation cannot be loaded', async () => {
    // A reply can succeed and still hold no consultation: an id of 0 is handled like a failed
    // load.
    api.getConsultInfo.mockResolvedValue({ code: 0, consult: { id: 0 } })
    const wrapper = await mountScreen(Edit, { id: '9' })
    expect(ui.toast).toHaveBeenCalledWith('加载咨询失败')
    expect(wrapper.find('form').exists()).toBe(false)
  })
})
