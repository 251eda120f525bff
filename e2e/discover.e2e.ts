/*
 * Drives the app through its search, discovery, teacher and help routes and checks what a user
 * would see there. The tests open a route through the `app` fixture, act on `app.screen`, and wait
 * on locators or on `app.route()` before the next step, since pages load and change
 * asynchronously. Paging tests pair `scrollToBottom` with a row count and the text found by
 * `footer`. Exact counts and names, such as 24 teachers or 12 courses, tie the tests to the data
 * the server holds, so a change there must be matched here.
 */
import { test, expect, type AppDriver } from './fixtures'

// Scrolls the screen on top to its bottom, as a user's swipe does.
async function scrollToBottom(app: AppDriver): Promise<void> {
  // Returns as soon as the scroll is set, without waiting for a page to load; callers follow it
  // with a retrying row count.
  await app.screen.locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * A fresh locator on each call. Where several lists keep a footer in the DOM, callers must narrow
 * it to the visible one, because `toHaveText` with a string accepts a single element.
 */
const footer = (app: AppDriver) => app.screen.locator('[data-state]')

/**
 * `fill` replaces whatever the box held, so searches can follow one another. Nothing here waits
 * for an answer; the caller asserts on the results.
 */
async function search(app: AppDriver, text: string): Promise<void> {
  const box = app.screen.getByPlaceholder('请输入搜索内容')
  await box.fill(text)
  await box.press('Enter')
}

test.describe('search', () => {
  test('one character searches nothing; two show results on each tab, users paged by 16', async ({ app, page }) => {
    // Filled by the listener below, which must be attached before `open` so that a search sent
    // while the page loads is recorded too.
    const searches: URLSearchParams[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/search')) searches.push(url.searchParams)
    })
    await app.open('/pages/search/index?query=' + encodeURIComponent('管'))
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('内容搜索')
    // Too short to search: the box is left empty.
    await expect(app.screen.getByPlaceholder('请输入搜索内容')).toHaveValue('')
    // The same single character, now typed: the first attempt came through the `query` parameter,
    // and both ways must stay silent.
    await search(app, '管')
    // Nothing went out: no spinner, no result, no empty view.
    await expect(app.screen.locator('[role="status"], .course-card, .empty-state')).toHaveCount(0)
    // This reads the array once, with no retry, so it covers requests sent up to this moment.
    expect(searches).toHaveLength(0)

    await search(app, '管理')
    const courses = app.screen.locator('.course-card')
    await expect(courses).toHaveCount(10)
    // The server's highlight markup is taken out of the title.
    await expect(courses.first()).toContainText('管理学原理')
    await expect(courses.first()).not.toContainText('<em>')

    await app.tab('群组').click()
    await expect(app.screen.getByRole('button', { name: /^管理研讨/ })).toBeVisible()

    await app.tab('用户').click()
    // Twenty people match; a first page of 16 that leaves the screen unfilled brings the second itself.
    const people = app.screen.locator('.user-list__row:visible')
    await expect(people.first()).toBeVisible()
    await scrollToBottom(app)
    // 16 rows from page 1 and 4 from page 2.
    await expect(people).toHaveCount(20)
    await expect(footer(app).filter({ visible: true })).toHaveText('没有更多了')
    // The array also holds the other tabs' searches, hence the filter on `type`. `get` returns
    // strings, so the expected values are '1' and '16', not numbers. An extra request for page 3
    // or a repeated page 1 recorded by now would fail the comparison.
    const userPages = searches.filter((q) => q.get('type') === 'user').map((q) => [q.get('page'), q.get('limit')])
    expect(userPages).toEqual([
      ['1', '16'],
      ['2', '16'],
    ])

    // The course tab kept its own page.
    await app.tab('课程').click()
    await expect(app.screen.locator('.course-card:visible')).toHaveCount(10)
  })

  test('a course found by a search opens its course detail, with its introduction and chapters', async ({ app }) => {
    await app.open('/pages/search/index?query=' + encodeURIComponent('财务'))
    await app.screen.locator('.course-card').filter({ hasText: '财务会计' }).first().click()
    // `route()` gives a plain value, not a locator, so it is polled until the navigation has
    // happened.
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await expect(app.screen.getByText('财务会计').first()).toBeVisible()
    // A count of 0 also holds on a page that has not loaded yet; it means something here because
    // the title was awaited first.
    await expect(app.screen.getByText('课程不存在或已下架')).toHaveCount(0)
    await app.screen.getByRole('tab', { name: '课程内容' }).click()
    await expect(app.screen.getByText('第1讲 财务会计')).toBeVisible()
  })

  test('a search with no match shows the empty view on every tab', async ({ app }) => {
    await app.open('/pages/search/index?query=zzzz')
    // The visible filter leaves out copies of the text that hidden tabs may hold.
    await expect(app.screen.getByText('没有找到相关内容').filter({ visible: true })).toBeVisible()
    await app.tab('用户').click()
    await expect(app.screen.getByText('没有找到相关内容').filter({ visible: true })).toBeVisible()
  })
})

