/*
 * Drives paged list screens in a browser and checks both what they show and which calls they send.
 * Route handlers fail, delay, hold or stub the calls. They read flags such as `fail` when a
 * request arrives, so flipping one between gestures changes the next reply without a new route.
 * Where a handler or listener is installed decides what gets counted: before the screen opens it
 * sees the first load, afterwards only what the gestures cause.
 */
import type { Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullDown, scrollDown, swipeLeft } from './touch'

// What every paged list of the course platform shares, met on a few of them.

const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) })

test.describe('paged lists', () => {
  test('a retry after a failed pull on a list at its end asks for the list again', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/reviews')
    await expect(app.screen.locator('.swipe-row')).toHaveCount(1)
    // The end line must be up before the pull: no next page is left, so the retry has to ask for
    // the list itself.
    await expect(app.screen.getByText('没有更多了')).toBeVisible()
    let asked = 0
    let fail = true
    // Installed after the first load, so `asked` counts just the pull and the retry.
    await page.route('**/api//uc/reviews*', (route) => {
      asked++
      return fail ? serverError(route) : route.continue()
    })
    await pullDown(page)
    // The failure must have shown before `fail` flips, or the pull could succeed and leave no
    // retry to tap.
    await expect(app.toast('加载评价失败')).toBeVisible()
    fail = false
    await app.screen.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => asked).toBe(2)
    await expect(app.screen.getByText('没有更多了')).toBeVisible()
    await expect(app.screen.locator('.swipe-row')).toHaveCount(1)
  })

  // `route` is a screen address here, which is why the handler below calls its argument `request`.
  for (const [route, path, empty] of [
    ['/pages/me/consults', '**/api//uc/consults*', '暂无咨询'],
    ['/pages/course/reviews?id=1', '**/api//course/1/reviews*', '暂无评价'],
    ['/pages/course/consults?id=1', '**/api//course/1/consults*', '暂无咨询'],
  ] as const) {
    test(`a retry after a failed pull on the empty ${route} asks again and shows the empty view`, async ({ app, page }) => {
      let fail = false
      let asked = 0
      // In place before the screen opens, so the first load gets the stubbed empty page whatever
      // the server holds.
      await page.route(path, (request) => {
        asked++
        return fail
          ? serverError(request)
          : request.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', pager: { items: [], total_pages: 0 } }) })
      })
      await app.openSignedIn(route)
      await expect(app.screen.getByText(empty)).toBeVisible()
      fail = true
      await pullDown(page)
      const retry = app.screen.getByRole('button', { name: '点击重试' })
      await expect(retry).toBeVisible()
      // Read once the pull has failed, so the retry is measured against all calls so far. With one
      // call for opening and one for the pull, `before` is 2 and the poll waits for 3.
      const before = asked
      fail = false
      await retry.click()
      await expect.poll(() => asked).toBe(before + 1)
      await expect(app.screen.getByText(empty)).toBeVisible()
    })
  }

  test('a favourite removed while the next page is on its way leaves no other favourite unshown', async ({ app, page }) => {
    // Opened elsewhere just for the token; the favourites screen opens after all 20 marks are
    // made.
    const { token } = await app.openSignedIn('/pages/me/index')
    // The seed's 3 favourites and 20 more: three pages of 10.
    for (let id = 10; id < 30; id++) await page.request.post(`${app.baseUrl}api//course/${id}/favorite`, { headers: { 'X-Token': token } })
    // A limit of 100 brings all 3 + 20 = 23 in one reply, giving the titles and order the screen
    // is compared with.
    const reply = await page.request.get(`${app.baseUrl}api//uc/favorites?limit=100`, { headers: { 'X-Token': token } })
    const all = ((await reply.json()) as { pager: { items: Array<{ title: string }> } }).pager.items.map((c) => c.title)
    expect(all).toHaveLength(23)
    await app.open('/pages/me/favorites')
    const rows = app.screen.locator('.my-favorites > li')
    await expect(rows).toHaveCount(10)
    // Every request takes a while, as on a phone network, and reaches the server in the order sent.
    await page.route('**/api//**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700))
      // Continuing can reject if the page has gone during the delay; that must not fail the test.
      await route.continue().catch(() => {})
    })
    await swipeLeft(page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).click()
    // At once, while the removal is on its way, the user scrolls on to the end of the list.
    await expect(async () => {
      await scrollDown(page)
      // The short inner timeout lets each round give up and scroll again, while 20 seconds leaves
      // room for the delayed replies.
      await expect(app.screen.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 20_000 })
    const shown = await rows.allInnerTexts()
    // Drops the first title, the removed one, and lists those missing on screen. The risk is the
    // shift: once row 1 is gone the old 11th is 10th on the server, so a page 2 fetched then
    // starts at the old 12th.
    expect(all.slice(1).filter((title) => !shown.some((text) => text.includes(title)))).toEqual([])
    // 23 less the removed one. The count also catches a row shown twice, which the title check
    // would let through.
    await expect(rows).toHaveCount(22)
  })

  // A scroll to the very bottom in one jump (the End key of some keyboards, an assistant's "to the
  // end"), again once a page has come: each jump reaches the new bottom, and each asks the next page.
  test("jumps straight to the bottom load every page of a person's friends", async ({ app }) => {
    await app.open('/pages/user/friends?id=1001')
    const rows = app.screen.getByRole('listitem')
    const jumpToBottom = () =>
      app.screen.locator('.screen__body').evaluate((el) => {
        // The browser clamps this to the lowest position, so it lands on the bottom of what is
        // loaded now.
        el.scrollTop = el.scrollHeight
      })
    // Pages of 20, 20 and 4. Waiting for the count first makes each jump use the new, taller
    // height.
    for (const count of [20, 40, 44]) {
      await expect(rows).toHaveCount(count)
      await jumpToBottom()
    }
    await expect(app.screen.getByText('没有更多了')).toBeVisible()
  })

  test('a deletion that answers after my reviews closed asks for no list and toasts nothing beneath', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/reviews')
    const rows = app.screen.locator('.swipe-row')
    await expect(rows).toHaveCount(1)
    let release!: () => void
    // The executor runs at once, so `release` is set before anything calls it; the `!` tells
    // TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/review\/\d+\/delete/, async (route) => {
      await held
      await route.continue()
    })
    await swipeLeft(page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).click()
    await app.screen.getByRole('button', { name: '返回' }).click()
    // The screen must have closed before list calls are recorded, or its own earlier ones could
    // count.
    await expect.poll(() => app.route()).not.toBe('/pages/me/reviews')
    const listAsked: string[] = []
    await page.route('**/api//uc/reviews*', (route) => {
      listAsked.push(route.request().url())
      return serverError(route)
    })
    // Waiting starts before the release so that a quick reply is not missed.
    const deleted = page.waitForResponse(/\/review\/\d+\/delete/)
    release()
    await deleted
    // Nothing marks the absence of a call, so a stray reload gets a second to show itself.
    await page.waitForTimeout(1000)
    await expect(app.toast('加载评价失败')).toHaveCount(0)
    expect(listAsked).toEqual([])
  })

  // `[^/]*` also matches an empty segment, so a call sent with a blank id, as in /user//friends,
  // is caught.
  for (const [route, call] of [
    ['/pages/teacher/courses', /\/teacher\/[^/]*\/courses/],
    ['/pages/user/courses', /\/user\/[^/]*\/courses/],
    ['/pages/user/friends', /\/user\/[^/]*\/friends/],
    ['/pages/user/groups', /\/user\/[^/]*\/groups/],
  ] as const) {
    test(`${route} opened without an id says so, and a pull asks for nothing`, async ({ app, page }) => {
      const asked: string[] = []
      page.on('request', (request) => {
        if (call.test(new URL(request.url()).pathname)) asked.push(request.url())
      })
      await app.open(route)
      await expect(app.screen.getByText(/未找到该(教师|用户)/)).toBeVisible()
      await pullDown(page)
      await page.waitForTimeout(1000)
      expect(asked).toEqual([])
      await expect(page.locator('.van-toast')).toHaveCount(0)
    })
  }
})
