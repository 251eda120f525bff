// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, issueToken } from './accounts'
import { accountReviewed } from './reviews'
import { startSandbox, type Running } from './test-support'

/**
 * Exercises the review endpoints over HTTP and confirms what was stored through later reads or
 * `accountReviewed`. All tests share one sandbox, so accounts and reviews pile up as they run;
 * tests that write therefore sign in through `freshAccount` and start with nothing but the default
 * review. The request helpers carry the token in `X-Token`, while `items` and `reviewOf` unpack
 * the replies.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

/**
 * Counts up across the whole file so that no two accounts share a phone number; the first call
 * gives 13700000001.
 */
let phones = 0
// A fresh account for each test, made the way the app signs in.
function freshAccount(): { token: string; id: number } {
  const account = addAccount(s.sandbox.state, `1370000${String(++phones).padStart(4, '0')}`, 'secret12')
  return { token: issueToken(s.sandbox.state, account), id: account.id }
}

/**
 * An empty token leaves the header out entirely, which makes the request anonymous; `post` sends
 * the header even when it is empty.
 */
const get = (path: string, token = '') => s.call('/api/' + path, { headers: token ? { 'X-Token': token } : {} })
const post = (path: string, token: string, body: Record<string, unknown> = {}) =>
  s.call('/api/' + path, { method: 'POST', body, headers: { 'X-Token': token } })
const items = (body: Record<string, unknown>) => (body.pager as { items: Array<Record<string, unknown>> }).items
const reviewOf = async (id: unknown) => (await get(`/review/${id}/info`)).body.review as Record<string, unknown>
const TEXT = '课程内容扎实，讲解清楚明白。'