test.describe('discovery', () => {
  test('each tab leads on to its full list through "加载更多"', async ({ app }) => {
    await app.open('/pages/discovery/index')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('精彩发现')

    // Ten live lessons on the first of two pages: the line still leads to the rest.
    await expect(app.screen.locator('.live-row:visible')).toHaveCount(10)
    // `getByRole` skips hidden elements, so a button in a hidden tab is not matched.
    await app.screen.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => app.route()).toBe('/pages/live/list')
    await app.screen.getByRole('button', { name: '返回' }).click()
    // The return must be complete before the next tab is clicked, or the click could land on the
    // screen being left.
    await expect.poll(() => app.route()).toBe('/pages/discovery/index')

    await app.tab('教师').click()
    await expect(app.screen.locator('.teacher-list__row:visible')).toHaveCount(16)
    await app.screen.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => app.route()).toBe('/pages/teacher/list')
    await expect(app.screen.locator('.teacher-list__row')).toHaveCount(20)
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/discovery/index')

    await app.tab('群组').click()
    await expect(app.screen.locator('.group-list__row:visible').first()).toBeVisible()
    await app.screen.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => app.route()).toBe('/pages/im/group/list')
  })
})

test.describe('teachers', () => {
  test('the teacher list pages by 20 to its no-more footer and opens a teacher', async ({ app }) => {
    await app.open('/pages/teacher/list')
    const rows = app.screen.locator('.teacher-list__row')
    await expect(rows).toHaveCount(20)
    // Checked before scrolling: 20 rows are shown and more remain, so page 2 has not been loaded
    // yet.
    await expect(footer(app)).toHaveText('上拉加载更多')
    await scrollToBottom(app)
    await expect(rows).toHaveCount(24)
    await expect(footer(app)).toHaveText('没有更多了')
    // The 24th row came with the second page, so this also shows that appended rows can be opened.
    await rows.last().click()
    await expect.poll(() => app.route()).toBe('/pages/teacher/index')
    await expect(app.screen.getByRole('heading', { name: '余晖' })).toBeVisible()
  })

  test('a teacher home shows the introduction, then the courses, and opens the full course list', async ({ app }) => {
    await app.open('/pages/teacher/index?id=1')
    await expect(app.screen.getByRole('heading', { name: '王建国' })).toBeVisible()
    await expect(app.screen.getByText('从事教学与研究二十年')).toBeVisible()
    await app.tab('课程').click()
    await expect(app.screen.locator('.course-card')).toHaveCount(10)
    await app.screen.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => app.route()).toBe('/pages/teacher/courses')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('课程列表')
    const cards = app.screen.locator('.course-card')
    await expect(cards).toHaveCount(10)
    await scrollToBottom(app)
    // The second page adds 2 courses to the first 10.
    await expect(cards).toHaveCount(12)
    await expect(footer(app)).toHaveText('没有更多了')
    await expect(cards.first()).toContainText('王建国')
  })

  test('an unknown teacher says it failed and offers a retry', async ({ app }) => {
    await app.open('/pages/teacher/index?id=999')
    await expect(app.toast('加载教师失败')).toBeVisible()
    await expect(app.screen.getByRole('button', { name: '点击重试' })).toBeVisible()
  })
})

test.describe('help and content pages', () => {
  test('the help centre lists categories and an article shows its markup as text', async ({ app }) => {
    await app.open('/pages/help/index')
    await expect(app.screen.getByRole('heading', { name: '账号与登录' })).toBeVisible()
    // A category without articles shows its heading alone.
    await expect(app.screen.getByRole('heading', { name: '支付与发票' })).toBeVisible()
    await app.screen.getByRole('button', { name: '如何注册账号？' }).click()
    await expect.poll(() => app.route()).toBe('/pages/help/info')
    await expect(app.screen.getByRole('heading', { name: '如何注册账号？' })).toBeVisible()
    await expect(app.screen.getByText('<strong>注册</strong>', { exact: false })).toBeVisible()
    // Together with the line above: the tags are readable as characters, and no real `strong`
    // element was built from them.
    await expect(app.screen.locator('strong')).toHaveCount(0)
  })

  test('the single pages show their content as text; an unknown one fails with its toast', async ({ app }) => {
    await app.open('/pages/page/info?id=1')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('单页详情')
    await expect(app.screen.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(app.screen.getByText('<h3>一、总则</h3>', { exact: false })).toBeVisible()
    await app.open('/pages/page/info?id=99')
    await expect(app.toast('加载单页失败')).toBeVisible()
  })

  test('a help article the server answers with an empty record says it is not there, with no failure', async ({ app, page }) => {
    // Set before `open`, so the first request is already answered from here. The digits in the
    // pattern match `/help/999/info` but not the page's own route `/pages/help/info`.
    await page.route(/\/help\/\d+\/info/, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","help":{"id":0,"title":"","content":""}}' }),
    )
    await app.open('/pages/help/info?id=999')
    await expect(app.screen.getByText('该帮助不存在')).toBeVisible()
    // Checked after the message has appeared, when the reply has been handled. Code 0 with id 0
    // counts as an absent article, not as an error.
    await expect(app.screen.getByRole('alert')).toHaveCount(0)
    await expect(app.toast('加载帮助失败')).toHaveCount(0)
  })
})
