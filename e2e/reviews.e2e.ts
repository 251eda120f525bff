/*
 * Drives the review screens in a browser, from writing, editing and deleting a review to keyboard
 * scoring, likes and paging. Each test signs in through the app driver, which opens a route, then
 * works on locators scoped to the current screen. Those locators look the page up anew on each
 * use, so one made early still fits after a navigation, a new page of rows or a deletion. The
 * first test is a single chain in which later steps need the data that earlier ones stored.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, type AppDriver } from './fixtures'
import { scrollDown, swipeLeft } from './touch'

// My courses is where a review is written from; until that screen is built the form opens by its route.
const MY_COURSES_BUILT = existsSync(fileURLToPath(new URL('../src/pages/me/courses.vue', import.meta.url)))
/**
 * At 19 characters the text sits inside the form's range of 10 to 255. The keyboard test also
 * finds its stored review by this exact text, so the account must hold no other review with it.
 */
const TEXT = '案例丰富，讲解清楚，非常适合在职学习。'
/**
 * Shares no sentence with TEXT, so finding it on a screen proves that the edit arrived.
 */
const CHANGED = '第二遍再看，对组织设计一章有了新的理解。'

/**
 * Both branches end on the same form for course 1, 管理学原理, so callers need not know which way was
 * taken.
 */
async function writeReviewOfCourse1(app: AppDriver): Promise<void> {
  if (MY_COURSES_BUILT) {
    await app.openSignedIn('/pages/me/courses')
    const row = app.screen.locator('.van-swipe-cell').filter({ hasText: '管理学原理' })
    await swipeLeft(app.page, row)
    // The exact match keeps out buttons whose longer label merely contains 评价.
    await row.getByRole('button', { name: '评价', exact: true }).click()
  } else {
    await app.openSignedIn('/pages/review/add?id=1')
  }
  // The route is polled because navigation ends some time after the click. It compares without the
  // query, so ?id=1 does not matter here.
  await expect.poll(() => app.route()).toBe('/pages/review/add')
}

/**
 * Radios come in rising order from one star, so nth(2) is three stars and nth(4) is five.
 */
const stars = (app: AppDriver, label: string) => app.screen.getByRole('radiogroup', { name: label }).getByRole('radio')
// A score shown on the details, as a screen reader says it.
const shownScore = (app: AppDriver, label: string) => app.screen.locator('.review-info__score').filter({ hasText: label }).getByRole('img')
/**
 * Reads the focused element once, without retrying, unlike the expect(locator) checks.
 */
const focusedStar = (app: AppDriver) => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
const myRows = (app: AppDriver) => app.screen.locator('.swipe-row')

