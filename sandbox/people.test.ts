// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, issueToken } from './accounts'
import { startSandbox, type Running } from './test-support'

/**
 * One server serves all the tests here, so changes stay for the tests after them; those that write
 * sign in with a fresh account.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

type Pager = { items: Array<Record<string, unknown>>; total_pages: number }
/**
 * Without a token the header is left out altogether, which is how the 401 case below is reached.
 */
const get = async (path: string, token = '') => s.call('/api/' + path, { headers: token ? { 'X-Token': token } : {} })
const pager = async (path: string, token = '') => (await get(path, token)).body.pager as Pager

// A fresh account of its own, signed in: the per-account lists are made on its first ask.
let phones = 0
/**
 * The counter gives each account a new phone number, so no test meets the lists another one has
 * changed.
 */
const newAccount = () => issueToken(s.sandbox.state, addAccount(s.sandbox.state, `1370000${String(++phones).padStart(4, '0')}`, 'secret12'))

describe('groups', () => {
  it('pages the group list over three pages, names with markup kept as the platform sends them', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => pager(`/im/group/list?page=${n}`)))
    // No limit is named, so the page size is 10 and the 28 groups fill two pages and leave 8.
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 8])
    expect(pages[0].total_pages).toBe(3)
    expect(pages[0].items[1]).toMatchObject({ id: 2, name: '<b>管理</b>研讨', user_count: expect.any(Number), msg_count: expect.any(Number) })
    // The list answers counts only; the ids of the members must not leak out of the stored group.
    expect(pages[0].items[0]).not.toHaveProperty('member_ids')
  })

  it('answers a group with its count, and its members a page at a time with their titles', async () => {
    const { group } = (await get('/im/group/1/info')).body as { group: Record<string, unknown> }
    expect(group).toMatchObject({ id: 1, name: 'MBA 2024 级交流群', user_count: 29 })
    const members = await pager('/im/group/1/users')
    expect(members.items).toHaveLength(10)
    // 29 members at 10 a page make 3 pages, in step with the user_count above.
    expect(members.total_pages).toBe(3)
    expect(members.items[0]).toEqual({ id: 1001, name: '林小雨', avatar: expect.stringMatching(/^\/media\//), title: '产品经理' })
    // A person without a title gets an empty string, not a missing field.
    expect(members.items[1].title).toBe('')
    // Group 28 has no members, which gives 0 pages rather than one empty page.
    expect((await pager('/im/group/28/users')).total_pages).toBe(0)
  })

  it.each([
    ['/im/group/99/info', 404, '群组不存在'],
    ['/im/group/x/users', 404, '群组不存在'],
    ['/user/9999/groups', 404, '用户不存在'],
    ['/im/group/list?page=0', 400, 'page参数无效'],
    ['/uc/groups', 401, '请先登录'],
  ])('refuses %s', async (path, status, msg) => {
    // The status appears twice, as the HTTP status and as the code in the body, and toEqual allows
    // no further fields.
    expect(await get(path)).toEqual({ status, body: { code: status, msg } })
  })
})

describe('user pages', () => {
  it('answers a person with their title; alumni too', async () => {
    expect((await get('/user/1001/info')).body.user).toMatchObject({ id: 1001, name: '林小雨', title: '产品经理' })
    expect((await get('/user/3001/info')).body.user).toMatchObject({ id: 3001, name: '周子墨', title: '' })
    expect((await get('/user/1/info')).body.user).toMatchObject({ id: 1 })
  })

  it('lists a course taken under two plans once per plan, over three pages of 12', async () => {
    // This list has a page size of 12 when none is named: 26 rows make 12, 12 and 2.
    const pages = await Promise.all([1, 2, 3].map((n) => pager(`/user/1001/courses?page=${n}`)))
    expect(pages.map((p) => [p.items.length, p.total_pages])).toEqual([
      [12, 3],
      [12, 3],
      [2, 3],
    ])
    const rows = pages.flatMap((p) => p.items) as Array<{ course: { id: number; title: string }; plan_id: number; progress: number; duration: number }>
    // A row stands for a course under one plan, so course 3 appears twice and a course id alone
    // does not identify a row.
    expect(rows.filter((row) => row.course.id === 3).map((row) => row.plan_id)).toEqual([1, 2])
    expect(rows[0]).toMatchObject({
      course: { id: 1, title: '管理学原理', lesson_count: expect.any(Number), rating: expect.any(Number) },
      progress: expect.any(Number),
    })
  })

  // Person 1003 is the telling row: with a page size of 10, their 11 courses would look the same
  // as the 10 of person 1002.
  it.each([
    [1002, 10],
    [1003, 11],
    [1030, 0],
    [1001, 12],
  ])('gives person %i a first page (no size named) of %i courses, so the home page can tell more than 10', async (id, count) => {
    expect((await pager(`/user/${id}/courses`)).items).toHaveLength(count)
  })

  it('pages a person’s groups by 12 over three pages', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => pager(`/user/1001/groups?page=${n}`)))
    expect(pages.map((p) => p.items.length)).toEqual([12, 12, 1])
  })

  it('pages friends by 20 over three pages, and the friendship goes both ways', async () => {
    // The limit is named because 20 is not the default; 44 friends then make 20, 20 and 4.
    const pages = await Promise.all([1, 2, 3].map((n) => pager(`/user/1001/friends?page=${n}&limit=20`)))
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 4])
    // 100 is the largest limit pageOf grants, and it fetches the friends in one page as long as
    // there are no more than that.
    const friendsOf1006 = (await pager('/user/1006/friends?limit=100')).items.map((f) => f.id)
    expect(friendsOf1006).toContain(1001)
    // Following each friend back proves that the link is stored or derived in both directions, not
    // just for one chosen pair.
    for (const id of friendsOf1006) {
      expect((await pager(`/user/${id}/friends?limit=100`)).items.map((f) => f.id)).toContain(1006)
    }
  })

  it('gives the last person of the catalogue nothing at all', async () => {
    for (const list of ['courses', 'friends', 'groups', 'favorites']) {
      expect(await pager(`/user/1030/${list}`)).toMatchObject({ items: [], total_pages: 0 })
    }
  })
})

