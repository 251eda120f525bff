// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, issueToken } from './accounts'
import { startSandbox, type Running } from './test-support'

let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

let phones = 0
/**
 * The counter is raised before it is padded, so the first number is 13710000001. The id is
 * returned along with the token.
 */
function freshAccount(): { token: string; id: number } {
  const account = addAccount(s.sandbox.state, `1371000${String(++phones).padStart(4, '0')}`, 'secret12')
  return { token: issueToken(s.sandbox.state, account), id: account.id }
}

/**
 * Without a token the header is left out entirely, so the request is a visitor's. post below sends
 * the header in any case, even with an empty value.
 */
const get = (path: string, token = '') => s.call('/api/' + path, { headers: token ? { 'X-Token': token } : {} })
const post = (path: string, token: string, body: Record<string, unknown> = {}) =>
  s.call('/api/' + path, { method: 'POST', body, headers: { 'X-Token': token } })
type Row = Record<string, unknown>
const items = (body: Record<string, unknown>) => (body.pager as { items: Row[] }).items
/**
 * For a fresh account the first read already returns two questions, which the counts in the tests
 * below build on.
 */
const mine = async (token: string) => items((await get('/uc/consults', token)).body)
/**
 * At 15 characters this passes the length check of 10 to 255, so a refusal in the table below
 * comes from the field its row changes.
 */
const QUESTION = '请问这门课的作业什么时候截止？'

describe('consultations in the sandbox', () => {
  it('pages the public questions of course 1 over three pages, answered and waiting ones alike', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get(`/course/1/consults?page=${page}`)))
    // 25 public questions at ten a page leave five for the third.
    expect(pages.map(({ body }) => items(body).length)).toEqual([10, 10, 5])
    const all = pages.flatMap(({ body }) => items(body))
    expect(all.every((c) => c.private === 0)).toBe(true)
    expect(all.some((c) => c.answer === '')).toBe(true)
    expect(all.some((c) => c.answer !== '')).toBe(true)
    // Chapter id 0 with an empty title marks a question about the course as a whole; consultReply
    // fills it in when findChapter finds nothing.
    expect(all.find((c) => (c.chapter as Row).id === 0)).toMatchObject({ course: { id: 1, title: '管理学原理' }, chapter: { id: 0, title: '' } })
    const chapter = items((await get('/chapter/201/consults')).body)
    expect(chapter.map((c) => c.chapter)).toEqual([{ id: 201, title: '第1章 会计要素与等式' }])
    expect((await get('/chapter/999/consults')).body).toEqual({ code: 404, msg: '章节不存在' })
  })

  it("gives each account its own two questions on first use; a private one is its asker's alone", async () => {
    const asker = freshAccount()
    const other = freshAccount()
    const own = await mine(asker.token)
    // Each pair is the private flag and whether the answer is still empty: the first question is
    // private and waiting, the second public and answered.
    expect(own.map((c) => [c.private, c.answer === ''])).toEqual([
      [1, true],
      [0, false],
    ])
    const secret = own[0]
    expect((await get(`/consult/${secret.id}/info`, asker.token)).body.consult).toMatchObject({ id: secret.id, question: secret.question })
    expect((await get(`/consult/${secret.id}/info`, other.token)).body).toEqual({ code: 403, msg: '这是一条私密咨询' })
    expect((await post(`/consult/${secret.id}/like`, other.token)).status).toBe(403)
    // The high limit asks for far more than a page of ten, so the private question is not missing
    // merely because of paging. Even its asker does not find it in the public list.
    const course2 = items((await get('/course/2/consults?limit=100', asker.token)).body)
    expect(course2.map((c) => c.id)).not.toContain(secret.id)
  })

  // The last row sends no course: chapter 102 alone is enough for the reply to name course 1.
  it.each([
    ['no course nor chapter', {}, { course: { id: 0, title: '' }, chapter: { id: 0, title: '' } }],
    ['a course', { course_id: 3 }, { course: { id: 3, title: '市场营销' }, chapter: { id: 0, title: '' } }],
    ['a chapter alone', { chapter_id: 102 }, { course: { id: 1, title: '管理学原理' }, chapter: { id: 102, title: '第2章 计划与决策' } }],
  ])('keeps a question about %s', async (_case, about, expected) => {
    const { token } = freshAccount()
    expect((await post('/consult/create', token, { question: QUESTION, private: 0, ...about })).status).toBe(200)
    // The new question stands first, ahead of the two the account started with.
    expect((await mine(token))[0]).toMatchObject({ question: QUESTION, answer: '', private: 0, ...expected })
  })

  it.each([
    ['a 9-character question', { question: '九个字的咨询内容啊' }, 400, '咨询内容10-255字之间'],
    ['an empty question', { question: '' }, 400, '请填写咨询内容'],
    ['a privacy flag of 2', { private: 2 }, 400, '私密参数无效'],
    ['an unknown course', { course_id: 999 }, 404, '课程不存在'],
    ['an unknown chapter', { chapter_id: 999 }, 404, '章节不存在'],
    ['a chapter of another course', { course_id: 2, chapter_id: 101 }, 400, '章节不属于该课程'],
    ['a course id that is no number', { course_id: 'x' }, 400, '课程编号无效'],
  ])('refuses a question with %s and keeps nothing', async (_case, body, status, msg) => {
    const { token } = freshAccount()
    // The row is spread last, so its fields replace the valid defaults: { private: 2 } keeps the
    // good question and spoils the flag alone.
    expect(await post('/consult/create', token, { question: QUESTION, private: 0, ...body })).toEqual({ status, body: { code: status, msg } })
    // Two is the number an account starts with, so the refused question was not stored.
    expect(await mine(token)).toHaveLength(2)
  })

  it("changes, likes and deletes the asker's own question and refuses anyone else", async () => {
    const asker = freshAccount()
    const other = freshAccount()
    // Skips the private first question and takes the public one, because the other account has to
    // be able to like it.
    const [, open] = await mine(asker.token)
    expect((await post(`/consult/${open.id}/update`, other.token, { question: QUESTION })).body).toEqual({ code: 403, msg: '只能修改自己的咨询' })
    expect((await post(`/consult/${open.id}/delete`, other.token)).body).toEqual({ code: 403, msg: '只能删除自己的咨询' })
    expect((await post(`/consult/${open.id}/update`, asker.token, { question: '太短' })).body.msg).toBe('咨询内容10-255字之间')

    await post(`/consult/${open.id}/update`, asker.token, { question: QUESTION })
    await post(`/consult/${open.id}/like`, other.token)
    expect((await get(`/consult/${open.id}/info`)).body.consult).toMatchObject({ question: QUESTION, like_count: (open.like_count as number) + 1 })
    await post(`/consult/${open.id}/like`, other.token)
    // A second like from the same account takes the first back, so a count of n goes to n + 1 and
    // returns to n.
    expect((await get(`/consult/${open.id}/info`)).body.consult).toMatchObject({ like_count: open.like_count })

    expect((await post(`/consult/${open.id}/delete`, asker.token)).status).toBe(200)
    expect((await get(`/consult/${open.id}/info`)).body).toEqual({ code: 404, msg: '咨询不存在' })
    // One of the two starting questions is left; reading the list again does not bring the deleted
    // one back.
    expect(await mine(asker.token)).toHaveLength(1)
    expect((await post('/consult/99999/update', asker.token, { question: QUESTION })).status).toBe(404)
    expect((await post('/consult/create', '', { question: QUESTION })).status).toBe(401)
  })
})
