/*
 * Drives the app in a browser and checks what assistive technology gets from it: axe scans over
 * two lists of routes, then single checks of focus, live regions and accessible names. A scan test
 * opens its route, and `serious` waits for the loading marks to go, runs axe and boils the result
 * down to a short list that must be empty. The signed-in scans first pass through both sign-ins.
 * The other tests find elements mostly by role and accessible name, so a control that loses its
 * name already fails the lookup.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, chromiumNameOf } from './fixtures'

// The screens a user meets first, and the ones the README shows.
const SIGNED_OUT = [
  '/pages/home/home',
  '/pages/index/index',
  '/pages/me/index',
  '/pages/login/login',
  '/pages/account/login',
  '/pages/account/register',
  '/pages/course/list',
  '/pages/discovery/index',
  '/pages/help/index',
  '/pages/active/list',
  '/pages/course/reviews?id=1',
  '/pages/review/info?id=1',
]
/**
 * Home, index and me stand in both lists, so those three are scanned in either sign-in state.
 */
const SIGNED_IN = [
  '/pages/home/home',
  '/pages/index/index',
  '/pages/me/index',
  '/pages/course/info?id=1001',
  '/pages/chapter/live?id=301',
  '/pages/vip/index',
  '/pages/me/orders',
  '/pages/me/profile',
  '/pages/me/reviews',
  '/pages/review/add?id=1',
  '/pages/flow/approver',
  '/pages/grade/grade',
]

/**
 * What a failed assertion prints, cut down from axe's violation so that the difference from an
 * empty list stays readable. Each entry of `targets` is one element; its selector parts are joined
 * by spaces, as axe gives several when the element sits inside a frame.
 */
interface Finding {
  id: string
  impact: string | null | undefined
  targets: string[]
}

