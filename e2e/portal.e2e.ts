/*
 * Drives the app in a browser as a student would, from sign-in through the course list and the
 * language setting to sign-out, and checks what shows at each step. The tests act through the
 * `app` fixture for the screen, the route, stored values and toasts, and turn to `page` for tabs,
 * dialogs and intercepted requests. Route changes are mostly polled, because navigation ends some
 * time after the tap that starts it; single reads of the route or of storage come after another
 * check has waited for the app to settle. Each test begins with its own `app.open`, so none builds
 * on the state another leaves.
 */
import { test, expect, type AppDriver } from './fixtures'

const cards = (app: AppDriver) => app.screen.locator('.course-card')
const names = (app: AppDriver) => app.screen.locator('.course-card__name')
/**
 * The inner locator is made from the page but is looked up inside each card, which is how `has`
 * works. A string in `hasText` matches any part of the text, so a course whose name contains
 * another's would give two cards, and a click on the shorter name would then fail as ambiguous.
 */
const card = (app: AppDriver, name: string) => cards(app).filter({ has: app.page.locator('.course-card__name', { hasText: name }) })

async function search(app: AppDriver, text: string): Promise<void> {
  const field = app.screen.getByPlaceholder('请输入搜索内容')
  // `fill` replaces the old text, so a second search does not add to the first. The helper returns
  // right after Enter without waiting for the list; callers must follow it with a check that
  // retries.
  await field.fill(text)
  await field.press('Enter')
}

