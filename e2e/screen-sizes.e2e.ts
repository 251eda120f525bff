import { test, expect, type AppDriver } from './fixtures'

// Phones other than the default one: a narrow phone, a phone at 200 % page zoom (the layout viewport
// halves, each CSS px takes four device pixels: Chrome for Android's zoom and Safari's page zoom do
// this), and a phone turned sideways.

const ZOOM_200 = { viewport: { width: 187, height: 406 }, deviceScaleFactor: 4 }

// Taps the middle of each option, as a finger meant for it lands, and answers what got chosen.
async function tapEachOption(app: AppDriver, options: string[]): Promise<string[]> {
  const chosen: string[] = []
  for (const option of options) {
    const box = (await app.screen.getByRole('radio', { name: option, exact: true }).boundingBox())!
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    chosen.push((await app.screen.getByRole('radio', { checked: true }).textContent())!.trim())
  }
  return chosen
}

test.describe('a narrow phone (320 × 568)', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a tap on an option of a radio row that wrapped chooses that option', async ({ app }) => {
    await app.openSignedIn('/pages/me/profile')
    await expect(app.screen.getByRole('radio', { name: '保密' })).toBeEnabled()
    expect(await tapEachOption(app, ['男', '女', '保密'])).toEqual(['男', '女', '保密'])
  })

  test("at the end of a list the back-to-top button leaves the last row's like free", async ({ app }) => {
    await app.open('/pages/course/reviews?id=1')
    const body = app.screen.locator('.screen__body')
    // Up a little and down again, as a finger does: each arrival at the end asks for the next page.
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(app.screen.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 30_000 })
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(app.screen.getByRole('button', { name: '回到顶部' })).toBeVisible()
    const like = app.screen.locator('.like-button').last()
    const free = await like.evaluate((button) => {
      const box = button.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return !!hit && button.contains(hit)
    })
    expect(free).toBe(true)
  })

  // An action hidden past the row's edge at a fraction of a device pixel is drawn blended into the
  // row's last pixel column: a coloured sliver down the right of every row.
  test("the rows' hidden swipe actions leave no sliver at the right edge", async ({ app }) => {
    await app.openSignedIn('/pages/me/courses')
    const misplaced: string[] = []
    for (const route of ['/pages/me/courses', '/pages/me/favorites', '/pages/me/reviews']) {
      if (route !== '/pages/me/courses') await app.page.evaluate((a) => (location.hash = '#' + a), route)
      const row = app.screen.locator('.van-swipe-cell').first()
      await expect(row).toBeVisible()
      const edges = await row.evaluate((cell) => {
        const actions = cell.querySelector('.van-swipe-cell__right')!.getBoundingClientRect()
        const scale = devicePixelRatio
        return { left: actions.left * scale, width: actions.width * scale, rowRight: cell.getBoundingClientRect().right * scale }
      })
      if (!Number.isInteger(edges.width) || edges.left < edges.rowRight) misplaced.push(`${route}: ${JSON.stringify(edges)}`)
    }
    expect(misplaced).toEqual([])
  })
})

test.describe('a phone at 200 % zoom', () => {
  test.use(ZOOM_200)

  // Zoom is how a user asks for larger text: the app's text, sized by the screen's width, stops
  // shrinking at a 320 px phone's size, and what no longer fits beside its neighbour goes under it.
  test("the app's text grows with the zoom, and rows of facts and scores wrap rather than run off", async ({ app }) => {
    const sizeOf = (selector: string) =>
      app.screen
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    await app.open()
    await expect(app.screen.locator('.activity__title').first()).toBeVisible()
    // 28 layout units as on a 320 px phone, against 7 px when the text shrank with the width.
    expect(await sizeOf('.activity__title')).toBeCloseTo((28 * 320) / 750, 1)
    await app.openSignedIn('/pages/me/courses')
    await expect(app.screen.locator('.course-row__line').first()).toBeVisible()
    await app.page.evaluate(() => (location.hash = '#/pages/review/info?id=1'))
    await expect(app.screen.locator('.review-info__score').first()).toBeVisible()
    const runOff = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.course-row__line span, .review-info__score .star-rating')]
        .filter((el) => el.getBoundingClientRect().right > innerWidth + 0.5)
        .map((el) => el.className || el.textContent),
    )
    expect(runOff).toEqual([])
  })

  test("the account forms' fields stay wide enough to show what is typed", async ({ app }) => {
    const narrow: string[] = []
    const { token } = await app.openSignedIn('/pages/me/profile')
    for (const route of ['/pages/me/profile', '/pages/account/login', '/pages/account/register', '/pages/account/forget']) {
      await app.setStorage({ token: route === '/pages/me/profile' ? token : '' })
      await app.open(route)
      const fields = await app.screen.locator('input.van-field__control').evaluateAll((inputs) =>
        inputs.map((input) => ({
          name: (input as HTMLInputElement).placeholder,
          width: input.clientWidth,
          size: parseFloat(getComputedStyle(input).fontSize),
        })),
      )
      expect(fields.length).toBeGreaterThan(0)
      // Room for six characters at least: a code, a name, the start of a number.
      for (const field of fields) if (field.width < field.size * 6) narrow.push(`${route} ${field.name}: ${field.width}px`)
    }
    expect(narrow).toEqual([])
  })

  test('the page lets the user pinch to zoom further, and its text fields are too large to zoom into', async ({ app, page }) => {
    await app.open()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
    // A page that may be zoomed is zoomed (by iOS) into a tapped field under 16 px.
    const small: string[] = []
    await app.setStorage({ userInfo: { username: 'S2024001', classid: 1 } })
    for (const route of ['/pages/account/login', '/pages/search/index', '/pages/login/login', '/pages/index/index']) {
      await app.open(route)
      await expect(app.screen.locator('input').first()).toBeVisible()
      const sizes = await app.screen.locator('input, textarea').evaluateAll((fields) => fields.map((field) => parseFloat(getComputedStyle(field).fontSize)))
      for (const size of sizes) if (size < 16) small.push(`${route}: ${size}px`)
    }
    expect(small).toEqual([])
  })

  test("a tap on an option of a question's wrapped privacy row chooses that option", async ({ app }) => {
    await app.openSignedIn('/pages/consult/add?course_id=1')
    expect(await tapEachOption(app, ['是', '否'])).toEqual(['是', '否'])
  })
})

test.describe('a phone turned sideways (740 × 360)', () => {
  test.use({ viewport: { width: 740, height: 360 } })

  test('the live lesson keeps room for its chat under the stream, and its form in reach', async ({ app }) => {
    await app.openSignedIn('/pages/chapter/live?id=301')
    await expect(app.screen.locator('.chat-list__lines > *').first()).toBeAttached()
    // A few lines of chat at least: a phone's height taken by the player would leave none.
    expect((await app.screen.locator('.chapter-live__chat').boundingBox())!.height).toBeGreaterThanOrEqual(100)
    await app.screen.locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(app.screen.getByRole('textbox', { name: '聊天内容' })).toBeInViewport()
  })
})
