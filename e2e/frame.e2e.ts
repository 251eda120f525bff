/*
 * Drives the app in a browser and checks its frame from outside: which route shows, what the
 * history holds, what stays in storage and when files load. A typical test fills storage or opens
 * a route through the app fixture, acts on the visible screen, then polls, because a navigation
 * can finish after the click or back call returns. Several tests begin at about:blank, so that
 * leaving the app can be read from the address. The tables of links and dialogs become one test
 * per row.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { doubleTap } from './touch'

/**
 * Written straight into storage as userInfo, so a test can start signed in to the school without
 * filling in the form. The course-platform 401 test expects this same object back afterwards.
 */
const SCHOOL_USER = { username: 'S2024001', classid: 1, chname: '测试' }

test.describe('app frame', () => {
  test('a fresh launch shows the splash, then the home route without a system navigation bar', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    // Retries until the splash has left the page, so the route check after it, which reads only
    // once, meets an app that has started.
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await app.route()).toBe('/pages/home/home')
    await expect(app.screen.locator('.nav-bar')).toHaveCount(0)
  })

  test('the tab bar shows its labels on a tab screen and switches tabs', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    // The first visit gives the page the app's origin, whose storage is filled here; the open that
    // follows starts the app with the sign-in already in place.
    await app.setStorage({ userInfo: SCHOOL_USER })
    await app.open()
    // Given an array, toHaveText checks the number of tabs and their order as well as each label.
    await expect(page.getByRole('tab')).toHaveText(['首页', '课程', '我的'])
    await app.tab('课程').click()
    expect(await app.route()).toBe('/pages/index/index')
    // The courses tab is titled with the school's name, not its label.
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('昆洛特商学院')
  })

  test('the first launch stores the system language and still shows simplified Chinese', async ({ browser, sandbox }) => {
    // A context of its own, because the locale is fixed when a context is created. With en-US the
    // stored language and the Chinese texts on the screen can be told apart.
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    await page.goto(sandbox.url)
    await expect(page.locator('#splash')).toHaveCount(0)
    // The value is stored as JSON, so the expected string carries its own quotation marks.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe('"en-US"')
    await expect(page.getByText('登 录').first()).toBeVisible()
    await context.close()
  })

  test('a deep link opens its route over home, and the back button returns home', async ({ app, page }) => {
    await app.open('/pages/login/login')
    expect(await app.route()).toBe('/pages/login/login')
    // The test never visited home itself, so back can reach it only if a step for home lies
    // beneath the linked route.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test("a deep link has the page ask for the screen table and the screen's files, home does not; background code waits for the first screen", async ({
    app,
    page,
  }) => {
    // What the page itself asked for, before the entry ran.
    const askedEarly = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[data-early]')].map((l) => l.getAttribute('href')!.replace(/^.*\/assets\/([\w-]+?)-[\w-]{8}\.(\w+)$/, '$1.$2')),
      )
    // When a file was asked for, and when it came.
    const startOf = (pattern: string) =>
      page.evaluate((source) => {
        // The function runs in the page and sees nothing of the test's scope, so the pattern
        // crosses over as a string and becomes a RegExp again here. The entries belong to the
        // current document: a fresh load starts them anew.
        const entry = performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name)) as PerformanceResourceTiming | undefined
        // Null means "not asked for yet", which lets callers poll until it changes. Both times are
        // on the clock of performance.now(), so they can be compared with splashGone.
        return entry ? { start: entry.startTime, end: entry.responseEnd } : null
      }, pattern)

    // When the splash went, i.e. when the first screen had rendered.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        // While the document is loading, the splash may simply not have been parsed yet, so its
        // absence counts only after that. Disconnecting then keeps the first such moment; later
        // changes to the page would overwrite it with a later time.
        if (document.readyState === 'loading' || document.getElementById('splash')) return
        ;(window as unknown as { splashGone: number }).splashGone = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await app.open('/pages/course/info?id=1001')
    await expect(app.screen.locator('.course-info__name')).toHaveText('管理学原理')
    // askedEarly cuts the folder and the eight-character suffix from each address:
    // /assets/info-AbCd1234.js becomes info.js. arrayContaining allows further files and any
    // order.
    expect(await askedEarly()).toEqual(expect.arrayContaining(['screen-files.js', 'info.js', 'info.css', 'VideoPlayer.js', 'TabStrip.css', 'zh-CN-more.js']))
    expect(await askedEarly()).not.toContain('RichText.js')
    // The page carries this screen's files: it looks nothing up first.
    expect(await startOf('/assets/screen-preloads-')).toBeNull()
    const splashGone = await page.evaluate(() => (window as unknown as { splashGone: number }).splashGone)
    for (const later of ['/assets/UpdateNotice-', '/assets/OfflineNotice-', '/assets/RichText-', '/assets/workbox-window']) {
      // Waits until the file has been asked for, so the read after it cannot be null. With the
      // splash gone at 790 ms, a start at 820 ms passes and one at 780 ms fails.
      await expect.poll(() => startOf(later)).not.toBeNull()
      expect((await startOf(later))!.start).toBeGreaterThan(splashGone)
    }

    // Going by way of a blank page makes the next open a full load. A mere change of hash would
    // keep the document, with its early links and its resource entries.
    await page.goto('about:blank')
    await app.open()
    await expect(app.screen.locator('.home__section').first()).toBeVisible()
    // Home asks for it only once its own screen is there, from its code.
    await expect.poll(() => startOf('/assets/screen-files-')).not.toBeNull()
    expect(await askedEarly()).toEqual([])

    // In another language even home waits for its texts: the page asks for them beside the entry.
    await page.evaluate(() => localStorage.setItem('language', JSON.stringify('en')))
    await page.goto('about:blank')
    await app.open()
    await expect(app.screen.getByRole('heading', { name: 'Event notice' })).toBeVisible()
    // An exact list, in the order the links stand in the page: a file more, a file fewer or
    // another order fails.
    expect(await askedEarly()).toEqual(['en.js', 'en-more.js', 'kit.js', 'locale.js', 'en-US.js'])
  })

  test('an unknown route is refused and the current screen stays', async ({ app, page }) => {
    await app.open('/pages/login/login')
    // The typed name is the proof that the screen was kept: one closed and built again would not
    // hold it.
    await app.screen.getByPlaceholder('请输入用户名').fill('S2024001')
    await page.evaluate(() => (location.hash = '#/pages/nowhere/here'))
    // Nothing should happen, so there is no state to poll for; the pause gives a wrong navigation
    // time to show.
    await page.waitForTimeout(200)
    expect(await app.route()).toBe('/pages/login/login')
    await expect(app.screen.getByPlaceholder('请输入用户名')).toHaveValue('S2024001')
    // The refused address leaves no step: one back closes the sign-in, and no second copy of it opens.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    // Screens beneath the visible one stay in the page, so the route alone would not reveal a
    // leftover copy of the sign-in.
    await expect(page.locator('section.screen[data-route="/pages/login/login"]')).toHaveCount(0)
    // A fresh launch at an unknown route opens the entry route.
    await page.goto('about:blank')
    await app.open('/pages/nowhere/here')
    expect(await app.route()).toBe('/pages/home/home')
  })

  test('a course-platform 401 ends that sign-in only: the school sign-in and the language stay', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    // The two sign-ins live under separate keys: userInfo for the school, token for the course
    // platform. The token is made up, so the platform answers it with a 401.
    await app.setStorage({ userInfo: SCHOOL_USER, token: 'not-a-valid-token', dictionary: [], flowInfo: [], language: 'zh-CN' })
    await app.open()
    await app.tab('我的').click()
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    // Signed out reads as an empty string for the token, but as an empty object for userInfo, as
    // the next tests expect.
    expect(await app.storage('token')).toBe('')
    expect(await app.storage('userInfo')).toEqual(SCHOOL_USER)
    for (const key of ['dictionary', 'flowInfo']) expect(await app.storage(key)).toEqual([])
    expect(await app.storage('language')).toBe('zh-CN')
  })

  test('a school-service 401 ends the school sign-in only, and signing in again returns to the screen', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    await app.setStorage({ userInfo: SCHOOL_USER, token: 'kept-token', language: 'zh-CN' })
    // The school service has ended this sign-in (once: the next sign-in is a fresh one).
    await page.route('**/api/classcourse?*', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"msg":"请先登录"}' }), {
      times: 1,
    })
    // The handler is in place before the screen opens, so the screen's request meets the 401. With
    // times: 1 it then retires, and the load after the new sign-in gets a real answer.
    await app.open('/pages/grade/grade')
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    expect(await app.storage('userInfo')).toEqual({})
    expect(await app.storage('token')).toBe('kept-token')
    expect(await app.storage('language')).toBe('zh-CN')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    // The sign-in returns to the screen that was interrupted. When it is opened from home instead,
    // it leads to the courses tab, as a later test expects.
    await expect.poll(() => app.route()).toBe('/pages/grade/grade')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('我的成绩')
  })

  test('sign-out ends both sign-ins, on the phone and on the course platform, and keeps the language', async ({ app, page }) => {
    // The token is kept in the test because the app's own copy is emptied on sign-out; the last
    // check sends it to the course platform directly.
    const { token } = await app.openSignedIn('/pages/me/index')
    await app.setStorage({ userInfo: SCHOOL_USER, language: 'zh-hk' })
    // Starts the app again from the values just written. With zh-hk the buttons below are found by
    // their traditional names.
    await page.reload()
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    await app.screen.getByRole('button', { name: '退出登錄' }).click()
    await page.getByRole('button', { name: '確認' }).click()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    expect(await app.storage('token')).toBe('')
    expect(await app.storage('userInfo')).toEqual({})
    expect(await app.storage('language')).toBe('zh-hk')
    // The course platform has let the token go too.
    await expect.poll(async () => (await page.request.get(`${app.baseUrl}api//uc/profile`, { headers: { 'X-Token': token } })).status()).toBe(401)
  })

  test('after a reload on a pushed screen, back lands on the tab it stood on, then leaves the app', async ({ app, page }) => {
    // Puts an entry beneath the app in the history, so the last back has somewhere to go.
    await page.goto('about:blank')
    await app.open()
    await app.setStorage({ userInfo: SCHOOL_USER })
    await app.open('/pages/me/index')
    await app.screen.getByRole('button', { name: '我的待办' }).click()
    await expect.poll(() => app.route()).toBe('/pages/flow/approver')
    await app.screen.locator('.flow-row').first().click()
    await expect.poll(() => app.route()).toBe('/pages/flow/detail')
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect.poll(() => app.route()).toBe('/pages/flow/detail')
    const hash = () => page.evaluate(() => location.hash)
    expect(await hash()).toMatch(/^#\/pages\/flow\/detail\?id=/)

    // Before the reload the approver list lay directly beneath the detail. Now one back passes
    // over it to the tab, because only the tab and the detail count as steps.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    expect(await hash()).toBe('#/pages/me/index')
    // The tab is the bottom of what the app shows: back leaves, and no screen of before the reload shows.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a screen beneath stays alive with its scroll, and the back arrow returns to it', async ({ app, page }) => {
    await page.goto(app.baseUrl)
    await app.setStorage({ userInfo: SCHOOL_USER })
    await app.open('/pages/index/index')
    const body = app.screen.locator('.screen__body')
    await expect(app.screen.getByText('管理学原理')).toBeVisible()
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Makes sure the list really moved: with an offset of 0 the last check would pass even if the
    // position were lost.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const offset = await body.evaluate((el) => el.scrollTop)
    await app.screen.getByText('商业思维公开课').click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    await expect.poll(() => app.screen.locator('.screen__body').evaluate((el) => el.scrollTop)).toBe(offset)
  })

  // A tap in the same frame as the last bit of a scroll (a screen reader bringing a row into view and
  // tapping it): the list's scroll event comes once it is hidden.
  test('a list scrolled and tapped in one frame comes back where it was left', async ({ app }) => {
    await app.open('/pages/teacher/list')
    const body = app.screen.locator('.screen__body')
    const rows = app.screen.locator('.teacher-list__row')
    // Twenty rows come first, and scrolling to the end brings four more, 24 in all. Waiting for
    // both counts keeps late rows from changing the list while the test sets its own offset.
    await expect(rows).toHaveCount(20)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(24)
    // One evaluate call keeps the scroll and the click in a single task; between two calls from
    // the test a frame could pass. The element's own click() also does not scroll the row into
    // view as Playwright's would, so the offset stays at 600.
    await body.evaluate((el) => {
      el.scrollTop = 600
      ;(el.querySelectorAll('.teacher-list__row')[12] as HTMLElement).click()
    })
    await expect.poll(() => app.route()).toBe('/pages/teacher/index')
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/teacher/list')
    await expect.poll(() => app.screen.locator('.screen__body').evaluate((el) => el.scrollTop)).toBe(600)
  })

  test('a double tap opens one screen and closes one, and what the second tap lands on does nothing', async ({ app, page }) => {
    await app.open()
    // Lists the screens in the page, hidden ones too, in document order with the lowest first. A
    // second opening would show as a third entry, which the visible route alone could not tell.
    const stack = () => page.locator('section.screen').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route')))
    // The second tap lands on the list the first one opened, where its first activity is by now.
    await doubleTap(page, app.screen.locator('button.home__title').first())
    await expect.poll(() => app.route()).toBe('/pages/active/list')
    await expect(app.screen.locator('.activity-card').first()).toBeVisible()
    // Gives a second opening time to arrive, as its absence cannot be polled for. The same pause
    // follows the double tap on the back arrow.
    await page.waitForTimeout(500)
    expect(await stack()).toEqual(['/pages/home/home', '/pages/active/list'])
    await app.screen.locator('.activity-card').first().click()
    await expect.poll(() => app.route()).toBe('/pages/active/detail')
    // The second tap lands on the list's own back arrow.
    await doubleTap(page, app.screen.getByRole('button', { name: '返回' }))
    await expect.poll(() => app.route()).toBe('/pages/active/list')
    await page.waitForTimeout(500)
    // Had the second tap counted, the list would have closed as well and only home would be left.
    expect(await stack()).toEqual(['/pages/home/home', '/pages/active/list'])
  })

  test('a screen closed while its loads are on the way says nothing of them on the screen beneath', async ({ app, page }) => {
    // The course and its chapters fail, but only once the screen has closed.
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it. Both handlers wait
    // on this one promise, so a single release() lets both answers go.
    const closed = new Promise<void>((resolve) => (release = resolve))
    const held: string[] = []
    await page.route(/\/api\/(course|section)\?courseid=/, async (route) => {
      // Noted before the wait, so the length counts requests on the way, not answers given.
      held.push(route.request().url())
      await closed
      await route.fulfill({ status: 500, body: '{}' })
    })
    // Every toast that shows, however briefly.
    await page.addInitScript(() => {
      const shown: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      // Attributes are watched too, since a toast can be shown by a change of style with no node
      // added. The list sits on window so that the test can read it at the end.
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll<HTMLElement>('.van-toast'))
          if (getComputedStyle(toast).display !== 'none' && !shown.includes(toast.innerText)) shown.push(toast.innerText)
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await app.open('/pages/home/home')
    // Changing the hash keeps the same document, so home stays alive beneath. A full load would
    // run the init script again and start the list of toasts afresh.
    await page.evaluate(() => (location.hash = '#/pages/course/info?id=1001'))
    // Both requests must be on the way before going back; otherwise the screen could close before
    // it had asked for them, and no late failure would be tested.
    await expect.poll(() => held.length).toBe(2)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    // The waits start before release(), so no answer can pass unheard. Awaiting them shows that
    // both failures arrived while home was on the screen.
    const failures = Promise.all(held.map((url) => page.waitForResponse(url)))
    release()
    await failures
    // A failure that has arrived still needs time to become a toast.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([])
  })

  test('a tab switch from a pushed screen closes it, and the back button then leaves the app', async ({ app, page }) => {
    await page.goto('about:blank')
    await app.open()
    await app.screen.getByText('登 录').first().click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    await expect(page.locator('section.screen[data-route="/pages/login/login"]')).toHaveCount(0)
    // The address is awaited as well as the route, so that back starts from a settled history.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await page.goBack()
    // One back goes straight out: neither home nor the sign-in is left as a step under the tab.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('the end of each tab screen scrolls out from under the tab bar', async ({ app, page }) => {
    await app.open('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    // Waits for the whole list, because a card measured while others were still arriving would not
    // be the last one.
    await expect(app.screen.locator('.course-card')).toHaveCount(7)
    for (const [tab, last] of [
      ['课程', app.screen.locator('.course-card').last()],
      ['首页', app.screen.locator('.featured__teacher').last()],
    ] as const) {
      await app.tab(tab).click()
      await expect(last).toBeVisible()
      await app.screen.locator('.screen__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      // scrollTop can be a fraction while the two heights are whole numbers, hence the rounding:
      // 688.5 + 700 gives 1389, which meets a scrollHeight of 1389.
      await expect.poll(() => app.screen.locator('.screen__body').evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true)
      const bar = (await page.locator('.tab-bar').boundingBox())!
      const end = (await last.boundingBox())!
      // Both boxes are measured from the top of the viewport. An element at 600 and 120 high ends
      // at 720, which clears a bar starting at 730. The tab's name goes into the failure message.
      expect(end.y + end.height, tab).toBeLessThanOrEqual(bar.y)
    }
  })
})

// Links to a screen of the app as they arrive after passing through other hands: a trailing slash,
// the route written as the configuration writes it (no leading slash), or the whole address
// percent-encoded once by a sharing tool. Each still names a route of the table, and opens it.
const ODD_LINKS: Array<{ hash: string; route: string; shows: string }> = [
  { hash: '#/pages/course/info/?id=1001', route: '/pages/course/info', shows: '管理学原理' },
  { hash: '#pages/course/info?id=1001', route: '/pages/course/info', shows: '管理学原理' },
  { hash: '#%2Fpages%2Fcourse%2Finfo%3Fid%3D1001', route: '/pages/course/info', shows: '管理学原理' },
  { hash: '#/pages/help/index/', route: '/pages/help/index', shows: '如何注册账号？' },
]

test.describe('a deep link with an odd spelling of a known route', () => {
  for (const { hash, route, shows } of ODD_LINKS) {
    test(`${hash} opens ${route}, and back then goes home`, async ({ app, page }) => {
      await page.goto('about:blank')
      // The hash is joined on exactly as the table spells it. The encoded row stands for
      // #/pages/course/info?id=1001.
      await page.goto(app.baseUrl + hash)
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect.poll(() => app.route()).toBe(route)
      // The route alone would not show that the id survived the odd spelling; the course's name
      // does.
      await expect(app.screen.getByText(shows).first()).toBeVisible()
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/home/home')
    })
  }
})

// A dialog over the me tab is a step of its own in the history: the phone's back closes it and the
// app stays; closed by its own buttons it leaves no step behind, so one back then leaves the app.
test.describe("the phone's back with a dialog open on the me tab", () => {
  // The dialogs are given as functions because the table is built while tests are declared, before
  // any page exists.
  const DIALOGS = [
    { opener: '退出登录', dialog: (page: Page) => page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' }), cancel: '取消' },
    { opener: '语言设置', dialog: (page: Page) => page.getByRole('dialog', { name: '语言设置' }), cancel: '取消' },
  ]
  for (const { opener, dialog, cancel } of DIALOGS) {
    test(`"${opener}": back closes the dialog and stays on the me tab; after a cancel one back leaves`, async ({ app, page }) => {
      await page.goto('about:blank')
      await app.signInToSchool()
      await app.tab('我的').click()
      await expect.poll(() => app.route()).toBe('/pages/me/index')
      await app.screen.getByRole('button', { name: opener }).click()
      await expect(dialog(page)).toBeVisible()
      await page.goBack()
      await expect(dialog(page)).toBeHidden()
      expect(page.url()).toContain('#/pages/me/index')
      // Back has to count as a cancel: a confirmed sign-out would have emptied userInfo.
      expect(await app.storage('userInfo')).toMatchObject({ username: 'S2024001' })

      await app.screen.getByRole('button', { name: opener }).click()
      await dialog(page).getByRole('button', { name: cancel }).click()
      await expect(dialog(page)).toBeHidden()
      await page.goBack()
      // Had the cancel left the dialog's step in the history, this back would only reach the tab's
      // own step and the address would not change.
      await expect.poll(() => page.url()).not.toContain('#/pages/me/index')
    })
  }
})

// The language dialog's own step in the history, walked back and forward again.
test('back closes the language dialog; forward then back leaves the app with one back, as from the tab', async ({ app, page }) => {
  await page.goto('about:blank')
  await app.signInToSchool()
  await app.tab('我的').click()
  await expect.poll(() => app.route()).toBe('/pages/me/index')
  const dialog = page.getByRole('dialog', { name: '语言设置' })
  await app.screen.getByRole('button', { name: '语言设置' }).click()
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  // Closing by back leaves the dialog's step ahead in the history, so forward can still reach it.
  await page.goForward()
  await page.waitForTimeout(300)
  // The forward step shows the tab and nothing over it, so the tab's back leaves the app.
  await expect(dialog).toBeHidden()
  await page.goBack()
  // A single back has to leave even though the forward walk ended one step above the tab. Stopping
  // at the tab's own step would keep this address and fail after three seconds.
  await expect.poll(() => page.url(), { timeout: 3000 }).not.toContain('#/pages/me/index')
})
