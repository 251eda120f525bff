/*
 * Covers writing a course review: loading the course, the limits on text and scores, posting, and
 * the messages shown afterwards. mountAdd opens the page for a query and waits for the course,
 * then submit optionally sets the text and taps the button. The course load matters to the rest,
 * since without a course the button is disabled and nothing may be posted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Add from './add.vue'
import StarRating from '@/components/star-rating/StarRating.vue'

const api = vi.hoisted(() => ({ getCourseInfo: vi.fn(), createReview: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

async function mountAdd(query: Record<string, string> = { id: '3' }) {
  const wrapper = mount(Add, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountAdd>>

// Found by place: while a post is under way the button shows a spinner instead of its text.
const submitButton = (wrapper: Wrapper) => wrapper.get('.review-form__actions button')
async function submit(wrapper: Wrapper, text?: string) {
  // Compares with undefined, not for truthiness, so an empty text is really written to the field,
  // while leaving the argument out keeps what is already there.
  if (text !== undefined) await wrapper.find('textarea').setValue(text)
  await submitButton(wrapper).trigger('click')
  await flushPromises()
}

describe('write a review', () => {
  beforeEach(() => {
    for (const mock of [...Object.values(api), ...Object.values(ui)]) mock.mockReset()
    api.getCourseInfo.mockResolvedValue({ code: 0, course: { id: 3, title: '市场营销' } })
    api.createReview.mockResolvedValue({ code: 0 })
  })

  it('shows the course and three labelled scales at five stars; an untouched form posts 5, 5, 5', async () => {
    const wrapper = await mountAdd()
    expect(api.getCourseInfo).toHaveBeenCalledWith('3')
    expect(wrapper.find('h2').text()).toBe('市场营销')
    expect(submitButton(wrapper).text()).toBe('提交')
    expect(wrapper.findAll('.review-form__label').map((l) => l.text())).toEqual(['内容实用', '简洁易懂', '逻辑清晰'])
    await submit(wrapper, '案例丰富，讲解清楚，推荐。')
    // The id goes out as the number 3, although the query held the string '3' and the course was
    // requested with that string.
    expect(api.createReview).toHaveBeenCalledWith({ course_id: 3, content: '案例丰富，讲解清楚，推荐。', rating1: 5, rating2: 5, rating3: 5 })
    expect(ui.toast).toHaveBeenCalledWith('发布评价成功')
    // The screen stays as it was.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('案例丰富，讲解清楚，推荐。')
  })

  // Blanks get the message for an empty text, not the one about length. 9 and 256 characters lie
  // just outside the accepted range.
  it.each([
    ['an empty text', '', '请填写评价内容'],
    ['blanks only', '          ', '请填写评价内容'],
    ['9 characters', '九'.repeat(9), '评价内容10-255字之间'],
    ['256 characters', '长'.repeat(256), '评价内容10-255字之间'],
  ])('refuses %s with a toast and posts nothing', async (_case, text, message) => {
    const wrapper = await mountAdd()
    await submit(wrapper, text)
    expect(ui.toast).toHaveBeenCalledWith(message)
    expect(api.createReview).not.toHaveBeenCalled()
  })

  // The two ends of the range are themselves accepted, which together with the refusals above pins
  // the limits on both sides.
  it.each([
    ['10', 10],
    ['255', 255],
  ])('posts a text of %s characters', async (_case, length) => {
    const wrapper = await mountAdd()
    await submit(wrapper, '字'.repeat(length))
    expect(api.createReview).toHaveBeenCalledTimes(1)
  })

  it('keeps every score at one star or more, whatever the stars report', async () => {
    const wrapper = await mountAdd()
    const rates = wrapper.findAllComponents(StarRating)
    // Emitting from the child component bypasses its own limits, so the page itself has to correct
    // the values: 0 and -2 become 1, and 3 passes unchanged.
    rates[0].vm.$emit('update:modelValue', 0)
    rates[1].vm.$emit('update:modelValue', 3)
    rates[2].vm.$emit('update:modelValue', -2)
    await submit(wrapper, '案例丰富，讲解清楚，推荐。')
    expect(api.createReview).toHaveBeenCalledWith(expect.objectContaining({ rating1: 1, rating2: 3, rating3: 1 }))
  })

  it('posts once for a double tap, and a later tap posts again and shows the refusal', async () => {
    let answer!: (value: unknown) => void
    // The executor runs at once, so answer is set before the page is even mounted; the post stays
    // pending until the test calls it.
    api.createReview.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = await mountAdd()
    await wrapper.find('textarea').setValue('案例丰富，讲解清楚，推荐。')
    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    expect(api.createReview).toHaveBeenCalledTimes(1)
    answer({ code: 0 })
    await flushPromises()
    // Queued only after the first post was answered. The submit below passes no text, so the same
    // review is posted again.
    api.createReview.mockRejectedValueOnce({ code: 400, msg: '您已经评价过该课程' })
    await submit(wrapper)
    expect(api.createReview).toHaveBeenCalledTimes(2)
    // Comparing the whole list checks the order too, and that the server's own message is shown,
    // not a general one.
    expect(ui.toast.mock.calls).toEqual([['发布评价成功'], ['您已经评价过该课程']])
  })

  // The arrange step is a function because the table is built before any test runs; a reply set
  // that early would be lost in the reset of beforeEach.
  it.each([
    ['a failed call', () => api.getCourseInfo.mockRejectedValue({ code: 404, msg: '课程不存在' }), { id: '3' }],
    ['a reply without a course', () => api.getCourseInfo.mockResolvedValue({ code: 0 }), { id: '3' }],
    ['no id at all', () => undefined, {}],
  ])('after %s says the course failed to load, offers a retry and posts nothing', async (_case, arrange, query) => {
    arrange()
    const wrapper = await mountAdd(query)
    expect(ui.toast).toHaveBeenCalledWith('加载课程失败')
    expect(wrapper.find('.retry-line').text()).toContain('加载课程失败')
    // A disabled attribute may be present with an empty value, so the check is for being defined,
    // not for being truthy.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('textarea').setValue('案例丰富，讲解清楚，推荐。')
    await submitButton(wrapper).trigger('click')
    expect(api.createReview).not.toHaveBeenCalled()
    // With no id the page reports the same failure without sending a request.
    if (!('id' in query)) expect(api.getCourseInfo).not.toHaveBeenCalled()
  })
})
