/*
 * Tests two pages that read the same review: the details page, which only displays it, and the
 * edit page, which fills a form from it and saves it. Both are mounted through mountScreen and
 * share the default replies set before each test. They treat bad scores differently: the details
 * page may show no stars at all, while the form needs a score from 1 to 5.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Edit from './edit.vue'
import Info from './info.vue'

const api = vi.hoisted(() => ({ getReviewInfo: vi.fn(), updateReview: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

// 2026-03-05 09:07 local time, in the platform's whole seconds.
const CREATED = Math.floor(new Date(2026, 2, 5, 9, 7, 30).getTime() / 1000)
/**
 * The three scores differ, so a mix-up between the rows would show in the star counts.
 */
const REVIEW = { id: 7, course: { id: 3, title: '市场营销' }, rating1: 4, rating2: 2, rating3: 5, content: '案例丰富，讲解清楚，推荐。', create_time: CREATED }

async function mountScreen(screen: typeof Edit | typeof Info, query: Record<string, string> = { id: '7' }) {
  const wrapper = mount(screen, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  await flushPromises()
  return wrapper
}

/**
 * Typed by the one method it needs, so that it can be passed straight to map over the wrappers of
 * the score rows.
 */
const fullStars = (row: { findAll(selector: string): unknown[] }) => row.findAll('.star-rating__star--full').length

// Stands outside both describe blocks, so the two pages start from the same loaded review.
beforeEach(() => {
  for (const mock of [...Object.values(api), ...Object.values(ui)]) mock.mockReset()
  api.getReviewInfo.mockResolvedValue({ code: 0, review: REVIEW })
  api.updateReview.mockResolvedValue({ code: 0 })
})

describe('review details', () => {
  it('shows the three labelled scores, the text and the time as YYYY-MM-DD HH:MM', async () => {
    const wrapper = await mountScreen(Info)
    expect(api.getReviewInfo).toHaveBeenCalledWith('7')
    const rows = wrapper.findAll('.review-info__score')
    expect(rows.map((r) => r.find('.review-info__label').text())).toEqual(['内容实用：', '简洁易懂：', '逻辑清晰：'])
    expect(rows.map(fullStars)).toEqual([4, 2, 5])
    // Each score is said once, by its stars.
    expect(rows.map((r) => r.get('[role="img"]').attributes('aria-label'))).toEqual(['4星', '2星', '5星'])
    // A hidden text beside the labelled stars would make a screen reader read the score twice.
    expect(rows.map((r) => r.findAll('.visually-hidden').length)).toEqual([0, 0, 0])
    expect(wrapper.find('.review-info__content').text()).toBe(REVIEW.content)
    // The timestamp was built from local time, so this text holds in whatever time zone the tests
    // run; the 30 seconds are dropped, not rounded up.
    expect(wrapper.find('.review-info__time').text()).toBe('2026-03-05 09:07')
  })

  // The second case is a call that succeeds, yet a review with id 0 counts as not loaded.
  it.each([
    ['a failed call', () => api.getReviewInfo.mockRejectedValue({ code: 404, msg: '评价不存在' })],
    ['a review without an id', () => api.getReviewInfo.mockResolvedValue({ code: 0, review: { ...REVIEW, id: 0 } })],
  ])('after %s shows no label and no stars, only the failure with a retry', async (_case, arrange) => {
    arrange()
    const wrapper = await mountScreen(Info)
    expect(ui.toast).toHaveBeenCalledWith('加载评价失败')
    expect(wrapper.find('.star-rating').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('内容实用')
    expect(wrapper.text()).toContain('加载评价失败')
  })

  it('reads scores outside 1-5 and a time that is no number without showing nonsense', async () => {
    api.getReviewInfo.mockResolvedValue({ code: 0, review: { id: 7, rating1: 9, rating2: -1, rating3: 'x', content: null, create_time: 'soon' } })
    const wrapper = await mountScreen(Info)
    // 9 is cut to 5 stars, -1 is raised to 0, and the text 'x' counts as 0.
    expect(wrapper.findAll('.review-info__score').map(fullStars)).toEqual([5, 0, 0])
    // A time that cannot be read leaves the field empty.
    expect(wrapper.find('.review-info__time').text()).toBe('')
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })
})

describe('edit a review', () => {
  it('fills the form from the review and saves it under its id; the screen stays', async () => {
    const wrapper = await mountScreen(Edit)
    expect(wrapper.find('h2').text()).toBe('市场营销')
    expect(wrapper.findAll('.review-form__score').map(fullStars)).toEqual([4, 2, 5])
    const text = wrapper.find('textarea')
    expect((text.element as HTMLTextAreaElement).value).toBe(REVIEW.content)
    await text.setValue('第二遍再看，又有新的收获。')
    await wrapper.get('.review-form__actions button').trigger('click')
    await flushPromises()
    // Saved under the number 7, though the query carried it as a string; scores that were not
    // touched go out as they were loaded.
    expect(api.updateReview).toHaveBeenCalledWith(7, { content: '第二遍再看，又有新的收获。', rating1: 4, rating2: 2, rating3: 5 })
    expect(ui.toast).toHaveBeenCalledWith('更新评价成功')
    expect((text.element as HTMLTextAreaElement).value).toBe('第二遍再看，又有新的收获。')
  })

  it('starts from scores the form can hold when the reply has others', async () => {
    api.getReviewInfo.mockResolvedValue({ code: 0, review: { ...REVIEW, rating1: 0, rating2: 9, rating3: 'x' } })
    const wrapper = await mountScreen(Edit)
    await wrapper.get('.review-form__actions button').trigger('click')
    await flushPromises()
    // 0 is raised to 1 and 9 is cut to 5. The unreadable 'x' becomes 5, where the details page
    // shows no stars for it.
    expect(api.updateReview).toHaveBeenCalledWith(7, expect.objectContaining({ rating1: 1, rating2: 5, rating3: 5 }))
  })

  it("refuses a short text with the toast, and shows the server's refusal of a save", async () => {
    api.updateReview.mockRejectedValue({ code: 403, msg: '只能修改自己的评价' })
    const wrapper = await mountScreen(Edit)
    await wrapper.find('textarea').setValue('太短了')
    await wrapper.get('.review-form__actions button').trigger('click')
    await flushPromises()
    // The short text is stopped in the page, so the rejection prepared above is first met by the
    // second save.
    expect(api.updateReview).not.toHaveBeenCalled()
    await wrapper.find('textarea').setValue(REVIEW.content)
    await wrapper.get('.review-form__actions button').trigger('click')
    await flushPromises()
    // One toast for each attempt, in order: the page's own check first, then the server's message
    // word for word.
    expect(ui.toast.mock.calls).toEqual([['评价内容10-255字之间'], ['只能修改自己的评价']])
  })

  it('shows no form when the review cannot be loaded', async () => {
    api.getReviewInfo.mockRejectedValue({ code: 404, msg: '评价不存在' })
    const wrapper = await mountScreen(Edit)
    expect(ui.toast).toHaveBeenCalledWith('加载评价失败')
    // With no form on the page, there is nothing that could overwrite the review with blank
    // values.
    expect(wrapper.find('textarea').exists()).toBe(false)
  })
})