test.describe('reviews', () => {
  // The account must start with exactly one review, of 财务会计. The counts below follow from that: 2
  // after writing, 1 after the first deletion, 0 after the second.
  test('an account writes a review, finds it in my reviews, edits it and deletes its reviews down to none', async ({ app }) => {
    await writeReviewOfCourse1(app)
    await expect(app.screen.getByRole('heading', { name: '管理学原理' })).toBeVisible()
    const text = app.screen.getByPlaceholder('请填写评价内容')
    const submit = app.screen.getByRole('button', { name: '提交' })
    // Nine characters, one below the minimum of 10, so this hits the lower edge of the length
    // rule.
    await text.fill('九个字的评价内容啊')
    await submit.click()
    await expect(app.toast('评价内容10-255字之间')).toBeVisible()

    await stars(app, '内容实用').nth(2).click()
    await text.fill(TEXT)
    await submit.click()
    await expect(app.toast('发布评价成功')).toBeVisible()
    // The screen stays as it was; a second post is the server's to refuse.
    await expect(text).toHaveValue(TEXT)
    await expect(stars(app, '内容实用').nth(2)).toHaveAttribute('aria-checked', 'true')
    await submit.click()
    await expect(app.toast('您已经评价过该课程')).toBeVisible()

    await app.open('/pages/me/reviews')
    await expect(myRows(app)).toHaveCount(2)
    await expect(myRows(app).first()).toContainText('管理学原理')
    await expect(myRows(app).first()).toContainText(TEXT)

    await swipeLeft(app.page, myRows(app).first())
    await myRows(app).first().getByRole('button', { name: '修改' }).click()
    await expect.poll(() => app.route()).toBe('/pages/review/edit')
    await expect(app.screen.getByRole('heading', { name: '管理学原理' })).toBeVisible()
    await expect(app.screen.getByPlaceholder('请填写评价内容')).toHaveValue(TEXT)
    await expect(stars(app, '内容实用').nth(2)).toHaveAttribute('aria-checked', 'true')
    // The fourth star must be unchecked, which rules out a scale that fills in the right score but
    // checks the wrong radio.
    await expect(stars(app, '内容实用').nth(3)).toHaveAttribute('aria-checked', 'false')
    await app.screen.getByPlaceholder('请填写评价内容').fill(CHANGED)
    // Only 逻辑清晰 is changed, to one star. The details must later show 3 for 内容实用 and 1 here, so an
    // edit has to keep the scores it did not touch.
    await stars(app, '逻辑清晰').nth(0).click()
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('更新评价成功')).toBeVisible()

    // Opened anew, my reviews shows the change; a tap opens the details.
    await app.open('/pages/me/reviews')
    await myRows(app).first().getByText(CHANGED).click()
    await expect.poll(() => app.route()).toBe('/pages/review/info')
    for (const label of ['内容实用：', '简洁易懂：', '逻辑清晰：']) await expect(app.screen.getByText(label)).toBeVisible()
    await expect(app.screen.getByText(CHANGED)).toBeVisible()
    await expect(app.screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible()
    await expect(shownScore(app, '内容实用')).toHaveAccessibleName('3星')
    await expect(shownScore(app, '逻辑清晰')).toHaveAccessibleName('1星')

    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/me/reviews')
    await swipeLeft(app.page, myRows(app).first())
    await myRows(app).first().getByRole('button', { name: '删除' }).click()
    // Waiting for the count also protects the next swipe: until the row is gone, first() could
    // still pick the review being deleted.
    await expect(myRows(app)).toHaveCount(1)
    await expect(myRows(app).first()).toContainText('财务会计')
    // Deleting the last row asks for page 1 again, which now holds nothing.
    await swipeLeft(app.page, myRows(app).first())
    await myRows(app).first().getByRole('button', { name: '删除' }).click()
    await expect(app.screen.getByText('暂无评价')).toBeVisible()
    await expect(myRows(app)).toHaveCount(0)
  })

  test('a review scored and sent by keyboard alone is stored with those scores', async ({ app, page }) => {
    const { token } = await app.openSignedIn('/pages/review/add?id=1')
    await expect(app.screen.getByRole('heading', { name: '管理学原理' })).toBeVisible()
    // From the top of the screen, Tab reaches each scale on its chosen star: five for a new review.
    const first = stars(app, '内容实用')
    // Each try presses Tab once and then reads the role, so the loop stops at the first radio
    // however many controls come before it and cannot run past it.
    await expect
      .poll(async () => {
        await page.keyboard.press('Tab')
        return page.evaluate(() => document.activeElement?.getAttribute('role'))
      })
      .toBe('radio')
    await expect(first.nth(4)).toBeFocused()
    await expect(first.nth(4)).toHaveAccessibleName('5星')
    // Left and Down both lower the score by one, so two presses go from 5 through 4 to 3.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowDown')
    expect(await focusedStar(app)).toBe('3星')
    // The intersection must resolve to a single element, so this also fails if two stars of the
    // scale are checked.
    await expect(first.and(page.locator('[aria-checked="true"]'))).toHaveAccessibleName('3星')
    // One checked star for each of the three scales.
    await expect(app.screen.getByRole('radio', { checked: true })).toHaveCount(3)

    // A scale is a single tab stop: one Tab leaves it from star 3 and lands on the next scale's
    // checked star.
    await page.keyboard.press('Tab')
    expect(await focusedStar(app)).toBe('5星')
    // Home goes to star 1, and Left at that end must stay there instead of wrapping round to 5.
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowLeft')
    await expect(stars(app, '简洁易懂').nth(0)).toHaveAttribute('aria-checked', 'true')

    await page.keyboard.press('Tab')
    // Home gives 1, then Right, Up and Right give 2, 3 and 4. Space on the star already checked
    // must leave it at 4.
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Space')
    expect(await focusedStar(app)).toBe('4星')
    await expect(stars(app, '逻辑清晰').nth(3)).toHaveAttribute('aria-checked', 'true')

    await page.keyboard.press('Tab')
    await expect(app.screen.getByPlaceholder('请填写评价内容')).toBeFocused()
    await page.keyboard.type(TEXT)
    await page.keyboard.press('Tab')
    await expect(app.screen.getByRole('button', { name: '提交' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(app.toast('发布评价成功')).toBeVisible()

    // Asks the server directly with the account's token, so the check covers what was stored and
    // not what the form still shows.
    const reply = await (await page.request.get(`${app.baseUrl}api//uc/reviews`, { headers: { 'X-Token': token } })).json()
    const stored = (reply.pager.items as Array<Record<string, unknown>>).filter((review) => review.content === TEXT)
    // A list of one means the review was stored exactly once. The scores are those left by the
    // keys above, in screen order: 3, 1, 4.
    expect(stored).toEqual([expect.objectContaining({ rating1: 3, rating2: 1, rating3: 4 })])
  })

  test('a like taken twice on a course review shows it liked, then the count back where it started', async ({ app }) => {
    await app.openSignedIn('/pages/course/reviews?id=3')
    const like = app.screen.locator('.review-row').first().getByRole('button', { name: '点赞' })
    const count = like.locator('.like-button__count')
    // Waits for digits before the count is read, since textContent does not retry and an empty
    // text would turn into 0.
    await expect(count).toHaveText(/^\d+$/)
    const before = Number(await count.textContent())
    await like.click()
    await expect(count).toHaveText(String(before + 1))
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await like.click()
    await expect(count).toHaveText(String(before))
    await expect(like).toHaveAttribute('aria-pressed', 'false')
  })

  test('a like on the first page still shows once the next page has come in', async ({ app }) => {
    await app.openSignedIn('/pages/course/reviews?id=1')
    await expect(app.screen.locator('.review-row')).toHaveCount(10)
    const like = app.screen.locator('.review-row').first().getByRole('button', { name: '点赞' })
    const count = like.locator('.like-button__count')
    const before = Number(await count.textContent())
    await like.click()
    await expect(count).toHaveText(String(before + 1))
    await scrollDown(app.page)
    await expect.poll(() => app.screen.locator('.review-row').count()).toBeGreaterThan(10)
    // Checked again after the new rows arrive, because a list rebuilt from older data would lose
    // the like at this point.
    await expect(count).toHaveText(String(before + 1))
    await expect(like).toHaveAttribute('aria-pressed', 'true')
  })

  test("a course's reviews page to the no-more footer; texts with markup show as text", async ({ app }) => {
    await app.openSignedIn('/pages/course/reviews?id=1')
    const rows = app.screen.locator('.review-row')
    await expect(rows).toHaveCount(10)
    await expect(app.screen.getByText('<b>干货满满</b>，案例<script>alert("x")</script>讲得透彻，推荐！').first()).toBeVisible()
    // The text check alone could pass beside rendered markup; this one shows that no element was
    // made from it.
    await expect(app.screen.locator('.review-row b, .review-row script')).toHaveCount(0)
    await expect(app.screen.getByText('上拉加载更多')).toBeVisible()
    await scrollDown(app.page)
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    // Pages come one at a time until the last one.
    const noMore = app.screen.getByText('没有更多了')
    await expect
      .poll(async () => {
        await scrollDown(app.page)
        return noMore.isVisible()
      })
      .toBe(true)
    // With 10 rows on the first page, 25 or more rows take at least a third page if pages keep
    // that size, so the loop went past the second.
    expect(await rows.count()).toBeGreaterThanOrEqual(25)
    await expect(app.screen.getByText('上拉加载更多')).toHaveCount(0)

    // A row's text opens the review it belongs to.
    await rows.first().locator('.review-row__content').click()
    await expect.poll(() => app.route()).toBe('/pages/review/info')
  })

  test('a course without reviews shows the empty view and no footer', async ({ app }) => {
    await app.openSignedIn('/pages/course/reviews?id=5')
    await expect(app.screen.getByText('暂无评价')).toBeVisible()
    // One pattern covers both footer texts. It is read after the empty view appears, so it does
    // not pass on a screen still loading.
    await expect(app.screen.getByText(/上拉加载更多|没有更多了/)).toHaveCount(0)
  })
})