describe('the account’s own lists', () => {
  it('start from the defaults for every account, and a favourite switch is the account’s alone', async () => {
    // Only the first account is changed; the second stays untouched and shows at the end that the
    // defaults are not shared.
    const [a, b] = [newAccount(), newAccount()]
    const courses = (await pager('/uc/courses', a)).items as Array<{ course: { id: number }; reviewed: number; plan_id: number }>
    expect(courses.map((row) => row.course.id)).toEqual([1, 2, 4, 7])
    // Every account starts with its review of course 2; a review written marks its course.
    expect(courses.map((row) => row.reviewed)).toEqual([0, 1, 0, 0])
    const review = { course_id: 4, content: '案例丰富，讲解清楚，受益匪浅。', rating1: 5, rating2: 4, rating3: 5 }
    expect((await s.call('/api//review/create', { method: 'POST', body: review, headers: { 'X-Token': a } })).status).toBe(200)
    // Course 4 is the third row, so its mark alone goes from 0 to 1.
    expect(((await pager('/uc/courses', a)).items as typeof courses).map((row) => row.reviewed)).toEqual([0, 1, 1, 0])
    expect((await pager('/uc/friends', a)).items.map((f) => f.id)).toEqual([1001, 1002, 1003, 1005, 1008, 1013])
    expect((await pager('/uc/groups', a)).items.map((g) => g.id)).toEqual([1, 2, 6, 16])

    const favorites = async (token: string) => (await pager('/uc/favorites', token)).items.map((c) => c.id)
    expect(await favorites(a)).toEqual([3, 5, 8])
    // The same request switches a favourite on or off, depending on whether the course is in the
    // list.
    const toggle = (id: number | string) => s.call(`/api//course/${id}/favorite`, { method: 'POST', headers: { 'X-Token': a } })
    expect((await toggle(5)).status).toBe(200)
    expect(await favorites(a)).toEqual([3, 8])
    await toggle(5)
    // Switching course 5 off and on again does not restore its old place: it comes back at the
    // front, giving 5, 3, 8.
    expect(await favorites(a)).toEqual([5, 3, 8])
    // An unknown course is refused before anything is stored, as the unchanged list after it
    // shows.
    expect(await toggle(999)).toEqual({ status: 404, body: { code: 404, msg: '课程不存在' } })
    expect(await favorites(a)).toEqual([5, 3, 8])
    expect(await favorites(b)).toEqual([3, 5, 8])
    // An account's public page shows the same lists as its own screens.
    const { id } = (await get('/uc/profile', a)).body.profile as { id: number }
    // Read without a token, so the public page must reflect the account's changed list and not the
    // defaults.
    expect((await pager(`/user/${id}/favorites`)).items.map((c) => c.id)).toEqual([5, 3, 8])
  })
})
