import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, chromiumNameOf, type AppDriver } from './fixtures'

// The keyboard and a screen reader on the app's own controls: where the focus goes when a control
// goes away under it, what the rows are called, how the tab bar and the banners answer the keyboard.

const screenBody = (app: AppDriver) => app.screen.locator('.screen__body')

const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) })

interface RowList {
  what: string
  route: string
  // Rows beyond the account's own first ones, so that the list holds three.
  fill: (app: AppDriver, token: string) => Promise<void>
  rows: (app: AppDriver) => Locator
  // What holds the focus on a row when the keyboard is on it.
  control: (row: Locator) => Locator
  empty: string
  deletion: string
}

async function post(app: AppDriver, token: string, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await app.page.request.post(`${app.baseUrl}api/${path}`, { headers: { 'X-Token': token }, data })
  expect(await reply.json(), path).toMatchObject({ code: 0 })
}

const LISTS: RowList[] = [
  {
    what: 'my reviews',
    route: '/pages/me/reviews',
    fill: async (app, token) => {
      for (const course_id of [1, 3]) {
        await post(app, token, '/review/create', { course_id, content: `第${course_id}门课讲得清楚，案例也贴近实际。`, rating1: 5, rating2: 4, rating3: 5 })
      }
    },
    rows: (app) => app.screen.locator('.swipe-row'),
    control: (row) => row.getByRole('link'),
    empty: '暂无评价',
    deletion: '**/api//review/*/delete',
  },
  {
    what: 'my consultations',
    route: '/pages/me/consults',
    fill: (app, token) => post(app, token, '/consult/create', { course_id: 1, question: '课后的练习题有参考答案吗？', private: 0 }),
    rows: (app) => app.screen.locator('.swipe-row'),
    control: (row) => row.getByRole('link'),
    empty: '暂无咨询',
    deletion: '**/api//consult/*/delete',
  },
  {
    what: 'my favourites',
    route: '/pages/me/favorites',
    fill: async () => {},
    rows: (app) => app.screen.locator('.my-favorites li'),
    control: (row) => row.locator('.course-row'),
    empty: '暂无收藏',
    deletion: '**/api//course/*/favorite',
  },
]

// Deletes a row from the keyboard: its 删除 (hidden until a swipe, but in the Tab order), then Enter.
async function deleteRow(page: Page, row: Locator): Promise<void> {
  const remove = row.getByRole('button', { name: '删除', exact: true })
  await remove.focus()
  await page.keyboard.press('Enter')
}

async function openWithThreeRows(app: AppDriver, list: RowList): Promise<Locator> {
  const { token } = await app.openSignedIn('/pages/me/account')
  await list.fill(app, token)
  await app.open(list.route)
  const rows = list.rows(app)
  await expect(rows).toHaveCount(3)
  return rows
}

test.describe('the focus when a row is deleted', () => {
  for (const list of LISTS) {
    test(`on ${list.what}: kept when the deletion fails, then to the next row, the one before at the end, the screen when none is left`, async ({
      app,
      page,
    }) => {
      const rows = await openWithThreeRows(app, list)
      const second = (await rows.allTextContents())[1]

      await page.route(list.deletion, serverError)
      await deleteRow(page, rows.first())
      await expect(app.toast(/失败|服务繁忙/)).toBeVisible()
      await expect(rows).toHaveCount(3)
      await expect(rows.first().getByRole('button', { name: '删除', exact: true })).toBeFocused()
      await page.unroute(list.deletion)

      await deleteRow(page, rows.first())
      await expect(rows).toHaveCount(2)
      await expect(list.control(rows.first())).toBeFocused()
      await expect(rows.first()).toHaveText(second)

      await deleteRow(page, rows.last())
      await expect(rows).toHaveCount(1)
      await expect(list.control(rows.first())).toBeFocused()
      await expect(rows.first()).toHaveText(second)

      await deleteRow(page, rows.first())
      await expect(rows).toHaveCount(0)
      await expect(screenBody(app)).toBeFocused()
      // The list asks again for what is left: its answer draws the empty view and leaves the focus be.
      await expect(app.screen.getByText(list.empty)).toBeVisible()
      await expect(screenBody(app)).toBeFocused()
    })
  }
})