// Serious and critical findings of axe on the top screen, once its first data has come.
async function serious(page: Page): Promise<Finding[]> {
  // A scan during loading would judge the placeholders instead of the content. `:visible` leaves
  // out screens that stay in the page but are hidden. A screen without a busy mark passes at once.
  await expect(page.locator('section.screen:visible [aria-busy="true"]')).toHaveCount(0)
  // The scan takes in the whole page, not just the top screen. The tags keep axe to its WCAG A and
  // AA rules, so its best-practice rules do not run.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

// One test a screen, so a finding names its screen and a slow machine never runs out of time.
test.describe('accessibility, signed out', () => {
  for (const route of SIGNED_OUT) {
    test(`${route} has no serious or critical findings`, async ({ app, page }) => {
      await app.open(route)
      expect(await serious(page)).toEqual([])
    })
  }
})

test.describe('accessibility, signed in to the school and the course platform', () => {
  for (const route of SIGNED_IN) {
    test(`${route} has no serious or critical findings`, async ({ app, page }) => {
      const { token } = await app.openSignedIn('/pages/me/account')
      await app.signInToSchool()
      // The token is written again after the school sign-in, so the route opens with both sign-ins
      // whatever that step left in storage.
      await app.setStorage({ token })
      await app.open(route)
      expect(await serious(page)).toEqual([])
    })
  }
})

test.describe('keyboard and screen reader across screens', () => {
  // Where the focus is: the route of the screen holding it, or "body" when it was dropped.
  const focusedScreen = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement
      // Focus outside every screen, as in a dialog attached to the page, gives the tag name, such
      // as "div", so a failure still tells where it went.
      return !el || el === document.body ? 'body' : (el.closest('section.screen')?.getAttribute('data-route') ?? el.tagName.toLowerCase())
    })

  test('a screen opened from the keyboard takes the focus and names itself; back gives the focus to its opener', async ({ app, page }) => {
    await app.open()
    // The opener must hold the focus before Enter, because the end of the test expects to find it
    // there again.
    await app.screen.getByRole('button', { name: '活动通知' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => app.route()).toBe('/pages/active/list')
    await expect.poll(() => focusedScreen(page)).toBe('/pages/active/list')
    await expect(page).toHaveTitle('线下活动 - 昆洛特商学院')
    await app.screen.getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toContain('活动通知')
    await expect(page).toHaveTitle('昆洛特商学院')
  })

  test('a toast is read out from a live region', async ({ app, page }) => {
    await app.open('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('wrong-pass')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect(app.toast('用户名或密码错误')).toBeVisible()
    // A visible toast alone does not prove that it is announced. The count of one also rules out
    // two regions reading the same message.
    await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: '用户名或密码错误' })).toHaveCount(1)
  })

  test('a row of my reviews opens its detail from the keyboard', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/reviews')
    const row = app.screen
      .getByRole('link')
      .filter({ has: page.locator('.my-review') })
      .first()
    await row.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => app.route()).toBe('/pages/review/info')
  })

  test('the language dialog takes the focus, keeps Tab within itself, and gives the focus back on Escape', async ({ app, page }) => {
    await app.signInToSchool()
    await app.tab('我的').click()
    const opener = app.screen.getByRole('button', { name: '语言设置' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '语言设置' })
    await expect(dialog.getByRole('radio', { name: '简体中文' })).toBeFocused()
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab')
    // Three languages and two buttons, round once: back on the first.
    await expect(dialog.getByRole('radio', { name: '简体中文' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
  })
})

test.describe('what a screen reader is told', () => {
  test('the school sign-in fields are named', async ({ app, page }) => {
    await app.open('/pages/login/login')
    await expect(app.screen.locator('input[name="username"]')).toBeVisible()
    expect((await chromiumNameOf(page, 'input[name="username"]')).name).toMatch(/用户名/)
    expect((await chromiumNameOf(page, 'input[name="password"]')).name).toMatch(/密码/)
  })

  for (const { screen, route, group, option } of [
    { screen: 'the profile', route: '/pages/me/profile', group: '性别', option: '保密' },
    { screen: 'a new question', route: '/pages/consult/add?course_id=1', group: '私密', option: '否' },
  ])
    test(`the radios of ${screen} are a group named by what they answer (${group})`, async ({ app }) => {
      await app.openSignedIn(route)
      await expect(app.screen.getByRole('radio', { name: option })).toBeVisible()
      await expect(app.screen.getByRole('radiogroup', { name: group })).toBeVisible()
    })

  // The screen's one first-level heading is its name: the navigation bar's title, or home's own.
  for (const [route, name] of [
    ['/pages/home/home', '昆洛特商学院'],
    ['/pages/login/login', '登录'],
    ['/pages/teacher/index?id=1', '教师主页'],
    ['/pages/user/index?id=1030', '用户主页'],
    ['/pages/help/info?id=1', '帮助详情'],
  ])
    test(`${route} names itself with one first-level heading`, async ({ app }) => {
      await app.openSignedIn(route)
      await expect(app.screen.getByRole('heading', { level: 2 }).first()).toBeVisible()
      // Given a single string, `toHaveText` wants exactly one element, so a second first-level
      // heading fails here just as a wrong title does.
      await expect(app.screen.getByRole('heading', { level: 1 })).toHaveText(name)
    })

  test("the chapter list says which chapter plays; a flow's opinions are read, not offered as buttons; a locked course says so", async ({ app }) => {
    await app.signInToSchool()
    const locked = app.screen.locator('.course-card--locked').filter({ hasText: '财务会计' })
    await expect(locked).toHaveAccessibleName(/未解锁/)

    await app.open('/pages/course/info?id=1001')
    await app.tab('课程内容').click()
    // The list has to be drawn before its current entry is looked for; the count of one below then
    // shows that no other chapter is marked as well.
    await expect(app.screen.getByRole('button', { name: /第1讲/ })).toBeVisible()
    const current = app.screen.locator('[aria-current="true"]')
    await expect(current).toHaveCount(1)
    await expect(current).toHaveAccessibleName(/第1讲/)

    await app.open('/pages/flow/detail?id=5001')
    // Waiting for the text comes first, since the count of zero buttons would also hold on a
    // screen that is still empty.
    await expect(app.screen.getByText('备注：创建选课申请')).toBeVisible()
    await expect(app.screen.getByRole('button', { name: /创建选课申请/ })).toHaveCount(0)
    await expect(app.screen.getByRole('listitem').filter({ hasText: '创建选课申请' })).toHaveCount(1)
  })
})
