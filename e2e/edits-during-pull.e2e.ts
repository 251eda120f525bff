import type { Page, Route } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { pullDown, swipeLeft } from './touch'

// A pull asks for page 1; its answer was made before a row was taken out and arrives after. The
// row the user removed must not come back from that stale page.

interface HeldList {
  /** Answers the held request with the reply the server gave when it was made. */
  release(): Promise<void>
  asked(): Promise<void>
}

// Holds the next GET of the list after it reached the server: the reply is the server's at that moment.
async function holdNextList(page: Page, pattern: RegExp): Promise<HeldList> {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let asked!: () => void
  const reached = new Promise<void>((resolve) => (asked = resolve))
  let holding = true
  await page.route(pattern, async (route: Route) => {
    if (route.request().method() !== 'GET' || !holding) return route.fallback()
    holding = false
    const reply = await route.fetch()
    asked()
    await gate
    await route.fulfill({ response: reply })
  })
  return {
    release: async () => {
      release()
      await page.waitForResponse(pattern)
    },
    asked: () => reached,
  }
}

interface Case {
  name: string
  route: string
  list: RegExp
  rows: (app: AppDriver) => ReturnType<AppDriver['screen']['locator']>
  removal: RegExp
  /** What the account needs beyond the seed: two rows at least, so taking one out leaves the list. */
  setup?: (app: AppDriver, token: string) => Promise<void>
}

const CASES: Case[] = [
  {
    name: 'my favourites',
    route: '/pages/me/favorites',
    list: /\/uc\/favorites/,
    rows: (app) => app.screen.locator('.my-favorites > li'),
    removal: /\/course\/\d+\/favorite/,
  },
  {
    name: 'my reviews',
    route: '/pages/me/reviews',
    list: /\/uc\/reviews/,
    rows: (app) => app.screen.locator('.swipe-row'),
    removal: /\/review\/\d+\/delete/,
    async setup(app, token) {
      // A fresh account holds one review; a second course of its own gets another.
      for (const course_id of [2, 4, 7]) {
        const reply = await app.page.request.post(`${app.baseUrl}api//review/create`, {
          headers: { 'X-Token': token },
          data: { course_id, content: '案例贴近工作，讲得清楚，值得一学。', rating1: 5, rating2: 4, rating3: 5 },
        })
        if (reply.ok()) return
      }
      throw new Error('no second review could be written')
    },
  },
  {
    name: 'my consultations',
    route: '/pages/me/consults',
    list: /\/uc\/consults/,
    rows: (app) => app.screen.locator('.swipe-row'),
    removal: /\/consult\/\d+\/delete/,
  },
]

test.describe('a row removed while a pull is on its way', () => {
  for (const item of CASES) {
    test(`${item.name}: the removed row stays gone once the pull answers`, async ({ app, page }) => {
      const { token } = await app.openSignedIn(item.route)
      if (item.setup) {
        await item.setup(app, token)
        await app.open(item.route)
      }
      const rows = item.rows(app)
      await expect(rows.first()).toBeVisible()
      const before = await rows.count()
      const removedText = (await rows.first().innerText()).split('\n')[0]

      const held = await holdNextList(page, item.list)
      await pullDown(page)
      await held.asked()

      await swipeLeft(page, rows.first())
      const removed = page.waitForResponse(item.removal)
      await rows.first().getByRole('button', { name: '删除' }).click()
      await removed
      await expect(rows).toHaveCount(before - 1)

      await held.release()
      // Time for the stale page, had it been taken, to be drawn.
      await page.waitForTimeout(500)
      // The row is gone on the server: the list must not show it again.
      await expect(rows).toHaveCount(before - 1)
      await expect(rows.filter({ hasText: removedText })).toHaveCount(0)
    })
  }
})

test.describe('a row changed while a pull is on its way', () => {
  test('my refunds: a refund cancelled meanwhile stays cancelled once the pull answers', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/refunds')
    const cards = app.screen.locator('.trade-card')
    const cancellable = cards.filter({ has: page.getByRole('button', { name: '取消' }) }).first()
    await expect(cancellable).toBeVisible()
    const sn = (await cancellable.locator('.trade-card__sn').innerText()).trim()
    const card = cards.filter({ has: page.locator('.trade-card__sn', { hasText: sn }) })

    const held = await holdNextList(page, /\/uc\/refunds/)
    await pullDown(page)
    await held.asked()

    const cancelled = page.waitForResponse(/\/refund\/cancel/)
    await card.getByRole('button', { name: '取消' }).click()
    await cancelled
    await expect(card.locator('.trade-card__status')).toHaveText('已取消')

    await held.release()
    // Time for the stale page, had it been taken, to be drawn.
    await page.waitForTimeout(500)
    // The server has it cancelled: no "取消" offered again, no "退款中" shown.
    await expect(card.locator('.trade-card__status')).toHaveText('已取消')
    await expect(card.getByRole('button', { name: '取消' })).toHaveCount(0)
  })
})
