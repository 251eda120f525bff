/*
 * Opens the app in English or traditional Chinese at a set viewport size and measures the text as
 * the browser lays it out. Each test goes through openIn, which must finish before anything is
 * measured, since it writes the sign-ins and the language to storage and then starts the app again
 * on the route. The measuring is done on the rectangles of the text itself, by lineCount or by a
 * range inside the page. Tests that check several labels gather the offenders in an array and
 * compare it with an empty one, so a failure names them.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { swipeLeft } from './touch'

// English and traditional Chinese on a narrow phone (320 × 568) and the default one (375 × 812):
// labels that must be read whole, counts and times that must read right.

const NARROW = { width: 320, height: 568 }
const DEFAULT = { width: 375, height: 812 }
const SCHOOL_USER = { username: 'S2024001', password: 'quenlot01' }
/**
 * The values as the app stores them; the page's lang attribute spells the second one zh-HK, which
 * openIn maps.
 */
type Lang = 'en' | 'zh-hk'

// Opens a route in a language, signed in to the school and (unless told not to: the account's own
// sign-in screens leave when signed in) to a fresh course-platform account.
async function openIn(app: AppDriver, lang: Lang, route: string, account = true): Promise<void> {
  const request = app.page.request
  const token = account ? await app.registerAccount() : ''
  const login = await (await request.post(`${app.baseUrl}api/user/login`, { data: { ...SCHOOL_USER, url: 'user/login', group: 'qmrEduApp' } })).json()
  const dictionary = await (await request.get(`${app.baseUrl}api/dictionary`)).json()
  // The storage is written from an open page of the app, before the route under test is opened, so
  // that the route starts with everything in place.
  await app.open('/pages/me/account')
  await app.setStorage({ token, userInfo: login.data, dictionary: dictionary.data, language: lang })
  // A new launch: the language is read when the app starts.
  await app.page.goto('about:blank')
  await app.open(route)
  // Waits until the new language is in force; text measured earlier could still be in the former
  // one.
  await expect(app.page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en' : 'zh-HK')
}

// How many lines the text of a control takes (its text alone, not its pictures).
const lineCount = (control: Locator) =>
  control.evaluate((el) => {
    // Holds the vertical middle of each piece of text, not its top edge, so that pieces of
    // different height on one line still come out close together.
    const tops: number[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue
      const range = document.createRange()
      // A range round the text gives one rectangle for each line it runs over, so a wrapped label
      // gives two or more.
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.push(rect.top + rect.height / 2)
    }
    // Pieces whose middles lie within a few px share a line.
    const lines: number[] = []
    // Each middle is compared with the last line kept. With middles 20, 21 and 38, 20 starts a
    // line, 21 is 1 px away and joins it, 38 is 18 px away and starts another: 2 lines. A control
    // without text gives 0.
    for (const middle of tops.sort((a, b) => a - b)) if (!lines.length || middle - lines[lines.length - 1] > 4) lines.push(middle)
    return lines.length
  })

test.describe('tab strips', () => {
  const CASES: Array<{ route: string; lang: Lang; viewport: typeof NARROW }> = [
    { route: '/pages/course/info?id=1002', lang: 'en', viewport: NARROW },
    { route: '/pages/course/info?id=1002', lang: 'zh-hk', viewport: NARROW },
    { route: '/pages/course/info?id=1002', lang: 'en', viewport: DEFAULT },
    { route: '/pages/user/index?id=1030', lang: 'en', viewport: NARROW },
    { route: '/pages/index/index', lang: 'en', viewport: NARROW },
    { route: '/pages/discovery/index', lang: 'en', viewport: NARROW },
  ]
  for (const { route, lang, viewport } of CASES)
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport })
      test(`${route} in ${lang}: every tab title lies whole inside the strip, none behind its edge`, async ({ app }) => {
        await openIn(app, lang, route)
        const strip = app.screen.locator('.tab-strip').first()
        await expect(strip.getByRole('tab').first()).toBeVisible()
        const hidden = await strip.evaluate((box) => {
          const edge = box.getBoundingClientRect()
          return [...box.querySelectorAll<HTMLElement>('[role="tab"]')]
            .filter((tab) => {
              // The text is measured, not the tab's box, so padding may cross the edge while the
              // title may not. Half a pixel is allowed for fractional layout.
              const range = document.createRange()
              range.selectNodeContents(tab)
              const text = range.getBoundingClientRect()
              return text.left < edge.left - 0.5 || text.right > edge.right + 0.5
            })
            .map((tab) => tab.textContent?.trim())
        })
        expect(hidden).toEqual([])
      })
    })
})

