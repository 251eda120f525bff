/*
 * Checks how the app behaves under reduced motion, under forced colours and with keyboard focus.
 * Most tests emulate the setting before they open a screen, then measure what the browser really
 * shows: the active dot, a scroll offset, a dialog's scale, computed styles or the pixels of a
 * screenshot. `boxOf` turns an element into a rectangle and `drawnShare` measures how much in that
 * rectangle differs from its ground; together they serve the forced-colours drawings and the ring
 * on the navigation bar. The fixed waits are deliberate, since they cover things that must not
 * happen or style sheets that arrive late.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

// The phone's display settings: less motion, a contrast theme (forced colours), and the keyboard.

// The share of the pixels in a box of the page that stand out from its most common colour: 0 when
// all it shows is one flat colour (a drawing gone, or drawn in the colour of its ground).
async function drawnShare(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  // Disabling animations brings running transitions to their end, so two shots of the same state
  // are comparable. On a dense display the picture has more pixels than the clip has units, which
  // does no harm because the result is a share.
  const png = await page.screenshot({ clip, animations: 'disabled' })
  // The PNG is decoded in the browser, where a canvas can do it; Node has no decoder of its own.
  // Arguments to `evaluate` must be serialisable, so the bytes travel as a plain array of numbers
  // and are packed into a `Uint8Array` again on arrival.
  return page.evaluate(
    async (bytes) => {
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      const { data } = context.getImageData(0, 0, picture.width, picture.height)
      const counts = new Map<number, number>()
      for (let i = 0; i < data.length; i += 4) {
        // Packs red, green and blue into one number to serve as the map key and leaves alpha out:
        // (0, 95, 50) becomes 95 * 256 + 50 = 24370.
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
      // The most frequent colour counts as the ground. On a tie the colour met first wins, as the
      // sort is stable.
      const ground = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0]
      // Undoes the packing: 24370 gives 0, 95 and 50 again.
      const [r, g, b] = [ground >> 16, (ground >> 8) & 255, ground & 255]
      let drawn = 0
      for (let i = 0; i < data.length; i += 4) {
        // The three channel differences add up to between 0 and 765. White on (0, 95, 50) gives
        // 255 + 160 + 205 = 620 and counts as drawn; a shade off by 30 in each channel gives 90
        // and does not, so faint edge smoothing stays out.
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 120) drawn++
      }
      return drawn / (picture.width * picture.height)
    },
    [...png],
  )
}

async function boxOf(target: Locator, margin = 0) {
  const box = await target.boundingBox()
  // Playwright gives null for an element that is not visible. Throwing here stops the test before
  // a screenshot is taken of nothing.
  if (!box) throw new Error('not on screen')
  // The margin is added on all four sides: a 24 by 24 box at (10, 10) with margin 4 becomes 32 by
  // 32 at (6, 6).
  return { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin }
}

test.describe('for a user who asks for less motion', () => {
  test.beforeEach(async ({ page }) => {
    // Set before a test opens the app, so the preference already holds when the first screen is
    // built.
    await page.emulateMedia({ reducedMotion: 'reduce' })
  })

  // The banner the carousel shows, by its dots.
  const shown = (app: AppDriver) =>
    app.screen
      .locator('.home__banner .van-swipe__indicator')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))

  test('the banner carousel does not turn by itself, turns with a swipe, and turns again once the setting is off', async ({ app, page }) => {
    await app.open()
    const carousel = app.screen.locator('.home__banner .van-swipe')
    await expect(app.screen.getByRole('link', { name: '第1张横幅' })).toBeVisible()
    // Longer than one turn of the carousel (4 s) and its slide.
    await page.waitForTimeout(5500)
    // A single read after the wait. Polling for 0 could also succeed on a carousel that had turned
    // and come round again.
    expect(await shown(app)).toBe(0)

    const box = await boxOf(carousel)
    const y = box.y + box.height / 2
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    // Eight moves of 30 px make a drag of 240 px to the left. In a box 375 px wide at x = 0 the
    // finger goes from 355 to 115.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 30, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => shown(app)).toBe(1)
    // Waits out another turn, because a swipe must not set the automatic turning going again.
    await page.waitForTimeout(5500)
    expect(await shown(app)).toBe(1)

    await page.emulateMedia({ reducedMotion: 'no-preference' })
    // The page is not reloaded, so the carousel has to notice the changed setting while it runs.
    // Eight seconds leave room for one 4 s turn and its slide to the third banner.
    await expect.poll(() => shown(app), { timeout: 8000 }).toBe(2)
  })

  test('back to top goes up at once, without a scrolling animation', async ({ app }) => {
    await app.open('/pages/course/reviews?id=1')
    const body = app.screen.locator('.screen__body')
    const backToTop = app.screen.getByRole('button', { name: '回到顶部' })
    await expect(app.screen.locator('.like-button').first()).toBeVisible()
    // Each round scrolls to whatever the end of the list is by then, and the 1 s limit on the
    // button lets a failed round give way quickly to the next.
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(backToTop).toBeVisible({ timeout: 1000 })
    }).toPass()
    // Where the list stands two frames after the tap.
    const top = await backToTop.evaluate((button) => {
      const box = button.closest('.screen__body')!
      // The click and the measurement share one call into the page. With separate calls a smooth
      // scroll could have finished in between, and the test would pass despite the animation.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      return new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(box.scrollTop))))
    })
    expect(top).toBe(0)
  })

  test('the sign-out dialog appears without zooming in', async ({ app, page }) => {
    await app.signInToSchool()
    await app.tab('我的').click()
    await app.screen.getByRole('button', { name: '退出登录' }).click()
    // Its scale over its first 300 ms: 1 throughout when it does not zoom.
    const scales = await page.evaluate(async () => {
      const seen: number[] = []
      const start = performance.now()
      while (performance.now() - start < 300) {
        const dialog = document.querySelector('.van-dialog')
        // `a` is the horizontal scale of the matrix. A transform of `none` reads as the identity,
        // so it gives 1, while `scale(0.7)` gives 0.7.
        if (dialog) seen.push(new DOMMatrixReadOnly(getComputedStyle(dialog).transform).a)
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      return seen
    })
    // Without this the next check would pass on an empty list, that is, when the dialog never
    // appeared during the sampling.
    expect(scales.length).toBeGreaterThan(0)
    expect(scales).toEqual(scales.map(() => 1))
    await expect(page.getByRole('dialog')).toBeVisible()
  })
})

test.describe('in forced colours (a high-contrast theme)', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' })
  })

  // Whatever the app draws only as a background, or in white on a coloured ground, must still show.
  for (const { what, route, selector } of [
    { what: 'the stars a new review is scored with', route: '/pages/review/add?id=1', selector: '.star-rating' },
    { what: "the stars of a review's scores", route: '/pages/review/info?id=1', selector: '.star-rating' },
    { what: "the navigation bar's back arrow", route: '/pages/vip/index', selector: '.nav-bar__back' },
    { what: "the camera on the profile's avatar", route: '/pages/me/profile', selector: '.profile__camera img' },
    { what: "the tab strip's line under the chosen tab", route: '/pages/discovery/index', selector: '.tab-strip__line' },
  ])
    test(`${what}: still drawn`, async ({ app, page }) => {
      await app.openSignedIn(route)
      const target = app.screen.locator(selector).first()
      await expect(target).toBeVisible()
      // Drawn in the normal colours these cover a quarter to a half of their box; gone they cover none.
      expect(await drawnShare(page, await boxOf(target))).toBeGreaterThan(0.02)
    })

  for (const route of ['/pages/me/orders', '/pages/me/refunds'])
    test(`${route}: the chosen status filter looks different from the others`, async ({ app }) => {
      await app.openSignedIn(route)
      const chosen = app.screen.locator('.status-tags button[aria-pressed="true"]')
      const other = app.screen.locator('.status-tags button[aria-pressed="false"]').first()
      await expect(chosen).toHaveCount(1)
      // `evaluate` sends the function's source to the browser, so it may use its argument and the
      // page's globals but nothing from the test around it.
      const look = (el: Element) => {
        const s = getComputedStyle(el)
        return [s.backgroundColor, s.backgroundImage, s.borderTopColor, s.color, s.fontWeight, s.outlineStyle, s.textDecorationLine].join(' | ')
      }
      // One differing property is enough. The test prescribes no particular look, only that the
      // two are not styled alike.
      expect(await chosen.evaluate(look)).not.toBe(await other.evaluate(look))
    })
})

test.describe('the focus of the keyboard', () => {
  // Reports two separate facts: whether the browser treats the focus as coming from the keyboard,
  // and whether a ring is painted. An outline needs both a style and a width above zero to be
  // seen; a box shadow also counts as a ring.
  const ringOf = (target: Locator) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el)
      return { keyboard: el.matches(':focus-visible'), ring: (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none' }
    })

  // The kit's controls, the app's own buttons, the tab bar, on white and on the navigation bar's green;
  // a contrast theme keeps outlines and drops shadows.
  for (const forcedColors of ['none', 'active'] as const)
    test(`a control reached from the keyboard shows a ring (forced colours: ${forcedColors})`, async ({ app, page }) => {
      await page.emulateMedia({ forcedColors })
      const { token } = await app.openSignedIn('/pages/me/account')
      await app.signInToSchool()
      // The token from the first sign-in is written again after the school sign-in, so that both
      // are in place when the routes below are opened.
      await app.setStorage({ token })
      // Collected instead of failing at the first one, so a failure lists each control without a
      // ring.
      const unmarked: string[] = []
      // Each control is a function, so its locator is built only after its route has been opened.
      for (const { route, control } of [
        { route: '/pages/me/index', control: () => app.screen.getByRole('button', { name: '语言设置' }) },
        { route: '/pages/me/index', control: () => app.tab('我的') },
        { route: '/pages/vip/index', control: () => app.screen.getByRole('button', { name: '返回' }) },
        { route: '/pages/me/orders', control: () => app.screen.getByRole('button', { name: '待支付' }) },
        { route: '/pages/home/home', control: () => app.screen.getByRole('button', { name: /活动通知/ }) },
        { route: '/pages/me/profile', control: () => app.screen.getByRole('button', { name: '提交' }) },
      ]) {
        await app.open(route)
        const target = control()
        await expect(target).toBeVisible()
        // The kit's style sheets arrive once the first screen is up.
        await page.waitForTimeout(1000)
        // A key press makes the browser treat the focus set by script as keyboard focus. Shift
        // does this without moving the focus or typing anything.
        await page.keyboard.press('Shift')
        await target.focus()
        const mark = await ringOf(target)
        expect(mark.keyboard).toBe(true)
        // A button with only an icon has no text, so its `aria-label` names it in the list.
        if (!mark.ring) unmarked.push(`${route}: ${(await target.textContent()) || (await target.getAttribute('aria-label'))}`)
      }
      expect(unmarked).toEqual([])
    })

  test('the ring shows on the green navigation bar', async ({ app, page }) => {
    await app.open('/pages/vip/index')
    const back = app.screen.getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    await page.waitForTimeout(1000)
    // The button's box and the ring's room around it, left of the title.
    const around = await boxOf(back, 4)
    // The arrow already stands out from the green, so its share is taken first as a baseline. The
    // ring must add more than 5 points in the same rectangle: from 0.10 the share has to pass
    // 0.15.
    const unfocused = await drawnShare(page, around)
    await page.keyboard.press('Shift')
    await back.focus()
    expect(await drawnShare(page, around)).toBeGreaterThan(unfocused + 0.05)
  })

  test('a tap or a click leaves no ring where the keyboard leaves one, nor does a title taking the focus', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/orders')
    await page.waitForTimeout(1000)
    // The order matters. The last round presses Tab from the button the click has just focused, so
    // 已关闭 must be the next stop after 已完成.
    for (const [how, name] of [
      ['tap', '待支付'],
      ['click', '已完成'],
      ['keyboard', '已关闭'],
    ] as const) {
      const tag = app.screen.getByRole('button', { name, exact: true })
      if (how === 'tap') await tag.tap()
      else if (how === 'click') await tag.click()
      else await page.keyboard.press('Tab')
      // Shows that the tap and the click do focus the button, so a missing ring cannot be put down
      // to missing focus.
      await expect(tag).toBeFocused()
      const ringed = how === 'keyboard'
      expect(await ringOf(tag), how).toEqual({ keyboard: ringed, ring: ringed })
    }
    // An order opened from the keyboard: its screen's title takes the focus to name it, with no ring.
    await app.screen.locator('.trade-card').first().focus()
    await page.keyboard.press('Enter')
    const title = app.screen.locator('.nav-bar__title')
    await expect(title).toHaveText('订单详情')
    await expect(title).toBeFocused()
    // After the Enter key, focus moved by script still counts as keyboard focus. The ring is
    // absent because of the title's styles, not because the browser saw a pointer.
    expect(await ringOf(title)).toEqual({ keyboard: true, ring: false })
  })
})