test.describe('school portal', () => {
  test('a new student signs in, finds the courses, switches to English and signs out', async ({ app, page }) => {
    await app.open()
    // Signed out: the sign-in link, and no tab bar.
    const signInLink = app.screen.getByRole('button', { name: '登 录' })
    await expect(signInLink).toBeVisible()
    // Counted on the whole page, not within the screen, so a tab bar placed anywhere in the
    // document would fail this.
    await expect(page.getByRole('tablist')).toHaveCount(0)
    await expect(app.screen.getByRole('heading', { name: '活动通知' })).toBeVisible()

    await signInLink.click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()

    // The courses tab: unlocked courses first, the course in both replies once and open.
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    // An array asks for exactly these seven names in this order, each as the full text of its
    // element. An extra card, a repeated one or a swapped pair fails.
    await expect(names(app)).toHaveText(['管理学原理', '市场营销', '战略管理', '商业思维公开课', '财务会计', '组织行为学', '数据分析与决策'])
    // Typed with a small s, the user name is stored with a capital S. `toMatchObject` lets the
    // stored record hold further fields.
    expect(await app.storage('userInfo')).toMatchObject({ username: 'S2024001', chname: '张伟' })
    expect(Array.isArray(await app.storage('dictionary'))).toBe(true)
    await expect(page.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true')
    await expect(card(app, '管理学原理').locator('.course-card__badge')).toHaveText('必修课')
    await expect(card(app, '商业思维公开课').locator('.course-card__badge')).toHaveText('公开课')

    const locked = card(app, '财务会计')
    // A pattern, because a plain string would have to equal the whole class attribute, and the
    // card carries other classes too.
    await expect(locked).toHaveClass(/course-card--locked/)
    await locked.click()
    await expect(app.toast('课程未解锁，请联系教务解锁')).toBeVisible()
    // Read after the toast has appeared: a tap on a locked card explains itself and opens nothing.
    expect(await app.route()).toBe('/pages/index/index')

    const open = card(app, '管理学原理')
    await expect(open).not.toHaveClass(/course-card--locked/)
    await open.click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')

    await app.tab('必修课').click()
    await expect(names(app)).toHaveText(['管理学原理', '战略管理', '财务会计'])
    await search(app, '管理')
    // The search works within the chosen tab. Of its three courses, two have 管理 in their names and
    // 财务会计 drops out.
    await expect(names(app)).toHaveText(['管理学原理', '战略管理'])
    await app.tab('全部').click()
    // The search text outlives the change of tab. Without it 全部 would list seven courses again;
    // with it the same two remain.
    await expect(names(app)).toHaveText(['管理学原理', '战略管理'])

    // The me page: the greeting, then English.
    await app.tab('我的').click()
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    await expect(app.screen.getByText('张伟')).toBeVisible()
    await expect(app.screen.getByText('欢迎使用Quenlot')).toBeVisible()
    await app.screen.getByRole('button', { name: '语言设置' }).click()
    // A locator is looked up afresh at every use, so this one constant also serves the dialog's
    // second opening further down.
    const dialog = page.locator('.me-dialog')
    await expect(dialog.getByRole('radio', { name: '简体中文' })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('radio', { name: 'English' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('tab')).toHaveText(['Home', 'Course', 'My'])
    // Storage is read just once, so this has to follow the check on the tab labels, which waits
    // until the new language is in use.
    expect(await app.storage('language')).toBe('en')
    await expect(app.screen.getByText('Welcome to Quenlot')).toBeVisible()
    // Opened again, the dialog marks the language in use; a tap outside changes nothing.
    await app.screen.getByRole('button', { name: 'Language Settings' }).click()
    await expect(dialog.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true')
    // Choosing a radio is only a pending choice until the confirm button is pressed. The third
    // language is picked and then dropped, so the stored value must still be `en`.
    await dialog.getByRole('radio', { name: '繁体中文' }).click()
    await page.mouse.click(10, 10)
    await expect(dialog).toBeHidden()
    expect(await app.storage('language')).toBe('en')
    await expect(page.getByRole('tab')).toHaveText(['Home', 'Course', 'My'])

    // Sign-out: both sign-ins go, the language stays, and home shows the sign-in link again.
    await app.screen.getByRole('button', { name: 'Log out' }).click()
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    await expect(app.screen.getByRole('button', { name: 'Log in' })).toBeVisible()
    await expect(page.getByRole('tablist')).toHaveCount(0)
    // Sign-out leaves an empty record as the stored user, whereas a browser in which nobody has
    // signed in yet reads null, as the wrong-password test expects.
    expect([await app.storage('userInfo'), await app.storage('dictionary')]).toEqual([{}, ''])
    expect(await app.storage('language')).toBe('en')
  })

  test("after a sign-out, the next student never sees the previous student's courses", async ({ app, page }) => {
    // Needs the sign-in form to be open already, and returns without waiting for the outcome; the
    // check after each call does the waiting.
    const signIn = async (username: string, password: string) => {
      await app.screen.getByPlaceholder('请输入用户名').fill(username)
      await app.screen.getByPlaceholder('请输入密码').fill(password)
      await app.screen.getByRole('button', { name: '登 录' }).click()
    }
    await app.open('/pages/login/login')
    await signIn('s2024001', 'quenlot01')
    await expect(names(app).first()).toHaveText('管理学原理')
    // Leaves a search behind on purpose. The second student must later find the field empty.
    await search(app, '管理')
    await app.tab('我的').click()
    await app.screen.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => app.route()).toBe('/pages/home/home')

    // The second student's course list is slow to come.
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can wait on `held`. The empty function above only gives the variable a value that
    // TypeScript accepts.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set up after the first student's list has loaded and before the second sign-in, so that only
    // the second student's request is held. Once released, it goes on to the server unchanged.
    await page.route('**/api/flow?*', async (route) => {
      await held
      await route.continue()
    })
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await signIn('s2024002', 'quenlot02')
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    await expect(app.screen.getByPlaceholder('请输入搜索内容')).toHaveValue('')
    // While the reply is held no card may show; a list kept from the first student would appear
    // here. The check has to stand before `release()`, since cards are expected after it.
    await expect(cards(app)).toHaveCount(0)
    release()
    await expect(names(app)).toHaveText(['市场营销', '财务会计', '数据分析与决策', '组织行为学'])
  })

  test('a wrong password shows the school service message and stays on the form', async ({ app }) => {
    await app.open('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('wrong-pass')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect(app.toast('用户名或密码错误')).toBeVisible()
    expect(await app.route()).toBe('/pages/login/login')
    // A refused sign-in writes no user at all, not even an empty record.
    expect(await app.storage('userInfo')).toBeNull()
  })

  test('a banner opens its page in the preview screen', async ({ app, page }) => {
    await app.open()
    const banner = app.screen.locator('.home__banner')
    await expect(banner.locator('.van-swipe-item img').first()).toBeVisible()
    // The carousel turns by itself and one banner opens nothing: tap until one with a page is in view.
    await expect(async () => {
      // The route is tested before each tap because a retry may start when the preview is already
      // open and the banner is no longer there to tap. If the route changes only after the read
      // below, that round fails and the next one passes without a tap.
      if ((await app.route()) !== '/pages/preview/preview') await banner.click()
      expect(await app.route()).toBe('/pages/preview/preview')
    }).toPass({ timeout: 20_000 })
    const frame = app.screen.locator('iframe')
    // Which banner is in view at the tap depends on timing, so either page is accepted.
    await expect(frame).toHaveAttribute('src', /\/media\/pages\/(open-day|admissions)\.html$/)
    // A heading inside the frame proves that the page has loaded; the `src` check alone would also
    // pass for a frame that stayed blank.
    await expect(page.frameLocator('section.screen:visible iframe').locator('h1')).toBeVisible()
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('')
  })

  test('a user name typed with blanks around it signs in', async ({ app }) => {
    await app.open('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('  s2024001 ')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    // Two blanks before the name and one after are dropped, and the stored name is the same as for
    // a clean entry.
    expect(await app.storage('userInfo')).toMatchObject({ username: 'S2024001' })
  })

  test('a sign-in that gets no reply says the network failed and stays on the form', async ({ app, page }) => {
    await app.open('/pages/login/login')
    // Aborting gives the app a failed request with no status or body, unlike a wrong password,
    // which the server answers with a message.
    await page.route('**/api/user/login', (route) => route.abort('internetdisconnected'))
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect(app.toast('网络不可用，请检查网络后重试')).toBeVisible()
    expect(await app.route()).toBe('/pages/login/login')
    // A button left disabled after the failure would keep the student from trying again.
    await expect(app.screen.getByRole('button', { name: '登 录' })).toBeEnabled()
  })

  test('school screens opened signed out offer the sign-in and come back to the screen that asked', async ({ app }) => {
    // A bookmark of the grades.
    await app.open('/pages/grade/grade')
    await expect(app.screen.locator('.grades__total')).toHaveCount(0)
    await app.screen.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/grade/grade')
    // Only the form is checked, digits followed by 门课, so the test holds for any number of grades.
    await expect(app.screen.locator('.grades__total')).toHaveText(/^\d+门课$/)
    // Back leaves the grades: the sign-in form and a second copy of the grades are gone.
    await app.page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test('the courses tab opened by a link while signed out shows its type badges after the sign-in', async ({ app }) => {
    await app.open('/pages/index/index')
    await expect(app.screen.locator('.course-card')).toHaveCount(0)
    await app.screen.getByRole('button', { name: '去登录' }).click()
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    // The tab was first shown with nobody signed in, so this covers a screen opened before the
    // sign-in, where the first test covers one opened after it.
    await expect(card(app, '管理学原理').locator('.course-card__badge')).toHaveText('必修课')
  })

  test('a sign-in form left unused leaves no screen for a later sign-in to return to', async ({ app }) => {
    await app.open('/pages/core/detail?id=1002')
    await app.screen.getByRole('link', { name: '登录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    // The first tap goes from the form back to the course, the second from the course to home. The
    // form is thus given up without a sign-in.
    await app.screen.getByRole('button', { name: '返回' }).click()
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    // `first()` keeps the tap valid if several buttons match the name, as Playwright refuses to
    // click an ambiguous locator.
    await app.screen.getByRole('button', { name: '登 录' }).first().click()
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    // The courses tab is where a sign-in leads when no screen asked for it. A return target
    // remembered from the abandoned form would lead to `/pages/core/detail` instead.
    await expect.poll(() => app.route()).toBe('/pages/index/index')
  })

  test("signing in from a core course's prompt comes back to that course with its introduction", async ({ app }) => {
    await app.open('/pages/core/detail?id=1002')
    await app.screen.getByRole('link', { name: '登录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/core/detail')
    // The route compared above carries no query, so it is the course's name that shows id 1002 was
    // kept through the sign-in.
    await expect(app.screen.locator('.core__name')).toHaveText('财务会计')
    await expect(app.screen.locator('.core__signin')).toHaveCount(0)
    await expect(app.screen.getByText('从会计等式出发')).toBeVisible()
  })
})