test.describe('back to top from the keyboard', () => {
  test('takes the focus to the screen title while the button hides, and the list stays at the top', async ({ app, page }) => {
    await app.openSignedIn('/pages/course/consults?id=1')
    await expect(app.screen.locator('article').first()).toBeVisible()
    await screenBody(app).evaluate((body) => (body.scrollTop = body.scrollHeight))
    const top = app.screen.getByRole('button', { name: '回到顶部' })
    await expect(top).toBeVisible()
    await top.focus()
    await page.keyboard.press('Enter')
    await expect(top).toBeHidden()
    await expect(app.screen.locator('.nav-bar__title')).toBeFocused()
    await expect.poll(() => screenBody(app).evaluate((body) => body.scrollTop)).toBe(0)
    // Settled at the top: the focus moved nothing back down.
    await page.waitForTimeout(500)
    expect(await screenBody(app).evaluate((body) => body.scrollTop)).toBe(0)
  })
})

test.describe('the rows of my lists for a screen reader', () => {
  const ROWS = [
    { screen: 'my reviews', route: '/pages/me/reviews', lines: ['.my-review__course', '.my-review__content'], score: /\d(\.\d)?星/ },
    { screen: 'my consultations', route: '/pages/me/consults', lines: ['.my-consult__line >> nth=0', '.my-consult__answer'], score: null },
  ]
  for (const { screen, route, lines, score } of ROWS) {
    test(`a row of ${screen} is a link named by what it shows`, async ({ app, page }) => {
      await app.openSignedIn(route)
      const row = app.screen.locator('.swipe-row').first()
      await expect(row).toBeVisible()
      const said = await chromiumNameOf(page, 'section.screen:not([style*="display: none"]) .swipe-row [role="link"]')
      expect(said.role).toBe('link')
      for (const line of lines) {
        const text = (await row.locator(line).innerText()).trim()
        expect(text).not.toBe('')
        expect(said.name).toContain(text)
      }
      if (score) expect(said.name).toMatch(score)
    })
  }
})

// Home shows the tab bar once signed in to the school.

test.describe('the tab bar from the keyboard', () => {
  // Each key from the tab before it: the selection and the focus move together, round the ends, onto
  // screens seen before too.
  const STEPS = [
    { key: 'ArrowRight', tab: '课程', route: '/pages/index/index' },
    { key: 'ArrowRight', tab: '我的', route: '/pages/me/index' },
    { key: 'ArrowRight', tab: '首页', route: '/pages/home/home' },
    { key: 'ArrowLeft', tab: '我的', route: '/pages/me/index' },
    { key: 'ArrowLeft', tab: '课程', route: '/pages/index/index' },
    { key: 'Home', tab: '首页', route: '/pages/home/home' },
    { key: 'End', tab: '我的', route: '/pages/me/index' },
  ]
  test('moves between the tabs with the arrows, Home and End; only the selected tab is in the Tab order', async ({ app, page }) => {
    await app.signInToSchool()
    await app.tab('首页').click()
    await app.tab('首页').focus()
    const bar = page.getByRole('tablist').filter({ has: app.tab('首页') })
    for (const { key, tab, route } of STEPS) {
      await page.keyboard.press(key)
      await expect.poll(() => app.route(), `${key} to ${tab}`).toBe(route)
      await expect(app.tab(tab), `${key} to ${tab}`).toBeFocused()
      await expect(app.tab(tab)).toHaveAttribute('aria-selected', 'true')
      await expect(bar.getByRole('tab').and(page.locator('[tabindex="0"]'))).toHaveText(tab)
    }
  })
})