describe('reviews in the sandbox', () => {
  it('pages course 1 over three pages of 10, newest first, with texts as they were written', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get(`/course/1/reviews?page=${page}`)))
    // The counts rely on course 1 having exactly 25 reviews, so no test in this file may write one
    // for it; 25 rows at 10 a page leave 5 on the third.
    expect(pages.map(({ body }) => items(body).length)).toEqual([10, 10, 5])
    expect(pages.every(({ body }) => (body.pager as { total_pages: number }).total_pages === 3)).toBe(true)
    const times = pages.flatMap(({ body }) => items(body).map((r) => r.create_time as number))
    // The times are joined in page order, so this also covers the step from one page to the next.
    // Equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const all = pages.flatMap(({ body }) => items(body))
    expect(all.map((r) => r.content)).toContain('<b>干货满满</b>，案例<script>alert("x")</script>讲得透彻，推荐！')
    expect(all[0]).toMatchObject({ course: { id: 1, title: '管理学原理' }, owner: { id: expect.any(Number), name: expect.any(String) } })
    expect((await get('/course/5/reviews')).body.pager).toMatchObject({ items: [], total_pages: 0 })
  })

  it('answers a course with its details and refuses an unknown one', async () => {
    expect((await get('/course/3/info')).body.course).toMatchObject({ id: 3, title: '市场营销', teacher: { id: expect.any(Number) } })
    expect(await get('/course/99/info')).toEqual({ status: 404, body: { code: 404, msg: '课程不存在' } })
  })

  it('gives each account one review of course 2 on first use, which counts as reviewed', async () => {
    const { token, id } = freshAccount()
    const { state } = s.sandbox
    // The check itself creates the default review: `accountReviewed` goes through
    // `ensureAccountReviews`, which adds it on the first call, here the one for course 1.
    expect([1, 2, 4, 7].map((course) => accountReviewed(state, id, course))).toEqual([false, true, false, false])
    const mine = items((await get('/uc/reviews', token)).body)
    // Exactly one row also shows that the request did not seed the account again after the direct
    // calls above.
    expect(mine).toEqual([expect.objectContaining({ course: { id: 2, title: '财务会计' }, owner: expect.objectContaining({ id }) })])
  })

  it('writes, changes, likes and deletes a review of the account', async () => {
    const { token, id } = freshAccount()
    const { state } = s.sandbox
    expect((await post('/review/create', token, { course_id: 4, content: TEXT, rating1: 3, rating2: 4, rating3: 5 })).status).toBe(200)
    expect(accountReviewed(state, id, 4)).toBe(true)
    // The account holds two reviews by now, so index 0 relies on the newest coming first.
    const written = items((await get('/uc/reviews', token)).body)[0]
    // The overall score is the mean rounded to one decimal: (3 + 4 + 5) / 3 = 4.
    expect(written).toMatchObject({ course: { id: 4 }, content: TEXT, rating1: 3, rating2: 4, rating3: 5, rating: 4, like_count: 0 })

    await post(`/review/${written.id}/update`, token, { content: TEXT + '补充', rating1: 5, rating2: 5, rating3: 5 })
    expect(await reviewOf(written.id)).toMatchObject({ content: TEXT + '补充', rating: 5 })

    // A like that stands is taken back by the next one.
    const likes: number[] = []
    for (let i = 0; i < 2; i++) {
      await post(`/review/${written.id}/like`, token)
      likes.push((await reviewOf(written.id)).like_count as number)
    }
    expect(likes).toEqual([1, 0])

    expect((await post(`/review/${written.id}/delete`, token)).status).toBe(200)
    expect((await get(`/review/${written.id}/info`)).status).toBe(404)
    // `accountReviewed` scans the stored reviews, so it turns false only if the row is really
    // gone; the default review of course 2 does not affect it.
    expect(accountReviewed(state, id, 4)).toBe(false)
  })

  it.each([
    ['a 9-character text', { course_id: 3, content: '九个字的评价内容啊' }, 400, '评价内容10-255字之间'],
    ['a 256-character text', { course_id: 3, content: '长'.repeat(256) }, 400, '评价内容10-255字之间'],
    ['an empty text', { course_id: 3, content: '  ' }, 400, '请填写评价内容'],
    ['a text that is no text', { course_id: 3, content: ['x'] }, 400, '评价内容格式不正确'],
    ['an unknown course', { course_id: 999, content: TEXT }, 404, '课程不存在'],
    ['no course', { content: TEXT }, 404, '课程不存在'],
    ['a score of 0', { course_id: 3, content: TEXT, rating1: 0 }, 400, '评分须为1-5星'],
    ['a score of 6', { course_id: 3, content: TEXT, rating3: 6 }, 400, '评分须为1-5星'],
    ['a score of 4.5', { course_id: 3, content: TEXT, rating2: 4.5 }, 400, '评分须为1-5星'],
    ['a course already reviewed', { course_id: 2, content: TEXT }, 400, '您已经评价过该课程'],
  ])('refuses a review with %s and keeps nothing', async (_case, body, status, msg) => {
    const { token } = freshAccount()
    // The case's fields are spread last, over three valid scores, so only the field under test is
    // wrong: a `rating1` of 0 still travels with two fives.
    const reply = await post('/review/create', token, { rating1: 5, rating2: 5, rating3: 5, ...body })
    // `requireText` tests for blank text before it measures length, so two spaces get the fill-in
    // message and not the 10-255 one.
    expect(reply).toEqual({ status, body: { code: status, msg } })
    // The one review left is the account's default, so a length of 1 means the refused one was not
    // stored.
    expect(items((await get('/uc/reviews', token)).body)).toHaveLength(1)
  })

  it('refuses changes by anyone but the author, unknown ids and calls without a sign-in', async () => {
    const author = freshAccount()
    const other = freshAccount()
    // This first read creates the author's default review, the only row, and the calls below all
    // aim at it.
    const [own] = items((await get('/uc/reviews', author.token)).body)
    const body = { content: TEXT, rating1: 5, rating2: 5, rating3: 5 }
    expect((await post(`/review/${own.id}/update`, other.token, body)).body).toEqual({ code: 403, msg: '只能修改自己的评价' })
    expect((await post(`/review/${own.id}/delete`, other.token)).body).toEqual({ code: 403, msg: '只能删除自己的评价' })
    // The author passes the ownership check, so this refusal comes from the text rule.
    expect((await post(`/review/${own.id}/update`, author.token, { ...body, content: '太短了' })).body.msg).toBe('评价内容10-255字之间')
    // Read after all three refusals, so a change that was stored before its check failed would
    // show here.
    expect(await reviewOf(own.id)).toMatchObject({ content: own.content })
    for (const path of ['/review/99999/update', '/review/99999/delete', '/review/99999/like', '/review/abc/like']) {
      // `idFrom` turns `abc` into 0, which matches no review, so a malformed id gets the same 404
      // as an unknown one.
      expect((await post(path, author.token, body)).body).toEqual({ code: 404, msg: '评价不存在' })
    }
    expect((await post(`/review/${own.id}/like`, '')).status).toBe(401)
    expect((await get('/uc/reviews')).status).toBe(401)
  })
})
