/*
 * Runs the same cases against the review list and the consult list, then one describe for each
 * list with what is its own. The server calls, the navigator and the toast are replaced by shared
 * mocks, so a test taps a button in a mounted list and reads the outcome from the row and from the
 * recorded calls. Rebuilding a list is played by setting new items on the mounted wrapper. The
 * mocks are shared by all tests, so they are reset before each shared case and the like calls get
 * their successful answer back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ReviewList from '@/components/review-list/ReviewList.vue'
import ConsultList from '@/components/consult-list/ConsultList.vue'
import { LIKE_ICONS } from '@/composables/reviews'

/**
 * vi.mock is lifted above the imports, so its factory can use only values that vi.hoisted created
 * just as early; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ likeReview: vi.fn(), likeConsult: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const owner = { id: 1003, name: '罗佳', avatar: '/media/a.svg' }
const review = (over: Record<string, unknown> = {}) => ({
  id: 7,
  rating: 4.5,
  content: '老师讲得非常清楚，收获很大。',
  create_time: 1_700_000_000,
  like_count: 3,
  owner,
  ...over,
})
const consult = (over: Record<string, unknown> = {}) => ({
  id: 7,
  question: '课件在哪里可以下载呢？',
  answer: '在课件标签下。',
  create_time: 1_700_000_000,
  like_count: 3,
  owner,
  ...over,
})

// The two list views like the same way, each through its own call and into its own details screen.
const LISTS = [
  { name: 'ReviewList', view: ReviewList, record: review, like: api.likeReview, details: '/pages/review/info', content: '.review-row__content' },
  { name: 'ConsultList', view: ConsultList, record: consult, like: api.likeConsult, details: '/pages/consult/info', content: '.consult-row__content' },
] as const

describe.each(LISTS)('$name', ({ view, record, like, details, content }) => {
  const mountList = (items: unknown[]) => mount(view, { props: { items } })
  // Looks the button up afresh on each call, so a test that has set new items reads the row now on
  // screen and not an element from before.
  const likeButton = (wrapper: ReturnType<typeof mountList>, index = 0) => wrapper.findAll('button.like-button')[index]
  const countOf = (button: ReturnType<typeof likeButton>) => button.find('.like-button__count').text()

  beforeEach(() => {
    // mockReset drops answers as well as recorded calls, so the two successful answers have to be
    // set after this loop, not before it.
    for (const mock of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) mock.mockReset()
    api.likeReview.mockResolvedValue({ code: 0 })
    api.likeConsult.mockResolvedValue({ code: 0 })
  })

  it('flips a row on each successful like: two taps bring the count back where it started', async () => {
    const wrapper = mountList([record(), record({ id: 8 })])
    const button = likeButton(wrapper)
    expect([countOf(button), button.attributes('aria-pressed')]).toEqual(['3', 'false'])
    // Named by what it shows, the count with it: no label hides the number.
    expect([button.attributes('aria-label'), button.text()]).toEqual([undefined, '点赞3'])
    await button.trigger('click')
    await flushPromises()
    expect([countOf(button), button.attributes('aria-pressed')]).toEqual(['4', 'true'])
    expect(button.find('img').attributes('src')).toBe(LIKE_ICONS.on)
    await button.trigger('click')
    await flushPromises()
    expect([countOf(button), button.attributes('aria-pressed')]).toEqual(['3', 'false'])
    expect(button.find('img').attributes('src')).toBe(LIKE_ICONS.off)
    // Liking and taking back go through the same call with the row's id; the row alone knows which
    // way it went, 3 to 4 and then 4 to 3. The second record, id 8, must not move with it.
    expect(like.mock.calls).toEqual([[7], [7]])
    expect(countOf(likeButton(wrapper, 1))).toBe('3')
  })

  // Both cases like a row at 3, so it shows 4, and then hand in a new list. A server count still
  // at 3 does not contain the like, so the row stays at 4 and pressed. A count of 4 has moved
  // since, so it is shown as it is: adding the like again would give 5.
  it.each([
    ["keeps a like made here while the server's count is the one it was made on (the next page appended)", 3, ['4', 'true']],
    ["takes the server's count once it moved, not liked", 4, ['4', 'false']],
  ])('rebuilt from a new list, %s', async (_case, serverCount, shown) => {
    const wrapper = mountList([record()])
    await likeButton(wrapper).trigger('click')
    await flushPromises()
    expect(countOf(likeButton(wrapper))).toBe('4')
    await wrapper.setProps({ items: [record({ like_count: serverCount }), record({ id: 9, like_count: 0 })] })
    expect(wrapper.findAll('button.like-button').map((b) => [countOf(b), b.attributes('aria-pressed')])).toEqual([shown, ['0', 'false']])
    // Taken back after the rebuild, the row reads as the server has it again.
    await likeButton(wrapper).trigger('click')
    await flushPromises()
    await wrapper.setProps({ items: [record({ like_count: serverCount })] })
    // The same tap means different things in the two cases. The first row was liked, so it goes
    // from 4 back to 3. The second stood at 4 unliked, so the tap is a new like, giving 5, and it
    // outlasts a rebuild whose server count is still 4.
    expect([countOf(likeButton(wrapper)), likeButton(wrapper).attributes('aria-pressed')]).toEqual(shown[1] === 'true' ? ['3', 'false'] : ['5', 'true'])
  })

  it('a like answered after the next page came in shows on the row shown, and stays through the next page', async () => {
    let answer!: () => void
    // Holds the like open until answer() is called. It resolves with nothing, so the row has to
    // flip because the call succeeded, not because of a field in the answer.
    like.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)))
    const wrapper = mountList([record()])
    await likeButton(wrapper).trigger('click')
    // record() builds a new object with the same id, so while the call is pending the tapped
    // object leaves the list. An answer written only to that old object would never reach the
    // screen.
    await wrapper.setProps({ items: [record(), record({ id: 9, like_count: 0 })] })
    answer()
    await flushPromises()
    expect([countOf(likeButton(wrapper)), likeButton(wrapper).attributes('aria-pressed')]).toEqual(['4', 'true'])
    await wrapper.setProps({ items: [record(), record({ id: 9, like_count: 0 }), record({ id: 10, like_count: 0 })] })
    expect([countOf(likeButton(wrapper)), likeButton(wrapper).attributes('aria-pressed')]).toEqual(['4', 'true'])
  })

  it("keeps the row as it was and shows the server's refusal when a like fails", async () => {
    // Replaces the answer for one call only; the refusal's msg is the text expected in the toast,
    // and the count stays at 3.
    like.mockRejectedValueOnce({ code: 404, msg: '评价不存在' })
    const wrapper = mountList([record()])
    await likeButton(wrapper).trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('评价不存在')
    expect([countOf(likeButton(wrapper)), likeButton(wrapper).attributes('aria-pressed')]).toEqual(['3', 'false'])
  })

  it("opens the author's home from the avatar and the details from the text", async () => {
    const wrapper = mountList([record()])
    await wrapper.find('button[aria-label="罗佳"]').trigger('click')
    await wrapper.find(content).trigger('click')
    // Comparing the whole call list also proves that each tap opened exactly one page: a tap on
    // the avatar does not open the details as well.
    expect(nav.push.mock.calls).toEqual([['/pages/user/index?id=1003'], [`${details}?id=7`]])
  })

  it.each([
    ['no owner, a score of 7 and a time that is no number', { owner: null, rating: 7, create_time: 'yesterday', like_count: 'many' }],
    ['no id and fields of the wrong types', { id: 'x', owner: 'someone', content: { a: 1 }, question: 42, answer: null, like_count: -3, rating: 'NaN' }],
  ])('still shows a row with %s, empty where it cannot read, and opens nothing', async (_case, over) => {
    // null and 'junk' are no records and get no row, so one article is left of three items.
    const wrapper = mountList([record(over), null, 'junk'])
    expect(wrapper.findAll('article')).toHaveLength(1)
    expect(wrapper.text()).not.toMatch(/undefined|NaN|\[object Object\]|null/)
    // Neither 'many' nor -3 can be a count; both read as 0.
    expect(countOf(likeButton(wrapper))).toBe('0')
    await wrapper.find('article button').trigger('click')
    // Only the record whose id is 'x' is tapped further. The other one keeps id 7, so its text and
    // its like button still have a target.
    if ('id' in over && over.id === 'x') {
      await wrapper.find(content).trigger('click')
      await likeButton(wrapper).trigger('click')
      expect(like).not.toHaveBeenCalled()
    }
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('shows a text with markup as text', () => {
    const text = '<b>干货</b><img src=x onerror="alert(1)">满满的一课'
    // Sets both fields because a review shows content and a consult shows question; each list
    // reads its own.
    const wrapper = mountList([record({ content: text, question: text })])
    expect(wrapper.find(content).text()).toContain(text)
    expect(wrapper.find(`${content} b`).exists()).toBe(false)
  })
})

describe('ReviewList row', () => {
  it('shows the overall score as stars, clamped to five, and the time relative to now', () => {
    const now = Math.floor(Date.now() / 1000)
    // Times are in seconds, so 120 less than now is two minutes ago; a rating of 9 is cut to 5
    // full stars.
    const wrapper = mount(ReviewList, { props: { items: [review({ rating: 9, create_time: now - 120 })] } })
    expect(wrapper.findAll('.star-rating__star--full')).toHaveLength(5)
    expect(wrapper.find('.post-row__time').text()).toBe('2分钟前')
  })
})

describe('ConsultList row', () => {
  it('shows an unanswered question with an empty answer line, and the name as plain text', () => {
    const wrapper = mount(ConsultList, { props: { items: [consult({ answer: '' })] } })
    expect(wrapper.find('.consult-row__answer').text()).toBe('')
    expect(wrapper.text()).not.toContain('请耐心等待回复吧')
    // The name is a DIV and not a button, so it offers nothing to tap.
    expect(wrapper.find('.consult-row__name').element.tagName).toBe('DIV')
  })
})