test.describe('the banner carousel and the focus', () => {
  // The banner the carousel says it shows (its dots), and the one a user sees in the middle of it.
  const shown = (app: AppDriver) =>
    app.screen
      .locator('.home__banner .van-swipe__indicator')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))
  const inSight = (app: AppDriver) =>
    app.screen.locator('.home__banner .van-swipe').evaluate((box) => {
      const { left, top, width, height } = box.getBoundingClientRect()
      const slide = document.elementFromPoint(left + width / 2, top + height / 3)?.closest('.van-swipe-item')
      return slide ? [...box.querySelectorAll('.van-swipe-item')].indexOf(slide) : -1
    })

  const HOLDS = [
    {
      what: 'a banner has the focus',
      hold: async (app: AppDriver) => app.screen.getByRole('link', { name: '第1张横幅' }).focus(),
      release: async (app: AppDriver) => app.screen.getByRole('button', { name: '活动通知' }).focus(),
    },
    {
      what: 'a mouse button is held down on it',
      hold: async (app: AppDriver) => {
        const box = await app.screen.locator('.home__banner .van-swipe__indicators').boundingBox()
        if (!box) throw new Error('no banner indicators')
        await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        await app.page.mouse.down()
      },
      release: async (app: AppDriver) => app.page.mouse.up(),
    },
  ]
  for (const { what, hold, release } of HOLDS) {
    test(`holds still while ${what}, and turns again after`, async ({ app }) => {
      await app.open()
      await expect(app.screen.getByRole('link', { name: '第1张横幅' })).toBeVisible()
      await expect.poll(() => shown(app)).toBe(0)
      await hold(app)
      // Longer than one turn of the carousel (4 s).
      await app.page.waitForTimeout(5000)
      expect(await shown(app)).toBe(0)
      expect(await inSight(app)).toBe(0)
      await release(app)
      await expect.poll(() => shown(app), { timeout: 8000 }).not.toBe(0)
    })
  }

  // A phone user never moves the focus on purpose: the focus given back to a banner tapped and come
  // back from must not leave the carousel standing still for good.
  for (const how of ['a mouse click', 'a tap'] as const)
    test(`a banner opened with ${how} and come back from: the carousel turns again`, async ({ app, page }) => {
      await app.open()
      const first = app.screen.getByRole('link', { name: '第1张横幅' })
      await expect(first).toBeVisible()
      await expect.poll(() => shown(app)).toBe(0)
      if (how === 'a tap') {
        const box = (await first.boundingBox())!
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      } else await first.click()
      await expect.poll(() => app.route()).toBe('/pages/preview/preview')
      await app.screen.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => app.route()).toBe('/pages/home/home')
      await expect(first).toBeFocused()
      await expect.poll(() => shown(app), { timeout: 10_000 }).not.toBe(0)
    })

  test('a banner reached with Tab or Shift+Tab is brought into view the way the carousel turns', async ({ app, page }) => {
    await app.open()
    const first = app.screen.getByRole('link', { name: '第1张横幅' })
    await expect(first).toBeVisible()
    await expect.poll(() => shown(app)).toBe(0)
    await first.focus()
    // The second banner opens nothing and is no stop of the Tab order.
    for (const [key, name, index] of [
      ['Tab', '第3张横幅', 2],
      ['Shift+Tab', '第1张横幅', 0],
    ] as const) {
      await page.keyboard.press(key)
      await expect(app.screen.getByRole('link', { name })).toBeFocused()
      // At once, well within a turn of the carousel.
      await expect.poll(() => shown(app), { message: key, timeout: 1000 }).toBe(index)
      await expect.poll(() => inSight(app), { message: key, timeout: 1000 }).toBe(index)
    }
    await app.screen.getByRole('button', { name: '活动通知' }).focus()
    await expect.poll(() => shown(app), { timeout: 8000 }).toBe(1)
    await expect.poll(() => inSight(app)).toBe(1)
  })
})
