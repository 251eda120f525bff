/*
 * Takes the course platform's account screens through their flows in a browser: registration,
 * captcha, sign-in by password or code, password reset, the profile editor, and the return from a
 * sign-in that another screen asked for. Accounts come from `registerAccount` under a fresh number
 * or from `openSignedIn`, so tests do not lean on each other's data. `requestCode` and
 * `openPasswordReset` hold the steps several tests share. Network failures and late replies are
 * staged with page routes, which must be in place before the call they catch. Results are read
 * from the screen, the current route, the stored token and the sandbox's message log.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, freshPhone, type AppDriver } from './fixtures'
import { accountData, routeAddress, type AccountData } from './faults/routes'

/**
 * Resolved from this module's place, so the folder the run starts in does not matter. The profile
 * test expects the uploaded picture to load 48 pixels wide; another file here may need another
 * number there.
 */
const AVATAR = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url))
// The me tab is a screen of its own; until it is built, a switch to it is refused and the user stays.
const ME_TAB_BUILT = existsSync(fileURLToPath(new URL('../src/pages/me/index.vue', import.meta.url)))

// Taps the code button, passes the captcha stand-in and answers the code the sandbox issued.
async function requestCode(app: AppDriver, phone: string): Promise<string> {
  // Counted before the tap, so that an earlier message to the same phone is not taken for the new
  // one. With one message already logged, the poll below waits for two, and only then is the
  // latest code read.
  const before = (await app.events('sms')).filter((e) => e.phone === phone).length
  await app.screen.getByRole('button', { name: '获取验证码' }).click()
  await app.page.getByTestId('captcha-verify').click()
  await expect(app.toast('已发送验证码')).toBeVisible()
  // The button's name has become a countdown such as "59s后重新获取". Any number of seconds fits, as
  // the moment of the check is not fixed.
  await expect(app.screen.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await expect.poll(async () => (await app.events('sms')).filter((e) => e.phone === phone).length).toBe(before + 1)
  return app.latestSmsCode(phone)
}

// A new account's password reset, opened as a user does: from the sign-in's "忘记密码".
async function openPasswordReset(app: AppDriver): Promise<string> {
  // The caller gets the number back to fill in itself. The app is then on the reset screen, with
  // the sign-in beneath it and no code requested yet.
  const phone = freshPhone()
  await app.registerAccount(phone, 'oldpass1')
  await app.open('/pages/account/login')
  await app.screen.getByRole('button', { name: '忘记密码' }).click()
  await expect.poll(() => app.route()).toBe('/pages/account/forget')
  return phone
}

test.describe('course-platform accounts', () => {
  test('a new user registers with an SMS code behind the captcha and is signed in', async ({ app }) => {
    const phone = freshPhone()
    await app.open('/pages/account/register')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('用户注册')
    const codeButton = app.screen.getByRole('button', { name: '获取验证码' })
    // One digit short of a full number: the code button must stay disabled until the last digit is
    // there.
    await app.screen.getByPlaceholder('请输入手机号').fill(phone.slice(0, 10))
    await expect(codeButton).toBeDisabled()
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await expect(codeButton).toBeEnabled()
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')

    const code = await requestCode(app, phone)
    await app.screen.getByPlaceholder('请输入验证码').fill(code)
    await app.screen.getByRole('button', { name: '注册' }).click()

    // Only the token's shape is checked, at least 20 word characters, since its value differs from
    // run to run.
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
    await expect.poll(() => app.route()).toBe(ME_TAB_BUILT ? '/pages/me/index' : '/pages/account/register')
    // The password stays off the device.
    const stored = await app.page.evaluate(() => JSON.stringify({ ...localStorage }))
    // The whole of localStorage is turned into one string, so the password would be found under
    // any key and inside any stored object.
    expect(stored).not.toContain('secret12')
  })

  test('closing the captcha unsolved asks for no code', async ({ app }) => {
    const phone = freshPhone()
    await app.open('/pages/account/register')
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByRole('button', { name: '获取验证码' }).click()
    await app.page.getByTestId('captcha-close').click()
    await expect(app.page.getByTestId('captcha-dialog')).toHaveCount(0)
    // An enabled button under its first name shows that no countdown has started. It is awaited
    // before the two checks for absence, which could pass too early on their own.
    await expect(app.screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    await expect(app.toast('已发送验证码')).toHaveCount(0)
    // The screen could stay quiet although a code was sent, so the sandbox's log has the last
    // word.
    expect((await app.events('sms')).filter((e) => e.phone === phone)).toEqual([])
  })

  test('going back while the captcha is up takes it down, and no code is asked for', async ({ app, page }) => {
    const phone = freshPhone()
    await app.open('/pages/account/register')
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByTestId('captcha-dialog')).toBeVisible()
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    await expect(page.getByTestId('captcha-dialog')).toHaveCount(0)
    // Looked up on the whole page and not in the screen, since a loading toast left over from the
    // form would now lie over home.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect((await app.events('sms')).filter((e) => e.phone === phone)).toEqual([])
  })

  test('a password sign-in with a redirect opens that screen; a wrong password shows the refusal', async ({ app }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, 'secret12')
    // The target has a query of its own and must be encoded. Left plain, `&courseid=1001` would be
    // read as a parameter of the sign-in's address and be lost from the target.
    await app.open('/pages/account/login?redirect=' + encodeURIComponent('/pages/chapter/vod?id=100101&courseid=1001'))
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('用户登录')
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill('wrong-pw')
    // Without `exact`, the name would match as a part of "验证登录" and "密码登录" too, and the click
    // would fail on finding several buttons.
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.toast('账号或密码错误')).toBeVisible()
    expect(await app.route()).toBe('/pages/account/login')

    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    // The chapter route opens with its whole query.
    await expect.poll(() => app.route()).toBe('/pages/chapter/vod')
    // The route read above comes without its query, so the file being played is what shows that
    // the chapter's id arrived.
    await expect(app.screen.locator('video')).toHaveAttribute('src', /^\/vod\/videos\/lecture-1\.webm\?/)
  })

  test('a refused sign-in ties each message to its field and puts the focus on the first refused one', async ({ app, page }) => {
    await app.open('/pages/account/login')
    const account = app.screen.getByPlaceholder('请输入手机号')
    const password = app.screen.getByPlaceholder('请输入密码')
    // The password is filled and the number left empty, so exactly one field is refused and the
    // focus has one right place to go.
    await password.fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()

    await expect(account).toBeFocused()
    await expect(account).toHaveAttribute('aria-invalid', 'true')
    await expect(account).toHaveAccessibleDescription('请填写手机号')
    // With no value given, this asks for the attribute to be absent; `aria-invalid="false"` would
    // fail it.
    await expect(password).not.toHaveAttribute('aria-invalid')

    await account.fill('123')
    // Submitting by Enter from the field itself, with a number that is filled in but malformed,
    // must replace the first message with the second.
    await page.keyboard.press('Enter')
    await expect(account).toHaveAccessibleDescription('无效的手机号')
    await account.fill(freshPhone())
    await account.blur()
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(account).not.toHaveAttribute('aria-invalid')
    await expect(account).toHaveAccessibleDescription('')
  })

  test('an outside redirect target is not followed after sign-in', async ({ app, page }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, 'secret12')
    await app.open('/pages/account/login?redirect=' + encodeURIComponent('https://evil.example/'))
    const popups: string[] = []
    // Listening has to start before the sign-in, because a page opened earlier is not reported
    // afterwards.
    page.context().on('page', (p) => popups.push(p.url()))
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    // The token shows that the sign-in went through. Before that, an empty list of new pages would
    // prove nothing.
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
    expect(popups).toEqual([])
  })

  test("a sign-in by SMS code keeps each form's input and opens the destination", async ({ app }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, 'secret12')
    await app.open('/pages/account/login?redirect=' + encodeURIComponent('/pages/me/profile'))
    // A number other than the account's, so that the values of the two forms can be told apart
    // after switching between them.
    await app.screen.getByPlaceholder('请输入手机号').fill('13800138000')
    await app.screen.getByRole('button', { name: '验证登录' }).click()
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    const code = await requestCode(app, phone)
    await app.screen.getByPlaceholder('请输入验证码').fill(code)
    // The other form still holds what was typed there.
    await app.screen.getByRole('button', { name: '密码登录' }).click()
    await expect(app.screen.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
    await app.screen.getByRole('button', { name: '验证登录' }).click()
    await expect(app.screen.getByPlaceholder('请输入验证码')).toHaveValue(code)

    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => app.route()).toBe('/pages/me/profile')
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
  })

  test('a password reset shows its toast, opens the sign-in 3 s later, and the new password works', async ({ app }) => {
    const phone = await openPasswordReset(app)
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    // The field keeps 16 characters. Of the 18 typed here the final "01" is cut off, and the
    // sign-in at the end of the test uses the shortened password.
    await app.screen.getByPlaceholder('请输入新密码').fill('newpass12345678901')
    await expect(app.screen.getByPlaceholder('请输入新密码')).toHaveValue('newpass123456789')
    const code = await requestCode(app, phone)
    await app.screen.getByPlaceholder('请输入验证码').fill(code)
    await app.screen.getByRole('button', { name: '重置密码' }).click()

    await expect(app.toast('重置密码成功')).toBeVisible()
    // The clock starts when the test has seen the toast, a little after the app showed it, so the
    // measured gap is shorter than the app's 3 s. The bound of 2000 ms leaves room for that.
    const shownAt = Date.now()
    expect(await app.route()).toBe('/pages/account/forget')
    await expect.poll(() => app.route(), { timeout: 6000 }).toBe('/pages/account/login')
    expect(Date.now() - shownAt).toBeGreaterThan(2000)

    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill('newpass123456789')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
  })

  test.describe('a reply that comes after the user left its form moves them nowhere', () => {
    // Holds the calls to `path` until the returned release is called.
    async function holdCalls(app: AppDriver, path: string): Promise<() => Promise<void>> {
      // The promise's callback runs at once, so `release` is set before anyone can call it; the
      // `!` tells the compiler so.
      let release!: () => void
      const released = new Promise<void>((resolve) => (release = resolve))
      await app.page.route(`**${path}`, async (route) => {
        // The promise stays resolved after the release, so a later call to the same path passes
        // without waiting.
        await released
        await route.continue()
      })
      return async () => {
        // Waiting for the response starts before the release, or a quick reply could come and go
        // unnoticed. The returned function ends when the reply has arrived, not when the app has
        // dealt with it, so callers still have to wait for its effect.
        const reply = app.page.waitForResponse(`**${path}`)
        release()
        await reply
      }
    }

    test('a late sign-in signs the user in on the tab they went to', async ({ app, page }) => {
      const phone = freshPhone()
      await app.registerAccount(phone, 'secret12')
      // Starting from the me tab gives the sign-in a screen beneath it for the later step back.
      await app.open('/pages/me/index')
      await app.screen.getByRole('button', { name: '登录' }).first().click()
      await expect.poll(() => app.route()).toBe('/pages/account/login')
      // The hold must be set before the tap that sends the call; it lasts while the user goes back
      // and changes tabs.
      const answer = await holdCalls(app, '/account/password/login')
      await app.screen.getByPlaceholder('请输入手机号').fill(phone)
      await app.screen.getByPlaceholder('请输入密码').fill('secret12')
      await app.screen.getByRole('button', { name: '登录', exact: true }).click()
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/me/index')
      await app.tab('课程').click()
      await expect.poll(() => app.route()).toBe('/pages/index/index')
      await answer()
      await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
      // That nothing happens cannot be polled for. The token is stored by now, and half a second
      // gives an unwanted change of screen the time to show.
      await page.waitForTimeout(500)
      expect(await app.route()).toBe('/pages/index/index')
    })

    test('a late password reset says it is done and opens no sign-in over home', async ({ app, page }) => {
      const phone = await openPasswordReset(app)
      await app.screen.getByPlaceholder('请输入手机号').fill(phone)
      await app.screen.getByPlaceholder('请输入新密码').fill('newpass123')
      await app.screen.getByPlaceholder('请输入验证码').fill(await requestCode(app, phone))
      const answer = await holdCalls(app, '/account/password/reset')
      await app.screen.getByRole('button', { name: '重置密码' }).click()
      // Two steps back, because the reset screen was opened from the sign-in, which itself lies
      // over home.
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/account/login')
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/home/home')
      await answer()
      await expect(app.toast('重置密码成功')).toBeVisible()
      // Longer than the 3 s after which a finished reset opens the sign-in, so a timer still
      // running would have fired by now.
      await page.waitForTimeout(3500)
      expect(await app.route()).toBe('/pages/home/home')
    })
  })

  test('the profile editor saves nickname, gender and introduction, and shows an uploaded avatar at once', async ({ app, page }) => {
    const phone = freshPhone()
    const token = await app.registerAccount(phone, 'secret12')
    // Any screen of the app gives the page its origin, so the token can be stored as a sign-in does.
    await app.open('/pages/me/account')
    await app.setStorage({ token })
    await app.open('/pages/me/profile')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('资料信息')
    const nickname = app.screen.getByPlaceholder('请输入昵称')
    // A new account is named after the last four digits of its phone: a number ending in 5678
    // gives "用户5678". Seeing it also shows that the profile has loaded, so the avatar address read
    // next is the account's own.
    await expect(nickname).toHaveValue('用户' + phone.slice(-4))
    const avatar = app.screen.locator('img.profile__avatar')
    const oldSrc = await avatar.getAttribute('src')

    // The wait for the file chooser starts before the click, since the event is not repeated for a
    // late listener.
    const chooser = page.waitForEvent('filechooser')
    await app.screen.getByRole('button', { name: '头像' }).click()
    await (await chooser).setFiles(AVATAR)
    await expect(avatar).toHaveAttribute('src', /^\/uploads\/avatars\/[\w-]+\.png!avatar_160$/)
    expect(await avatar.getAttribute('src')).not.toBe(oldSrc)
    // An image that has not loaded has a natural width of 0, so this shows that the new address
    // really delivers a picture.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

    // Five characters, under the lower limit of ten; the text saved further down has 18 and is
    // accepted.
    await app.screen.getByPlaceholder('请输入简介').fill('太短的简介')
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.screen.getByText('简介10-255个字符')).toBeVisible()

    await nickname.fill('昆洛特学员')
    await app.screen.getByRole('radio', { name: '女' }).click()
    await app.screen.getByPlaceholder('请输入简介').fill('在职 MBA 学员，关注数字化转型。')
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('更新资料成功')).toBeVisible()

    // Opened afresh, the screen shows what the course platform saved.
    await app.open('/pages/me/profile')
    await expect(app.screen.getByPlaceholder('请输入昵称')).toHaveValue('昆洛特学员')
    await expect(app.screen.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')
    await expect(app.screen.locator('img.profile__avatar')).toHaveAttribute('src', /^\/uploads\/avatars\/[\w-]+\.png!avatar_160$/)
  })

  test('back from the sign-in a lost token opened, the profile editor holds the account, and saving keeps what was not changed', async ({ app, page }) => {
    const phone = freshPhone()
    const token = await app.registerAccount(phone, 'secret12')
    const about = '我是一名在职 MBA 学员，关注数字化转型。'
    // The paths bring their own leading slash, so a call goes to `api//uc/profile`, with two
    // slashes in a row.
    const api = (path: string) => `${app.baseUrl}api/${path}`
    // The profile is filled through the API before the screen opens. With values that differ from
    // blanks, the end of the test can tell a kept field from one that was wiped.
    await page.request.post(api('/uc/profile/update'), { data: { name: '昆洛特学员', gender: 2, avatar: '', about }, headers: { 'X-Token': token } })
    // The stored token has expired elsewhere: the profile's load meets a 401 and the sign-in opens.
    await app.open('/pages/me/account')
    await app.setStorage({ token: 'expired-token-000000000000' })
    await app.open('/pages/me/profile')
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => app.route()).toBe('/pages/me/profile')
    await expect(app.screen.getByPlaceholder('请输入昵称')).toHaveValue('昆洛特学员')
    await expect(app.screen.getByPlaceholder('请输入简介')).toHaveValue(about)
    await app.screen.getByPlaceholder('请输入昵称').fill('新昵称')
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('更新资料成功')).toBeVisible()
    // The sign-in has stored a new token, so it is read from storage here. The server's answer is
    // what counts: the name is new, while gender and introduction, untouched in the form, must be
    // as before.
    const reply = await page.request.get(api('/uc/profile'), { headers: { 'X-Token': String(await app.storage('token')) } })
    expect((await reply.json()).profile).toMatchObject({ name: '新昵称', gender: 2, about })
  })

  test('a profile that failed to load cannot be saved over with blanks; its retry brings it back', async ({ app, page }) => {
    const { token } = await app.openSignedIn('/pages/me/account')
    const profileOf = async () => (await (await page.request.get(`${app.baseUrl}api//uc/profile`, { headers: { 'X-Token': token } })).json()).profile
    const about = '在职 MBA 学员，关注数字化转型与组织管理。'
    await page.request.post(`${app.baseUrl}api//uc/profile/update`, { headers: { 'X-Token': token }, data: { name: '旅途学员', gender: 2, avatar: '', about } })
    // Matches the end of the path, so the load is caught but `/uc/profile/update` is not. It has a
    // name because `unroute` must be given the same function that `route` got.
    const profilePath = (url: URL) => url.pathname.endsWith('/uc/profile')
    await page.route(profilePath, (route) => route.abort('timedout'))
    await app.open('/pages/me/profile')
    await expect(app.toast('获取资料失败')).toBeVisible()
    // Until the profile is there the form stays locked, as saving it now would send empty values
    // over the stored ones.
    await expect(app.screen.getByPlaceholder('请输入昵称')).toBeDisabled()
    await expect(app.screen.getByRole('button', { name: '提交' })).toBeDisabled()

    await page.unroute(profilePath)
    await app.screen.getByRole('button', { name: '获取资料失败，点击重试' }).click()
    await expect(app.screen.getByPlaceholder('请输入昵称')).toHaveValue('旅途学员')
    await app.screen.getByPlaceholder('请输入昵称').fill('旅途学员二')
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('更新资料成功')).toBeVisible()
    // Read from the server and not from the form, to show that the retry filled in the saved
    // introduction and gender before they were sent back.
    expect(await profileOf()).toMatchObject({ name: '旅途学员二', about, gender: 2 })
  })

  test('the account screen is an empty screen with its title', async ({ app }) => {
    await app.open('/pages/me/account')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('账户信息')
    await expect(app.screen.locator('.screen__body')).toHaveText('')
  })

  test.describe('a code request that fails says why and starts no countdown', () => {
    for (const [failure, text, answer] of [
      ['a refusal', '发送过于频繁，请稍后再试', { status: 400, json: { code: 400, msg: '发送过于频繁，请稍后再试' } }],
      ['no reply', '网络不可用，请检查网络后重试', null],
    ] as const) {
      test(failure, async ({ app, page }) => {
        const phone = freshPhone()
        // The row with `null` stands for no reply at all: the call is broken off. Otherwise the
        // row's status and body are returned without reaching the server.
        await page.route('**/verify/sms/code', (route) => (answer ? route.fulfill(answer) : route.abort('internetdisconnected')))
        await app.open('/pages/account/register')
        await app.screen.getByPlaceholder('请输入手机号').fill(phone)
        await app.screen.getByRole('button', { name: '获取验证码' }).click()
        await page.getByTestId('captcha-verify').click()
        await expect(app.toast(text)).toBeVisible()
        await expect(app.toast('已发送验证码')).toHaveCount(0)
        // Free for another try at once.
        await expect(app.screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
      })
    }
  })

  test('the code sign-in asks for a code only for a valid number', async ({ app }) => {
    await app.open('/pages/account/login')
    await app.screen.getByRole('button', { name: '验证登录' }).click()
    const codeButton = app.screen.getByRole('button', { name: '获取验证码' })
    await expect(codeButton).toBeDisabled()
    // Ten digits, one too few, so a field that is filled but incomplete must keep the button
    // disabled.
    await app.screen.getByPlaceholder('请输入手机号').fill('1380013800')
    await expect(codeButton).toBeDisabled()
    await app.screen.getByPlaceholder('请输入手机号').fill(freshPhone())
    await expect(codeButton).toBeEnabled()
  })

  test('the profile refuses a nickname of blanks at the field, and says an avatar upload got no reply', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/profile')
    const nickname = app.screen.getByPlaceholder('请输入昵称')
    // The loaded nickname has to be there first; a reply arriving later could overwrite the blanks
    // typed next.
    await expect(nickname).not.toHaveValue('')
    await nickname.fill('    ')
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.screen.getByText('请填写昵称')).toBeVisible()
    await expect(app.toast('更新资料成功')).toHaveCount(0)

    const avatar = app.screen.locator('img.profile__avatar')
    // Kept for comparison: when the upload gets no reply, the picture shown before must stay.
    const oldSrc = await avatar.getAttribute('src')
    await page.route('**/upload/avatar/img', (route) => route.abort('internetdisconnected'))
    const chooser = page.waitForEvent('filechooser')
    await app.screen.getByRole('button', { name: '头像' }).click()
    await (await chooser).setFiles(AVATAR)
    await expect(app.toast('上传头像失败')).toBeVisible()
    expect(await avatar.getAttribute('src')).toBe(oldSrc)
  })
})

