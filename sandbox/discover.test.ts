// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Running } from './test-support'

/**
 * One sandbox serves every test here. They only read, so their order doesn't matter.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

/**
 * The paths below start with a slash, so the address becomes `/api//...`, which is the course
 * platform's namespace and not the school service's.
 */
const get = (path: string) => s.call('/api/' + path)
type Pager = { items: Array<Record<string, unknown>>; total_pages: number }
/**
 * Checks the status before reading the pager, so a refused request fails as a wrong status and not
 * as an undefined pager.
 */
const pagerOf = async (path: string) => {
  const reply = await get(path)
  expect(reply.status).toBe(200)
  return reply.body.pager as Pager
}

describe('search', () => {
  it('finds courses, groups and people, with the matches in names wrapped in markup', async () => {
    const courses = await pagerOf('/search?query=' + encodeURIComponent('管理') + '&type=course&page=1')
    expect(courses.total_pages).toBe(2)
    // Only the matched part of the title is wrapped; the rest of the text follows it unchanged.
    expect(courses.items[0]).toMatchObject({ id: 1, title: '<em>管理</em>学原理', teacher: { id: 1 } })

    const groups = await pagerOf('/search?query=' + encodeURIComponent('管理') + '&type=group&page=1')
    expect(groups.items.length).toBeGreaterThan(0)
    // This name carries `<b>` where the other matches carry `<em>`, so a screen has to cope with
    // both tags.
    expect(groups.items.map((g) => g.name)).toContain('<b>管理</b>研讨')
    // The ids of a group's members must stay out of the search reply.
    expect(groups.items[0]).not.toHaveProperty('member_ids')

    // Twenty people say so in their introduction: 16 a page as the app asks.
    const first = await pagerOf('/search?query=' + encodeURIComponent('管理') + '&type=user&page=1&limit=16')
    const second = await pagerOf('/search?query=' + encodeURIComponent('管理') + '&type=user&page=2&limit=16')
    // 20 matches at 16 a page: 16 on the first, 4 on the second, and 20 / 16 rounded up gives 2
    // pages.
    expect([first.items.length, second.items.length, first.total_pages]).toEqual([16, 4, 2])
    // `toEqual` pins the whole shape: a person in the results has these four fields, and a further
    // one would fail the test.
    expect(first.items[0]).toEqual({ id: 1002, name: '高远', avatar: expect.any(String), title: '' })
  })

  it('highlights a person whose name matches, ignoring letter case', async () => {
    const users = await pagerOf('/search?query=' + encodeURIComponent('令狐') + '&type=user')
    expect(users.items.map((u) => u.name)).toEqual(['<em>令狐</em>冲'])
    // The query is in lower case, yet the reply keeps the capitals of the stored name inside the
    // markup.
    const groups = await pagerOf('/search?query=emba&type=group')
    expect(groups.items.map((g) => g.name)).toEqual(['<em>EMBA</em> 校友会'])
  })

  it('answers an empty page with 0 pages when nothing matches', async () => {
    // An empty result is still a 200, which `pagerOf` checks, and counts 0 pages rather than 1.
    expect(await pagerOf('/search?query=zzzz&type=course')).toMatchObject({ items: [], total_pages: 0 })
  })

  // The blank query is two encoded spaces, so it has to be trimmed before the check to get the
  // same message as a missing one.
  it.each([
    ['no query', '/search?type=course', '请输入搜索内容'],
    ['a blank query', '/search?query=%20%20&type=user', '请输入搜索内容'],
    ['an unknown type', '/search?query=ab&type=teacher', '搜索类型无效'],
  ])('refuses %s', async (_case, path, msg) => {
    // `objectContaining` leaves room for other fields in the error body beside `msg`.
    expect(await get(path)).toEqual({ status: 400, body: expect.objectContaining({ msg }) })
  })
})

describe('teachers', () => {
  it('pages 24 teachers by the limit asked for', async () => {
    const first = await pagerOf('/teacher/list?page=1&limit=20')
    const second = await pagerOf('/teacher/list?page=2&limit=20')
    // 24 teachers at 20 a page leave 4 for the second page.
    expect([first.items.length, second.items.length, first.total_pages]).toEqual([20, 4, 2])
    expect(first.items[0]).toMatchObject({ id: 1, name: '王建国', title: expect.any(String), avatar: expect.any(String) })
  })

  it('answers a teacher and pages the twelve courses of teacher 1, teacher nested', async () => {
    expect((await get('/teacher/1/info')).body.teacher).toMatchObject({ id: 1, name: '王建国', about: expect.stringContaining('王建国') })
    const first = await pagerOf('/teacher/1/courses')
    const second = await pagerOf('/teacher/1/courses?page=2')
    // No limit is given, so the default of 10 a page applies: 12 courses make 10 and 2.
    expect([first.items.length, second.items.length, first.total_pages]).toEqual([10, 2, 2])
    // `every` is true for an empty list as well, so this check leans on the length check above it.
    expect(first.items.every((course) => (course.teacher as { id: number }).id === 1)).toBe(true)
  })

  // Covers a number with no teacher, text that is no number, and zero; each gets the same 404 and
  // message, on the info route or the courses route.
  it.each(['/teacher/99/info', '/teacher/abc/info', '/teacher/0/courses'])('refuses the unknown teacher of %s with 404', async (path) => {
    expect(await get(path)).toEqual({ status: 404, body: expect.objectContaining({ msg: '教师不存在' }) })
  })
})

describe('help and single pages', () => {
  it('lists the categories in order, one of them without articles', async () => {
    const helps = (await get('/help/list')).body.helps as Array<{ category: { name: string }; helps: Array<{ id: number; title: string }> }>
    expect(helps.map((group) => group.category.name)).toEqual(['账号与登录', '课程学习', '支付与发票', '会员服务'])
    // A category without articles stays in the list with an empty array, so the app can't take the
    // first article of a group for granted.
    expect(helps[2].helps).toEqual([])
    // The list gives only id and title; the content of an article comes with its own info request.
    expect(helps[0].helps[0]).toEqual({ id: 1, title: '如何注册账号？' })
  })

  it('answers an article and the three pages with their markup kept', async () => {
    expect((await get('/help/1/info')).body.help).toMatchObject({ id: 1, content: expect.stringContaining('<strong>注册</strong>') })
    // `Promise.all` returns the pages in the order of the ids, whichever reply comes first, so the
    // names below can be compared in order.
    const pages = await Promise.all([1, 2, 3].map(async (id) => (await get(`/page/${id}/info`)).body.page as Record<string, unknown>))
    expect(pages.map((page) => page.name)).toEqual(['agreement', 'privacy', 'about'])
  })

  // A single page is found by its number only: `agreement` is the name of a page, yet asking for
  // it by that name is a 404.
  it.each([
    ['/help/99/info', '帮助不存在'],
    ['/help/x/info', '帮助不存在'],
    ['/page/agreement/info', '单页不存在'],
    ['/page/4/info', '单页不存在'],
  ])('refuses %s with 404', async (path, msg) => {
    expect(await get(path)).toEqual({ status: 404, body: expect.objectContaining({ msg }) })
  })
})
