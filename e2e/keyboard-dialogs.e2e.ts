/*
 * Works the sign-out question, the video speed menu and a toast as someone with a keyboard or a
 * screen reader meets them. The first two groups open their layer in a beforeEach, with Enter on
 * the button that owns it, so their tests start with the layer open. They then press keys and
 * check where the focus went, since a layer that closes must hand it back to that button. The last
 * group checks that a message leaves the page along with its toast.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { SCHOOL_USERS } from '../sandbox/seed/school-auth'

/**
 * The storage checks expect app.signInToSchool to have signed in this user, the first of the seed.
 */
const STUDENT = SCHOOL_USERS[0]

// What holds the focus, for the failure message: "body" when it was dropped.
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    // Gives a tag and a name, such as "button: 取消": the aria-label if there is one, otherwise the
    // first 40 characters of the trimmed text.
    return `${el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}`
  })
}

/**
 * Found by its text, not its accessible name, so a dialog that had lost its name would still be
 * found and the naming test would report it.
 */
const question = (page: Page) => page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' })
const signOutButton = (app: AppDriver) => app.screen.getByRole('button', { name: '退出登录' })

// A dialog over a screen keeps the keyboard while it is open, closes with Escape, and gives the focus
// back to the control that opened it.
test.describe('the sign-out question from the keyboard', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.signInToSchool()
    await app.tab('我的').click()
    // Focus and Enter instead of a click, so that the button surely holds the focus when the
    // dialog opens; that is the place closing has to restore.
    await signOutButton(app).focus()
    await page.keyboard.press('Enter')
    await expect(question(page)).toBeVisible()
  })

  test('the dialog is a modal one named by its question', async ({ page }) => {
    await expect(question(page)).toHaveAccessibleName('确定要退出登录吗？')
    await expect(question(page)).toHaveAttribute('aria-modal', 'true')
  })

  for (const key of ['Tab', 'Shift+Tab']) {
    test(`${key} goes round the two buttons, never onto the me page behind`, async ({ page }) => {
      const dialog = question(page)
      const seen = new Set<string>()
      // Four presses for two buttons: the third has to wrap round instead of leaving the dialog.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press(key)
        // contains() is also true for the dialog itself, so that case is ruled out: the focus must
        // be on something within it.
        const inside = await dialog.evaluate((d) => d.contains(document.activeElement) && document.activeElement !== d)
        expect(inside, `after ${key} ${i + 1}: ${await focused(page)}`).toBe(true)
        seen.add(await focused(page))
      }
      // The set drops repeats and the sort removes the direction, so Tab and Shift+Tab share one
      // expectation.
      expect([...seen].sort()).toEqual(['button: 取消', 'button: 确认'])
    })
  }

  // The focus starts on the dialog itself, so one Tab reaches the cancel button and one Shift+Tab
  // goes round to the confirm button.
  const CLOSINGS = [
    { how: 'its cancel button', keys: ['Tab', 'Enter'] },
    { how: 'Escape on the dialog itself', keys: ['Escape'] },
    { how: 'Escape from its cancel button', keys: ['Tab', 'Escape'] },
    { how: 'Escape from its confirm button', keys: ['Shift+Tab', 'Escape'] },
  ]
  for (const { how, keys } of CLOSINGS) {
    test(`closed by ${how}, it gives the focus back to 退出登录 and signs nobody out`, async ({ app, page }) => {
      for (const key of keys) await page.keyboard.press(key)
      await expect(question(page)).toBeHidden()
      await expect(signOutButton(app)).toBeFocused()
      expect(await app.route()).toBe('/pages/me/index')
      expect(await app.storage('userInfo')).toMatchObject({ username: STUDENT.username })
    })
  }

  test('confirmed from the keyboard, it still signs out', async ({ app, page }) => {
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect(question(page)).toBeHidden()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })
})

test.describe('the video speed menu from the keyboard', () => {
  const menu = (app: AppDriver) => app.screen.getByRole('menu', { name: '播放速度' })

  test.beforeEach(async ({ app, page }) => {
    await app.signInToSchool()
    await app.open('/pages/course/info?id=1001')
    // The button's name carries the current speed, so after a choice it has to be looked up under
    // its new name.
    await app.screen.getByRole('button', { name: '播放速度 1×' }).focus()
    await page.keyboard.press('Enter')
    await expect(menu(app)).toBeVisible()
  })

  test('Escape, from the speed button or from an option, closes the menu onto the speed button', async ({ app, page }) => {
    const speed = app.screen.getByRole('button', { name: '播放速度 1×' })
    await page.keyboard.press('Escape')
    await expect(menu(app)).toHaveCount(0)
    await expect(speed).toBeFocused()

    await page.keyboard.press('Enter')
    // The second round moves to an option not in use before Escape. The button must still say 1×,
    // so being focused does not choose a speed.
    await app.screen.getByRole('menuitemradio', { name: '1.25×' }).focus()
    await page.keyboard.press('Escape')
    await expect(menu(app)).toHaveCount(0)
    await expect(speed).toBeFocused()
  })

  const CHOICES = [
    { how: 'Enter', rate: '1.5×' },
    { how: 'Space', rate: '2×' },
    { how: 'a tap', rate: '0.75×' },
    { how: 'the arrows and Enter', rate: '1.25×' },
  ]
  for (const { how, rate } of CHOICES) {
    test(`a speed chosen with ${how} closes the menu onto the speed button, which says it`, async ({ app, page }) => {
      const option = app.screen.getByRole('menuitemradio', { name: rate, exact: true })
      if (how === 'a tap') await option.click()
      else if (how === 'the arrows and Enter') {
        // The menu opened onto the speed in use (1×); the next one down is 1.25×.
        await expect(app.screen.getByRole('menuitemradio', { name: '1×', exact: true })).toBeFocused()
        await page.keyboard.press('ArrowDown')
        await expect(option).toBeFocused()
        await page.keyboard.press('Enter')
      } else {
        await option.focus()
        // For Enter and Space the row's wording is itself the key name passed to press. A row
        // worded otherwise needs a branch of its own above.
        await page.keyboard.press(how)
      }
      await expect(menu(app)).toHaveCount(0)
      await expect(app.screen.getByRole('button', { name: `播放速度 ${rate}` })).toBeFocused()
    })
  }
})

test.describe('what the live region keeps', () => {
  test('a toast once gone is not left in the page for a screen reader to meet on a later screen', async ({ app, page }) => {
    await app.open('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('wrong-pass')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    // A locator is looked up anew at each check, so this one can expect the message once and later
    // not at all.
    const said = page.getByRole('status').filter({ hasText: '用户名或密码错误' })
    // Read out while it shows...
    await expect(app.toast('用户名或密码错误')).toBeVisible()
    await expect(said).toHaveCount(1)
    await expect(app.toast('用户名或密码错误')).toBeHidden()
    // ...and gone from the page once the toast has gone.
    await app.open('/pages/help/index')
    // Waiting for the help screen first means the zero count is taken on a later screen, not
    // during the change.
    await expect(app.screen.getByRole('button', { name: '如何注册账号？' })).toBeVisible()
    await expect(said).toHaveCount(0)
  })
})
