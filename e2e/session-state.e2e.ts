/*
 * Drives the app in a real browser page through sign-in, sign-out, damaged storage and late
 * replies, then judges it by its route, its storage, its visible text and the calls it sent.
 * `watch` keeps growing lists of requests, console lines and page errors; a test notes the length
 * of the request list at some moment and slices from there to look at later calls alone. For late
 * replies, `holdCalls` is armed once the form is open and before it is submitted, so the test can
 * leave the form while the answer is pending and deliver it afterwards.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, freshPhone, type AppDriver } from './fixtures'
import { SCHOOL_USERS } from '../sandbox/seed/school-auth'

// Sign-in state kept on the phone: a lost or ended sign-in leaves no token behind, and whatever
// sits in storage (damaged, of the wrong type, huge) the app starts and acts as signed out.

const STORAGE_KEYS = ['userInfo', 'dictionary', 'language', 'flowInfo', 'accessToken', 'backToPage', 'token']
const SCHOOL_USER = { username: 'S2024001', classid: 1, chname: '张伟', avator: '' }
/**
 * Texts that appear when a missing or wrongly typed value is turned into a string: an object in a
 * template, for example, reads "[object Object]".
 */
const BAD_TEXT = /undefined|NaN|\[object Object\]/

/**
 * The arrays are live: listeners keep appending while a test runs, so an index taken earlier stays
 * valid as long as nothing is removed from that list.
 */
interface Traffic {
  requests: Request[]
  console: string[]
  errors: string[]
}

/**
 * Must be called before the first navigation, because page events are not replayed to listeners
 * added later.
 */
function watch(page: Page): Traffic {
  const traffic: Traffic = { requests: [], console: [], errors: [] }
  page.on('request', (request) => traffic.requests.push(request))
  page.on('console', (message) => traffic.console.push(message.text()))
  page.on('pageerror', (error) => traffic.errors.push(error.message))
  return traffic
}

/**
 * Playwright gives header names in lower case. An absent header reads as undefined, which differs
 * from a header sent with an empty value.
 */
const tokenOf = (request: Request) => request.headers()['x-token']
/**
 * The double slash is what tells course-platform calls apart: the school sign-in at
 * `/api/user/login` has a single one and is not counted.
 */
const platformCalls = (requests: Request[]) => requests.filter((r) => r.url().includes('/api//'))

/**
 * Joins both storages into one text, so a substring search also finds a token nested inside a
 * stored record.
 */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)))
}

/**
 * Covers the current history entry: its address and the state object attached to it.
 */
async function historyUrls(page: Page): Promise<string> {
  return page.evaluate(() => location.href + ' ' + JSON.stringify(history.state))
}

test.describe('sign-in state', () => {
  test('after a 401 no call carries the old token, however many were under way', async ({ app, page }) => {
    const traffic = watch(page)
    // The timestamp makes the value unlike anything else in the traffic, so a substring match
    // can't be accidental.
    const stale = 'stale-token-' + Date.now()
    await page.goto(app.baseUrl)
    await app.setStorage({ token: stale, userInfo: SCHOOL_USER })
    // The membership centre asks for several records at once; each meets the 401.
    await app.open('/pages/vip/index')
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    expect(await app.storage('token')).toBe('')
    // `findIndex` gives -1 when no call carried the token. Requiring 0 or more proves the stale
    // token really went out; otherwise the check on later calls would pass without having tested
    // anything.
    const firstRefusal = traffic.requests.findIndex((r) => tokenOf(r) === stale)
    expect(firstRefusal).toBeGreaterThanOrEqual(0)

    // The user goes on to other course-platform screens.
    const afterSignOut = traffic.requests.length
    // Changing the hash moves to another screen without reloading the document, so a token still
    // held in memory would show up in the next calls. A reload would hide that.
    await page.evaluate(() => (location.hash = '#/pages/discovery/index'))
    await expect.poll(() => app.route()).toBe('/pages/discovery/index')
    // At least one platform call must have been made, or the filter below would run over an empty
    // list and pass.
    await expect.poll(() => platformCalls(traffic.requests.slice(afterSignOut)).length).toBeGreaterThan(0)

    const later = platformCalls(traffic.requests.slice(afterSignOut))
    expect(later.map(tokenOf).filter((t) => t === stale)).toEqual([])
    // Goes over the whole run, including calls made before the 401, since a token belongs in a
    // header and not in an address.
    for (const request of traffic.requests) expect(request.url()).not.toContain(stale)
    expect(traffic.errors).toEqual([])
  })

  test('after sign-out the token is in no address, console line or stored value, and goes with no call', async ({ app, page }) => {
    const traffic = watch(page)
    await page.goto(app.baseUrl)
    const token = await app.registerAccount()
    await app.setStorage({ token, userInfo: SCHOOL_USER })
    await app.open('/pages/me/index')
    // The account card loads the profile with the token.
    await expect.poll(() => platformCalls(traffic.requests).some((r) => tokenOf(r) === token)).toBe(true)

    await app.screen.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    // Taken once home is reached; calls from here on count as made while signed out.
    const signedOutAt = traffic.requests.length

    // Signed out, the user opens the course-platform screens again.
    await page.evaluate(() => (location.hash = '#/pages/discovery/index'))
    await expect.poll(() => app.route()).toBe('/pages/discovery/index')
    await expect.poll(() => platformCalls(traffic.requests.slice(signedOutAt)).length).toBeGreaterThan(0)
    // Only the sign-out notice itself may still carry it: it was on its way as the token was cleared.
    const after = platformCalls(traffic.requests.slice(signedOutAt)).filter((r) => !r.url().endsWith('/account/logout'))
    expect(after.map(tokenOf).filter((t) => t === token)).toEqual([])

    // Read after the user has moved on, so a token written back by a later screen is found too.
    expect(await storedTexts(page)).not.toContain(token)
    expect(await historyUrls(page)).not.toContain(token)
    for (const request of traffic.requests) expect(request.url()).not.toContain(token)
    for (const line of traffic.console) expect(line).not.toContain(token)
    expect(traffic.errors).toEqual([])
  })
})

