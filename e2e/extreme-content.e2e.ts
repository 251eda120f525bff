import type { Page } from '@playwright/test'
import { editReplies } from './replies'
import { test, expect, type AppDriver } from './fixtures'

// Valid but extreme content from the back-ends: long names, unbreakable words, edge numbers, lost
// pictures. Each test fails on one fault of layout or display.

const SCHOOL_USER = { username: 'S2024001', password: 'quenlot01' }
const URL_WORD = 'https://www.quenlot.example/downloads/' + 'a1b2c3d4e5'.repeat(16)

// Signs in to both back-ends the way the screens leave it.
async function signInBoth(app: AppDriver): Promise<void> {
  const request = app.page.request
  const token = await app.registerAccount()
  const login = await (await request.post(`${app.baseUrl}api/user/login`, { data: { ...SCHOOL_USER, url: 'user/login', group: 'qmrEduApp' } })).json()
  const dictionary = await (await request.get(`${app.baseUrl}api/dictionary`)).json()
  await app.open('/pages/me/account')
  await app.setStorage({ token, userInfo: login.data, dictionary: dictionary.data })
}

// Sets `key` to `value(old)` wherever it appears in a reply.
function setKey(json: unknown, key: string, value: (old: unknown) => unknown): unknown {
  if (Array.isArray(json)) return json.map((item) => setKey(item, key, value))
  if (json && typeof json === 'object') return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, k === key ? value(v) : setKey(v, key, value)]))
  return json
}

// Free text fields of a reply made one unbreakable word; ids, addresses, times, codes and numbers stay.
const KEPT =
  /(^|_)(id|sn|url|src|cover|avatar|avator|img|image|pic|picture|hash|token|time|date|status|type|code|phone|mobile|email|password|key|file|video|path|link|address|thumb|at|group|username|role|level|sex|gender|msg|message)s?$/i
function unbreakable(json: unknown, key = ''): unknown {
  if (Array.isArray(json)) return json.map((item) => unbreakable(item, key))
  if (json && typeof json === 'object') return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, unbreakable(v, k)]))
  if (typeof json !== 'string' || json === '' || KEPT.test(key)) return json
  if (/^(https?:|\/|data:)/.test(json) || /^[\d\s:.\-+/]+$/.test(json) || /\.\w{2,4}$/.test(json)) return json
  return URL_WORD
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(500)
}

// Text of the shown screen whose lines run past the screen's right edge, where no ellipsis ends them.
async function textPastEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const screen = [...document.querySelectorAll('section.screen')].find((s) => getComputedStyle(s).display !== 'none')
    const found = new Set<string>()
    if (!screen) return ['no screen']
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const right = Math.max(0, ...[...range.getClientRects()].map((r) => r.right))
      if (right <= width + 1) continue
      let ended = false
      for (let box: HTMLElement | null = node.parentElement; box && !box.classList.contains('screen__body'); box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX !== 'visible') {
          ended = style.textOverflow === 'ellipsis' || box.getBoundingClientRect().right <= width + 1
          break
        }
      }
      if (!ended) found.add(`.${[...node.parentElement!.classList].join('.')}`)
    }
    return [...found]
  })
}

// Whether the point at the centre of each element is the element itself (nothing lies over it).
async function coveredAtCentre(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element, index) => {
      const r = element.getBoundingClientRect()
      if (r.width === 0 || r.top > innerHeight || r.bottom < 0) return []
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit && (element === hit || element.contains(hit)) ? [] : [`#${index} under .${hit ? [...hit.classList].join('.') : 'nothing'}`]
    }),
  )
}

