/*
 * Plays two clients of one account: a list is open on the screen, a direct API post removes one of
 * its records, and the screen's own swipe and delete then meet a record the server has already
 * dropped. The direct calls carry the token that signing in returned, so they act for the account
 * on the screen. The row has to be on the screen before its record goes, otherwise there would be
 * nothing to swipe, and it has to be gone after the tap.
 */
import { test, expect, type AppDriver } from './fixtures'
import { swipeLeft } from './touch'

// A record changed in another tab or on another phone, then acted on here.

const api = (app: AppDriver, path: string) => `${app.baseUrl}api/${path}`
/**
 * A reply that is not JSON gives a null body instead of throwing, so the status can still be
 * checked.
 */
async function call(app: AppDriver, token: string, method: 'get' | 'post', path: string, data?: Record<string, unknown>) {
  const reply = await app.page.request[method](api(app, path), { headers: { 'X-Token': token }, data })
  return { status: reply.status(), body: await reply.json().catch(() => null) }
}
const swipeRow = (app: AppDriver) => app.screen.locator('.swipe-row').first()
type Row = { id: number; title?: string; question?: string }

test.describe('a record removed elsewhere, then removed here', () => {
  test('my reviews: deleting a review already deleted elsewhere takes its row away', async ({ app, page }) => {
    const { token } = await app.openSignedIn('/pages/me/reviews')
    // With exactly one row, swipeRow's first() and items[0] of the API reply below are the same
    // review.
    await expect(app.screen.locator('.swipe-row')).toHaveCount(1)
    const mine = await call(app, token, 'get', '/uc/reviews')
    const id = mine.body.pager.items[0].id
    expect((await call(app, token, 'post', `/review/${id}/delete`)).status).toBe(200)
    await swipeLeft(page, swipeRow(app))
    await swipeRow(app).getByRole('button', { name: '删除' }).click()
    // The server holds it no more: the row should not stay for a delete that can never succeed.
    await expect(app.screen.locator('.swipe-row')).toHaveCount(0)
  })

  test('my consultations: deleting a consultation already deleted elsewhere takes its row away', async ({ app, page }) => {
    const { token } = await app.openSignedIn('/pages/me/account')
    await call(app, token, 'post', '/consult/create', { course_id: 1, question: '这个问题稍后在另一个标签里删掉。', private: 0 })
    await app.open('/pages/me/consults')
    // The account may hold other consultations, so both the row and the id are found by the
    // question's own words, not by position.
    const row = app.screen.locator('.swipe-row').filter({ hasText: '这个问题稍后在另一个标签里删掉' })
    await expect(row).toHaveCount(1)
    const mine = await call(app, token, 'get', '/uc/consults')
    const id = (mine.body.pager.items as Row[]).find((c) => String(c.question).includes('稍后在另一个标签'))!.id
    expect((await call(app, token, 'post', `/consult/${id}/delete`)).status).toBe(200)
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).click()
    await expect(row).toHaveCount(0)
  })

  test('my favourites: removing a course already taken off elsewhere leaves it off the favourites', async ({ app, page }) => {
    const { token } = await app.openSignedIn('/pages/me/favorites')
    const row = app.screen
      .locator('li')
      .filter({ has: page.getByRole('button') })
      .filter({ hasText: '市场营销' })
    await expect(row).toHaveCount(1)
    // Read before the removal, because its length is the baseline of the last check: with 3
    // favourites listed here, 2 must remain at the end.
    const listed = await call(app, token, 'get', '/uc/favorites')
    const id = (listed.body.pager.items as Row[]).find((c) => c.title === '市场营销')!.id
    // Another tab takes it off first.
    expect((await call(app, token, 'post', `/course/${id}/favorite`)).body.favorite).toBe(0)
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).click()
    await expect(row).toHaveCount(0)
    // The tap here must not put the course back among the favourites.
    const favourites = async () => ((await call(app, token, 'get', '/uc/favorites')).body.pager.items as Row[]).map((c) => c.title)
    await expect.poll(favourites).not.toContain('市场营销')
    await expect.poll(async () => (await favourites()).length).toBe(listed.body.pager.items.length - 1)
  })
})