// Values that no version of the app wrote: damaged JSON, each wrong type, and a string of 1 MB.
const HUGE = 'x'.repeat(1 << 20)
/**
 * The first two values fail to parse; the others are valid JSON of a wrong shape, which a
 * try/catch around the parse alone would let through. The huge one is 1,048,576 characters plus
 * its two quotes.
 */
const CORRUPT: Array<[string, string]> = [
  ['damaged JSON', '{"username":"S2024001",'],
  ['not JSON at all', 'S2024001'],
  ['a number', '12345'],
  ['a list', '[1,{"a":2},null]'],
  ['a record of wrong types', '{"username":42,"classid":{"x":1},"chname":[1],"avator":true,"route":7,"query":"x"}'],
  ['null', 'null'],
  ['a huge string', JSON.stringify(HUGE)],
]

// What "signed out or with defaults" looks like on start: the home screen with its sign-in link
// (unless the school user is the intact one), the tab labels in simplified Chinese.
async function startsSignedOut(app: AppDriver, traffic: Traffic, schoolUserIntact: boolean): Promise<void> {
  // The route is polled first, as the app needs time to start. The errors come last, so they
  // include those thrown while the screen was being drawn.
  await expect.poll(() => app.route()).toBe('/pages/home/home')
  if (!schoolUserIntact) await expect(app.screen.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(app.screen).not.toHaveText(BAD_TEXT)
  expect(traffic.errors).toEqual([])
}

test.describe('damaged storage', () => {
  for (const key of STORAGE_KEYS) {
    test(`the app starts and acts signed out with any value under "${key}"`, async ({ app, page }) => {
      // One test starts the app afresh for each of the seven damaged values, hence the longer
      // limit.
      test.setTimeout(120_000)
      const traffic = watch(page)
      await page.goto(app.baseUrl)
      for (const [what, raw] of CORRUPT) {
        await test.step(what, async () => {
          // Emptied for each value, so an error is reported under the step that caused it. The
          // requests are left in place and are told apart by index.
          traffic.errors.splice(0)
          await page.evaluate(
            ([k, v, user]) => {
              // Runs inside the page on the app's own origin, because storage belongs to an
              // origin. Clearing first keeps what the previous value led the app to store out of
              // this step.
              localStorage.clear()
              // Signed in to the school unless the school user is the damaged key.
              if (k !== 'userInfo') localStorage.setItem('userInfo', JSON.stringify(user))
              // Stored raw, without `JSON.stringify`, so the app reads exactly the damaged text.
              localStorage.setItem(k, v)
            },
            [key, raw, SCHOOL_USER] as const,
          )
          // Leaving for a blank page makes the next open load a new document. With a mere hash
          // change the running app could go on with what it had read from storage before.
          await page.goto('about:blank')
          await app.open()
          await startsSignedOut(app, traffic, key !== 'userInfo')

          // The me tab: the school name shows only for an intact user, the account card signed out.
          await page.evaluate(() => (location.hash = '#/pages/me/index'))
          // Both outcomes are accepted: staying on the me tab, or being sent to the account
          // sign-in.
          await expect.poll(() => app.route()).toMatch(/^\/pages\/(me\/index|account\/login)$/)
          await expect(app.screen).not.toHaveText(BAD_TEXT)
          if (key === 'token') {
            // A damaged token is no token: the course platform is asked without one.
            const sent = traffic.requests.length
            await page.evaluate(() => (location.hash = '#/pages/discovery/index'))
            await expect.poll(() => platformCalls(traffic.requests.slice(sent)).length).toBeGreaterThan(0)
            const tokens = platformCalls(traffic.requests.slice(sent)).map(tokenOf)
            // Empty tokens are dropped, so what remains is a token that was sent after all. The
            // message is cut to 20 characters and a length, so that a failure with the 1 MB value
            // stays readable.
            expect(tokens.filter((t) => t !== '').map((t) => t.slice(0, 20) + `… (${t.length} characters)`)).toEqual([])
          }
          if (key === 'language') await expect(app.tab('首页')).toBeVisible()
          expect(traffic.errors).toEqual([])
        })
      }
    })
  }

  test('a damaged saved screen ("backToPage") never stops the school sign-in from landing', async ({ app, page }) => {
    const traffic = watch(page)
    await page.goto(app.baseUrl)
    for (const [what, raw] of CORRUPT) {
      await test.step(what, async () => {
        // Nothing but the saved screen is left in storage, so no school user is present and the
        // form has to be gone through.
        await page.evaluate((v) => {
          localStorage.clear()
          localStorage.setItem('backToPage', v)
        }, raw)
        await page.goto('about:blank')
        await app.open('/pages/login/login')
        await app.screen.getByPlaceholder('请输入用户名').fill('S2024001')
        await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
        await app.screen.getByRole('button', { name: /登\s*录/ }).click()
        // The same landing screen is expected for each value, even for the record whose `route` is
        // the number 7.
        await expect.poll(() => app.route()).toBe('/pages/index/index')
        expect(traffic.errors).toEqual([])
      })
    }
  })
})

// Holds the calls whose address matches (only the first one, with `firstOnly`) until the returned
// release is called; the release waits for the held reply to have reached the page.
async function holdCalls(page: Page, match: RegExp, firstOnly = false): Promise<() => Promise<void>> {
  // The promise executor below runs at once, so `release` is assigned before anyone can call it;
  // the `!` tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Serves both as the reply to wait for and as the mark that a call has been held. If nothing
  // matched, it stays undefined and the release returns at once.
  let held: Promise<unknown> | undefined
  await page.route(match, async (route) => {
    // With `firstOnly`, a second matching call finds `held` set and passes straight through, while
    // the first keeps waiting.
    if (firstOnly && held) return route.continue()
    // Set before the wait, so a call arriving meanwhile sees it. It must not be awaited here: the
    // reply can't come until the call is continued below.
    held = route.request().response()
    await released
    await route.continue()
  })
  // Releases first, then waits; the other order would never finish. It tells that the reply
  // arrived, not that the app has acted on it, so callers poll or pause afterwards.
  return async () => {
    release()
    await held
  }
}

/**
 * Waits for the form's route before typing, and returns right after the click without waiting for
 * a result, because the call may be held. The phone must have been registered with the password
 * typed here. The exact name keeps out buttons that merely contain it, such as 登录平台账户.
 */
async function signInToAccountForm(app: AppDriver, phone: string): Promise<void> {
  await expect.poll(() => app.route()).toBe('/pages/account/login')
  await app.screen.getByPlaceholder('请输入手机号').fill(phone)
  await app.screen.getByPlaceholder('请输入密码').fill('secret12')
  await app.screen.getByRole('button', { name: '登录', exact: true }).click()
}

async function signInToSchoolForm(app: AppDriver, user = SCHOOL_USERS[0]): Promise<void> {
  await expect.poll(() => app.route()).toBe('/pages/login/login')
  await app.screen.getByPlaceholder('请输入用户名').fill(user.username)
  await app.screen.getByPlaceholder('请输入密码').fill(user.password)
  await app.screen.getByRole('button', { name: '登 录' }).click()
}

/**
 * Gives an empty string while no school user is stored, so it can be polled from before the
 * sign-in completes.
 */
const schoolName = (app: AppDriver) => app.storage('userInfo').then((u) => (u as { username?: string } | null)?.username ?? '')
const ACCOUNT_SIGN_IN = /\/account\/password\/login/
const SCHOOL_SIGN_IN = /\/api\/user\/login/

test.describe('a sign-in that answers after the user went back to the screen beneath', () => {
  test('account: the me tab shows the account now signed in, not the sign-in button', async ({ app, page }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, 'secret12')
    await app.open('/pages/me/index')
    await app.screen.getByRole('button', { name: '登录平台账户' }).click()
    // Armed before the form is sent; otherwise the reply could arrive before the user has gone
    // back.
    const answer = await holdCalls(page, ACCOUNT_SIGN_IN)
    await signInToAccountForm(app, phone)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    await answer()
    // The pattern rejects an empty token, so this waits until the late reply has been stored.
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
    // The name is made of the phone's last four digits: a phone ending in 1234 shows 用户1234.
    await expect(app.screen.locator('.account-card__name')).toHaveText('用户' + phone.slice(-4))
    await expect(app.screen.getByRole('button', { name: '我的订单', exact: true })).toBeVisible()
    await expect(app.screen.getByRole('button', { name: '登录平台账户' })).toHaveCount(0)
  })

  test('school: home drops its sign-in button and shows the tab bar, so the student can go on', async ({ app, page }) => {
    await app.open('/pages/home/home')
    await page.locator('.home__login').click()
    const answer = await holdCalls(page, SCHOOL_SIGN_IN)
    await signInToSchoolForm(app)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    // Confirms the signed-out state while the reply is still held, so the tab bar seen later is
    // the reply's doing.
    await expect(page.locator('.tab-bar')).toBeHidden()
    await answer()
    await expect.poll(() => schoolName(app)).toBe(SCHOOL_USERS[0].username)
    await expect(page.locator('.home__login')).toHaveCount(0)
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('school: the grades that asked for the sign-in show the grades, not the prompt', async ({ app, page }) => {
    await app.open('/pages/grade/grade')
    await app.screen.getByRole('button', { name: '去登录' }).click()
    const answer = await holdCalls(page, SCHOOL_SIGN_IN)
    await signInToSchoolForm(app)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/grade/grade')
    await answer()
    await expect(app.screen.locator('.grades__total')).toHaveText(/^\d+门课$/)
    await expect(app.screen.getByRole('button', { name: '去登录' })).toHaveCount(0)
  })
})

test.describe('a sign-in left on its way, then another one signed in from a new form', () => {
  test('account: the late reply of the first form does not swap the account signed in since', async ({ app, page }) => {
    const [first, second] = [freshPhone(), freshPhone()]
    await app.registerAccount(first, 'secret12')
    await app.registerAccount(second, 'secret12')
    await app.open('/pages/me/index')
    await app.screen.getByRole('button', { name: '登录平台账户' }).click()
    // Holds the first form's call alone; the second form posts to the same address and has to get
    // its answer.
    const answer = await holdCalls(page, ACCOUNT_SIGN_IN, true)
    await signInToAccountForm(app, first)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    await app.screen.getByRole('button', { name: '登录平台账户' }).click()
    await signInToAccountForm(app, second)
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    await expect(app.screen.locator('.account-card__name')).toHaveText('用户' + second.slice(-4))
    // Read once the second account's name is shown, so it is that account's token the late reply
    // is measured against.
    const token = await app.storage('token')
    await answer()
    // A fixed pause, because an ignored reply leaves nothing to wait for: a poll for the unchanged
    // token would pass at once, before the app had handled the reply.
    await page.waitForTimeout(500)
    expect(await app.storage('token')).toBe(token)
    // Shown again, the me tab still asks for (and shows) the second account.
    await app.tab('课程').click()
    await app.tab('我的').click()
    await expect(app.screen.locator('.account-card__name')).toHaveText('用户' + second.slice(-4))
  })

  test('school: the late reply of the first form does not swap the student signed in since', async ({ app, page }) => {
    await app.open('/pages/home/home')
    await page.locator('.home__login').click()
    const answer = await holdCalls(page, SCHOOL_SIGN_IN, true)
    await signInToSchoolForm(app, SCHOOL_USERS[0])
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    await page.locator('.home__login').click()
    await signInToSchoolForm(app, SCHOOL_USERS[1])
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    // The second student must be stored before the first reply is let go, or the order under test
    // would not be certain.
    await expect.poll(() => schoolName(app)).toBe(SCHOOL_USERS[1].username)
    await answer()
    await page.waitForTimeout(500)
    // Read once after the pause, so a swap made by the late reply would be seen here.
    expect(await schoolName(app)).toBe(SCHOOL_USERS[1].username)
  })
})