test.describe('content that is valid but extreme', () => {
  // A school names a core course in twenty characters; the home's two columns must hold it.
  test('home: a core course with a twenty-character name keeps the core courses within the screen', async ({ app, page }) => {
    await editReplies(page, (json, url) =>
      url.pathname.endsWith('/course') && url.searchParams.get('iscore') === '1'
        ? setKey(json, 'course_coursename', () => '高级管理人员工商管理硕士战略管理模块')
        : json,
    )
    await app.open('/pages/home/home')
    const tiles = app.screen.locator('.cores__item')
    await expect(tiles.first()).toBeVisible()
    await settle(page)
    const rights = await tiles.evaluateAll((all) => all.map((tile) => Math.round(tile.getBoundingClientRect().right)))
    expect(
      rights.every((right) => right <= 375),
      `right edges of the tiles: ${rights.join(', ')}`,
    ).toBe(true)
  })

  // A course taught by a team lists every teacher.
  test('featured courses: a course taught by many teachers keeps its star rating uncovered', async ({ app, page }) => {
    await editReplies(page, (json, url) =>
      url.pathname.endsWith('/course') ? setKey(json, 'course_teacher', () => '王建国、李明华、张伟、刘洋、陈静怡、杨帆、赵磊、周婷婷、吴晓东、郑丽') : json,
    )
    await app.open('/pages/public/list')
    await expect(app.screen.locator('.featured-card__rating').first()).toBeVisible()
    await settle(page)
    expect(await coveredAtCentre(page, '.featured-card__rating img')).toEqual([])
  })

  // A URL pasted as a name, title or place, on screens that show school and platform text.
  const UNBREAKABLE: Array<{ screen: string; route: string; signedIn?: boolean }> = [
    { screen: 'home (activity tag, featured course name and teacher)', route: '/pages/home/home' },
    { screen: 'activities (title, tag, place)', route: '/pages/active/list' },
    { screen: 'activity detail (title, place)', route: '/pages/active/detail?aid=302' },
    { screen: 'core course detail (name, teachers)', route: '/pages/core/detail?id=1002' },
    { screen: 'featured course detail (name, teachers)', route: '/pages/public/detail?id=2001' },
    { screen: 'course detail (name, teachers)', route: '/pages/course/info?id=1002', signedIn: true },
    { screen: 'teacher home (name)', route: '/pages/teacher/index?id=1' },
    { screen: 'help centre (group name, article title)', route: '/pages/help/index', signedIn: true },
    { screen: 'help article (title)', route: '/pages/help/info?id=1', signedIn: true },
    { screen: 'membership (option title)', route: '/pages/vip/index', signedIn: true },
    { screen: 'grades (teacher)', route: '/pages/grade/grade', signedIn: true },
    { screen: 'flow detail (step name)', route: '/pages/flow/detail?id=5001', signedIn: true },
    { screen: 'live lesson (heading)', route: '/pages/chapter/live?id=301', signedIn: true },
  ]
  for (const { screen, route, signedIn } of UNBREAKABLE) {
    test(`an unbreakable word stays within the screen: ${screen}`, async ({ app, page }) => {
      if (signedIn) await signInBoth(app)
      await editReplies(page, (json) => unbreakable(json))
      await app.open(route)
      await expect(app.screen.getByText(URL_WORD.slice(0, 30)).first()).toBeVisible()
      await settle(page)
      expect(await textPastEdge(page)).toEqual([])
    })
  }

  // Breaking long server text must not crush the kit's buttons beside it.
  test("membership: a plan named by one long word leaves its button's words whole", async ({ app, page }) => {
    await signInBoth(app)
    await app.setStorage({ language: 'en' })
    await editReplies(page, (json) => unbreakable(json))
    await page.goto('about:blank')
    await app.open('/pages/vip/index')
    const button = app.screen.getByRole('button', { name: 'Join now' }).first()
    await expect(button).toBeVisible()
    // Each word of the label on a line of its own at most, never cut within a word.
    const widest = await button.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return Math.max(...[...range.getClientRects()].map((rect) => rect.width))
    })
    const word = await button.evaluate((el) => {
      const probe = document.createElement('span')
      probe.textContent = 'Join'
      probe.style.whiteSpace = 'nowrap'
      el.querySelector('.van-button__text')!.append(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      return width
    })
    expect(widest).toBeGreaterThanOrEqual(word - 0.5)
  })

  // The help centre's chevron is the line's only sign that it opens an article.
  test('help centre: a long article title leaves the chevron on the screen', async ({ app, page }) => {
    await signInBoth(app)
    await editReplies(page, (json, url) => (url.pathname.endsWith('/help/list') ? setKey(json, 'title', () => URL_WORD) : json))
    await app.open('/pages/help/index')
    const line = app.screen.locator('.help-centre__line').first()
    await expect(line).toBeVisible()
    const chevron = await line.locator('img').boundingBox()
    expect(chevron && chevron.x + chevron.width, 'right edge of the chevron').toBeLessThanOrEqual(375)
  })

  // An hour of learning and a minute of learning are not the same.
  test('my courses: an hour of learning does not read like a minute', async ({ app, page }) => {
    await signInBoth(app)
    let row = 0
    await editReplies(page, (json, url) => (url.pathname.endsWith('/uc/courses') ? setKey(json, 'duration', () => [3600, 60][row++ % 2]) : json))
    await app.open('/pages/me/courses')
    const lines = app.screen.locator('li').filter({ hasText: '用时' })
    await expect(lines.nth(1)).toBeVisible()
    const shown = (await lines.evaluateAll((all) => all.slice(0, 2).map((li) => /用时[:：]\s*([\d:]+)/.exec(li.textContent ?? '')?.[1]))) as string[]
    expect(shown[1], 'the minute is shown').toMatch(/\d/)
    expect(shown[0], `an hour shows "${shown[0]}", a minute "${shown[1]}"`).not.toBe(shown[1])
  })

  // A teacher's picture that is gone leaves the grey disc that stands for a missing one.
  test('course detail: a teacher picture that answers 404 leaves a placeholder, not a blank', async ({ app, page }) => {
    await signInBoth(app)
    await page.route(
      (url) => url.pathname.includes('/media/avatars/'),
      (route) => route.fulfill({ status: 404, body: '' }),
    )
    await app.open('/pages/core/detail?id=1002')
    const avatar = app.screen.locator('.teacher-list__avatar').first()
    await expect(avatar).toBeVisible()
    await settle(page)
    const look = await avatar.evaluate((element) => ({
      loaded: element instanceof HTMLImageElement ? element.naturalWidth > 0 : true,
      background: getComputedStyle(element).backgroundColor,
    }))
    expect(look.loaded).toBe(false)
    expect(look.background, 'the background of the picture that did not load').not.toBe('rgba(0, 0, 0, 0)')
  })
})