// A link to one of the account's own screens, opened signed out, asks for the account sign-in and
// comes back to the screen the link named. Once signed in, that screen shows what it holds: the
// failure of the call that found no sign-in is not left standing.
interface SignInReturn {
  /**
   * The path without a query. `routeAddress` makes the address to open from it, and the app must
   * be on this same path again after the sign-in.
   */
  route: string
  /**
   * The message of the refused first load, which must be gone once the content shows.
   */
  failure: string
  /**
   * A function, because some of the texts, such as an order number, are known only once the test
   * has its account's data.
   */
  shows: (data: AccountData) => string
}

const SIGN_IN_RETURNS: SignInReturn[] = [
  { route: '/pages/me/orders', failure: '加载订单失败', shows: () => '编号：' },
  { route: '/pages/order/info', failure: '加载订单失败', shows: (d) => d.anyOrderSn },
  { route: '/pages/refund/info', failure: '加载退款失败', shows: (d) => d.refundSn },
  { route: '/pages/me/courses', failure: '加载课程失败', shows: () => '管理学原理' },
]

test.describe('a signed-out link to an account screen', () => {
  for (const { route, failure, shows } of SIGN_IN_RETURNS) {
    test(`${route}: after the sign-in it asked for, the screen shows its content, not the failure`, async ({ app, page }) => {
      const phone = freshPhone()
      const token = await app.registerAccount(phone, 'secret12')
      // The token goes to this call alone and is not put into the page's storage, so the link
      // below is opened signed out.
      const data = await accountData(page.request, app.baseUrl, token)
      // Leaving for a blank page makes the next open a full page load, as with a link followed
      // from elsewhere.
      await page.goto('about:blank')
      await app.open(routeAddress(route, data))
      await expect.poll(() => app.route()).toBe('/pages/account/login')
      await app.screen.getByPlaceholder('请输入手机号').fill(phone)
      await app.screen.getByPlaceholder('请输入密码').fill('secret12')
      await app.screen.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => app.route()).toBe(route)
      // The content is awaited before the failure is looked for, as the count of zero would also
      // hold while the screen is still loading. `first()` is needed because a text such as "编号："
      // may stand on several rows.
      await expect(app.screen.getByText(shows(data)).first()).toBeVisible()
      await expect(app.screen.getByText(failure)).toHaveCount(0)
    })
  }
})
