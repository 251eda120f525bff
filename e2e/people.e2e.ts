/*
 * Walks through group, user, course and favourite screens by tapping, swiping and scrolling, and
 * checks the route, title and rows after each step. The expected counts and names come from the
 * server's seed data, so a change there changes the numbers here. Locators are looked up afresh at
 * each use, so one built before a deletion or a navigation still describes what is on screen
 * afterwards. Where a test needs a state the screen does not make, it calls the API directly with
 * the signed-in token.
 */
import { test, expect, type AppDriver } from './fixtures'
import { scrollDown, swipeLeft } from './touch'

// Scrolls the screen on top until its list says it has no more.
async function scrollToEnd(app: AppDriver): Promise<void> {
  // Each round scrolls and allows a second for the end line; a miss means another page may follow,
  // so it scrolls again. With no timeout given, by default the test's own limit stops a list that
  // never ends.
  await expect(async () => {
    await scrollDown(app.page)
    await expect(app.screen.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass()
}

/**
 * Keeps list items that hold a button and contain the name anywhere in their text. The inner
 * button locator is matched within each item, although it is built from the page.
 */
const rowsOf = (app: AppDriver, name: string) =>
  app.screen
    .locator('li')
    .filter({ has: app.page.getByRole('button') })
    .filter({ hasText: name })
const title = (app: AppDriver) => app.screen.locator('.nav-bar__title')

test.describe('groups and user pages', () => {
  test('the group list pages to its end; a group home shows its introduction and members', async ({ app }) => {
    await app.openSignedIn('/pages/im/group/list')
    await expect(title(app)).toHaveText('群组列表')
    await expect(app.screen.getByRole('button', { name: /MBA 2024 级交流群/ })).toBeVisible()
    // Markup in a name is shown as the text it is.
    await expect(app.screen.getByText('<b>管理</b>研讨')).toBeVisible()
    // Shows that more pages remain, so the scroll that follows has something to load. It need only
    // be in the DOM.
    await expect(app.screen.getByText('上拉加载更多')).toBeAttached()

    await scrollToEnd(app)
    await expect(app.screen.getByRole('button', { name: /新成员报到处/ })).toBeVisible()
    await expect(app.screen.getByRole('listitem')).toHaveCount(28)

    await app.screen.getByRole('button', { name: /MBA 2024 级交流群/ }).click()
    await expect.poll(() => app.route()).toBe('/pages/im/group/index')
    await expect(title(app)).toHaveText('群组主页')
    await expect(app.screen.getByRole('heading', { name: 'MBA 2024 级交流群' })).toBeVisible()
    await expect(app.screen.getByText(/欢迎同学们在这里交流课程心得/)).toBeVisible()

    await app.tab('成员').click()
    // The first page of members only; a member without a title is a little scholar.
    await expect(app.screen.getByRole('button', { name: /林小雨\s*产品经理/ })).toBeVisible()
    await expect(app.screen.getByRole('button', { name: /高远\s*小小书童/ })).toBeVisible()
    // Unlike the group list above, the members are not paged here, so the count stays at 10.
    await expect(app.screen.getByRole('listitem')).toHaveCount(10)
    await app.tab('介绍').click()
    await expect(app.screen.getByText(/欢迎同学们在这里交流课程心得/)).toBeVisible()

    await app.tab('成员').click()
    await app.screen.getByRole('button', { name: /高远/ }).click()
    await expect.poll(() => app.route()).toBe('/pages/user/index')
    await expect(app.screen.getByRole('heading', { name: '高远' })).toBeVisible()
  })

  test('a review author leads to their home, a friend’s home, and that friend’s groups and friends', async ({ app }) => {
    await app.openSignedIn('/pages/course/reviews?id=1')
    const author = app.screen.locator('.review-row__name').first()
    // Taken from the row rather than fixed, so any first author will do. The check that follows
    // stops an empty name from making the heading check meaningless.
    const name = (await author.textContent())?.trim() ?? ''
    expect(name).not.toBe('')
    await author.click()
    await expect.poll(() => app.route()).toBe('/pages/user/index')
    await expect(title(app)).toHaveText('用户主页')
    await expect(app.screen.getByRole('heading', { name })).toBeVisible()
    for (const tab of ['介绍', '课程', '好友', '群组']) await expect(app.tab(tab)).toBeVisible()

    // Everybody of the catalogue (and every account) counts 林小雨 among their friends.
    await app.tab('好友').click()
    await app.screen.getByRole('button', { name: /林小雨/ }).click()
    // Both homes share one route, so only the heading tells that the friend's home has replaced
    // the author's.
    await expect.poll(() => app.screen.getByRole('heading', { name: '林小雨' }).count()).toBe(1)

    // The tab strip stays pinned while the courses scroll under it.
    await app.tab('课程').click()
    // A course row has to be there before the scroll, or there may be nothing to scroll.
    await expect(app.screen.getByRole('button', { name: /进度：/ }).first()).toBeVisible()
    await scrollDown(app.page)
    await expect(app.tab('课程')).toBeInViewport()
    // The name leaving the viewport proves that the screen really scrolled; without it the pinned
    // tab would prove nothing.
    await expect(app.screen.getByRole('heading', { name: '林小雨' })).not.toBeInViewport()

    await app.tab('群组').click()
    // The home shows 12 of the groups; the full list, opened by the button below, has 25.
    await expect(app.screen.getByRole('button', { name: /成员：\d+\s*讨论：/ })).toHaveCount(12)
    await app.screen.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => app.route()).toBe('/pages/user/groups')
    await expect(title(app)).toHaveText('TA的群组')
    await scrollToEnd(app)
    await expect(app.screen.getByRole('listitem')).toHaveCount(25)

    await app.page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/user/index')
    await app.tab('好友').click()
    // Pages of 20: 44 friends come in three.
    const pages: string[] = []
    // Listening starts before the tap that opens the list, so the request for page 1 is recorded
    // too.
    app.page.on('request', (request) => {
      if (request.url().includes('/user/1001/friends')) pages.push(new URL(request.url()).search)
    })
    await app.screen.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => app.route()).toBe('/pages/user/friends')
    await expect(title(app)).toHaveText('TA的好友')
    await scrollToEnd(app)
    // Compares the whole sequence: a page skipped, asked twice or out of order fails, even if the
    // rows still add up to 20 + 20 + 4 = 44.
    expect(pages).toEqual(['?page=1&limit=20', '?page=2&limit=20', '?page=3&limit=20'])
    await expect(app.screen.getByRole('listitem')).toHaveCount(44)
    await expect(app.screen.getByRole('button', { name: /许梦琪/ })).toBeVisible()
  })

  test('a person with nothing shows the empty views', async ({ app }) => {
    await app.openSignedIn('/pages/user/groups?id=1030')
    await expect(app.screen.getByText('暂无群组')).toBeVisible()
    await app.open('/pages/user/index?id=1030')
    await app.tab('好友').click()
    await expect(app.screen.getByText('暂无好友')).toBeVisible()
  })
})

test.describe('my courses and favourites', () => {
  test('"评价" opens the writing screen for a course not reviewed, and says so for a reviewed one', async ({ app }) => {
    await app.openSignedIn('/pages/me/courses')
    await expect(title(app)).toHaveText('我的课程')
    for (const course of ['管理学原理', '财务会计', '战略管理', '领导力']) await expect(rowsOf(app, course)).toHaveCount(1)
    // The two labels are read as one run of text, hence no space between them.
    await expect(rowsOf(app, '财务会计')).toContainText('进度：0%用时：00:00')

    // Every account starts with a review of 财务会计.
    await swipeLeft(app.page, rowsOf(app, '财务会计'))
    // Names match as substrings by default; `exact` keeps out a longer button name that merely
    // contains 评价.
    await rowsOf(app, '财务会计').getByRole('button', { name: '评价', exact: true }).click()
    await expect(app.toast('你已经发表过评价啦')).toBeVisible()
    // Read once, not polled, so the toast has to come first: by then the tap has been handled and
    // staying put means something.
    expect(await app.route()).toBe('/pages/me/courses')

    // A tap on a row whose action shows closes it and stays.
    await swipeLeft(app.page, rowsOf(app, '管理学原理'))
    const action = rowsOf(app, '管理学原理').getByRole('button', { name: '评价', exact: true })
    await expect(action).toBeInViewport()
    await rowsOf(app, '管理学原理')
      .getByRole('button', { name: /管理学原理/ })
      .click()
    // Being in the viewport tells an open row from a closed one even if the button stays in the
    // DOM.
    await expect(action).not.toBeInViewport()
    expect(await app.route()).toBe('/pages/me/courses')

    // The tap above closed the row, so it needs a new swipe before its action can be used.
    await swipeLeft(app.page, rowsOf(app, '管理学原理'))
    await action.click()
    await expect.poll(() => app.route()).toBe('/pages/review/add')
    // The full address is checked because `route()` is compared without a query, and the id is
    // what picks the course to review.
    expect(app.page.url()).toMatch(/#\/pages\/review\/add\?id=1$/)
    await expect(app.screen.getByText('管理学原理')).toBeVisible()
  })

  test('my favourites are removed one by one; the last one gone brings page 1 back', async ({ app }) => {
    const { token } = await app.openSignedIn('/pages/me/favorites')
    await expect(title(app)).toHaveText('我的收藏')
    const favorites = ['市场营销', '组织行为学', '运营管理']
    for (const course of favorites) await expect(rowsOf(app, course)).toHaveCount(1)

    for (const course of favorites.slice(0, 2)) {
      await swipeLeft(app.page, rowsOf(app, course))
      await rowsOf(app, course).getByRole('button', { name: '删除' }).click()
      // Waits until the row is gone, so the next swipe does not aim at a list that is still
      // moving.
      await expect(rowsOf(app, course)).toHaveCount(0)
    }

    // Meanwhile the account marks another course elsewhere: the reload after the last row shows it.
    const marked = await app.page.request.post(`${app.baseUrl}api//course/9/favorite`, { headers: { 'X-Token': token } })
    // The mark must have been accepted before the last row goes, or the reload could come back
    // without it.
    expect(marked.ok()).toBe(true)
    // Waiting starts before the deletion that triggers the reload and is awaited after it, so a
    // fast request is not missed.
    const reload = app.page.waitForRequest((request) => request.url().includes('/uc/favorites') && request.url().includes('page=1'))
    await swipeLeft(app.page, rowsOf(app, '运营管理'))
    await rowsOf(app, '运营管理').getByRole('button', { name: '删除' }).click()
    await reload
    await expect(rowsOf(app, '创新与创业')).toHaveCount(1)

    await swipeLeft(app.page, rowsOf(app, '创新与创业'))
    await rowsOf(app, '创新与创业').getByRole('button', { name: '删除' }).click()
    // This time nothing else is marked, so the reload finds no rows. The server is then asked
    // directly, to show that the removals reached it and not just the screen.
    await expect(app.screen.getByText('暂无收藏')).toBeVisible()
    const left = await (await app.page.request.get(`${app.baseUrl}api//uc/favorites`, { headers: { 'X-Token': token } })).json()
    expect(left.pager.total_pages).toBe(0)
  })

  test('a favourite taken off page 1 moves the next one up onto it, and paging to the end still shows it', async ({ app }) => {
    // Any signed-in screen gives the token; the favourites open later, so their first load already
    // has all 14.
    const { token } = await app.openSignedIn('/pages/me/account')
    // 14 favourites: a page of 10 and one of 4.
    for (let id = 10; id <= 20; id++) {
      const marked = await app.page.request.post(`${app.baseUrl}api//course/${id}/favorite`, { headers: { 'X-Token': token } })
      expect(marked.ok()).toBe(true)
    }
    await app.open('/pages/me/favorites')
    const rows = app.screen.locator('.my-favorites > li')
    await expect(rows).toHaveCount(10)
    await swipeLeft(app.page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).click()
    // 10 - 1 = 9: the removal must show before scrolling starts, so the count below builds on a
    // settled list.
    await expect(rows).toHaveCount(9)
    // Each try scrolls, then counts, until 14 - 1 = 13 rows show. After the removal the server's
    // page 2 holds 3 rows, as the old 11th has moved up to page 1; adding just that page would
    // stop at 9 + 3 = 12.
    await expect
      .poll(async () => {
        await scrollDown(app.page)
        return rows.count()
      })
      .toBe(13)
    await expect(app.screen.getByText('没有更多了')).toBeVisible()
  })
})