test.describe('swipe actions on a narrow phone', () => {
  test.use({ viewport: NARROW })
  test('in traditional Chinese the actions swiped open on the rows of the account lists show on one line', async ({ app }) => {
    const wrapped: string[] = []
    for (const { route, action } of [
      { route: '/pages/me/courses', action: '評價' },
      { route: '/pages/me/favorites', action: '刪除' },
      { route: '/pages/me/reviews', action: '刪除' },
    ]) {
      await openIn(app, 'zh-hk', route)
      const row = app.screen.locator('.van-swipe-cell').first()
      await expect(row).toBeVisible()
      await swipeLeft(app.page, row)
      const button = row.getByRole('button', { name: action, exact: true })
      // The action must have slid fully into view before its lines are counted.
      await expect(button).toBeInViewport({ ratio: 1 })
      const lines = await lineCount(button)
      // An action with no text at all counts 0 lines and is reported too.
      if (lines !== 1) wrapped.push(`${route} ${action}: ${lines} lines`)
    }
    expect(wrapped).toEqual([])
  })
})

test.describe('labels of a fixed column, in English on the default phone', () => {
  test.use({ viewport: DEFAULT })
  for (const { route, selector, labels } of [
    { route: '/pages/review/info?id=1', selector: '.review-info__label', labels: ['Useful content:', 'Clear and simple:', 'Well organised:'] },
    { route: '/pages/account/forget', selector: '.van-field__label', labels: ['Mobile', 'Password', 'Code'] },
  ])
    test(`${route}: each label reads on one line`, async ({ app }) => {
      // The route under /pages/account/ is opened without a platform account; the review page gets
      // one.
      await openIn(app, 'en', route, !route.startsWith('/pages/account/'))
      const shown = app.screen.locator(selector)
      // The array fixes the number and order of the labels and waits for them, which matters
      // because all() below takes what is there without waiting.
      await expect(shown).toHaveText(labels)
      const wrapped: string[] = []
      for (const label of await shown.all()) if ((await lineCount(label)) > 1) wrapped.push((await label.textContent())!.trim())
      expect(wrapped).toEqual([])
    })
})

test.describe('home on a narrow phone', () => {
  test.use({ viewport: NARROW })
  for (const [lang, label] of [
    ['en', 'Search courses, groups, people'],
    ['zh-hk', '搜尋課程、群組、用戶'],
  ] as const)
    test(`in ${lang} the search button shows its label on one line`, async ({ app }) => {
      await openIn(app, lang, '/pages/home/home')
      const search = app.screen.locator('.home__search')
      await expect(search).toHaveText(label)
      expect(await lineCount(search)).toBe(1)
    })
})

test.describe('names in English', () => {
  test('a lecturer line reads "Lecturer: name", a space after the colon, on home and on the grades', async ({ app }) => {
    const glued: string[] = []
    for (const [route, selector] of [
      ['/pages/home/home', '.featured__teacher'],
      ['/pages/grade/grade', '.grade-card__teacher'],
    ] as const) {
      await openIn(app, 'en', route)
      const line = app.screen.locator(selector).first()
      await expect(line).toHaveText(/^Lecturer/)
      const text = (await line.textContent())!.trim()
      // "Lecturer: Chen" passes; "Lecturer:Chen" and one with two spaces are collected with their
      // route.
      if (!/^Lecturer: \S/.test(text)) glued.push(`${route}: ${text}`)
    }
    expect(glued).toEqual([])
  })
})
