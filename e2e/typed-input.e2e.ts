/*
 * Drives the app's text fields as a phone user would and checks what each field shows, what is
 * sent to the server and what the app refuses. Most tests open a screen through the `app` driver,
 * fill a field found by its placeholder, name or selector, and then wait on the field value, the
 * route or a stored token. Tests about what is sent collect request bodies in an array through a
 * `page.on('request')` listener, which has to be attached before the click that submits. The
 * expected values for school accounts come from the sandbox seed, so they follow any change to it.
 */
import { test, expect, freshPhone, type AppDriver } from './fixtures'
import { SCHOOL_USERS } from '../sandbox/seed/school-auth'

// What Chinese phone users type or paste into the app's text fields.

const MOBILE = '13800138000'

test.describe('account number and code fields take the digits a user pastes', () => {
  // A number copied from a chat or a contact card: full-width digits (a Chinese keyboard in
  // full-width mode), blanks of both widths, the country code in front.
  const cases = [
    { screen: '/pages/account/login', field: '请输入手机号', pasted: '１３８００１３８０００', shown: MOBILE },
    { screen: '/pages/account/login', field: '请输入手机号', pasted: '+86 138 0013 8000', shown: MOBILE },
    { screen: '/pages/account/register', field: '请输入手机号', pasted: '１３８　００１３　８０００', shown: MOBILE },
    { screen: '/pages/account/forget', field: '请输入手机号', pasted: '＋８６ １３８ ００１３ ８０００', shown: MOBILE },
    { screen: '/pages/account/login', field: '请输入手机号', pasted: '0086 138 0013 8000', shown: MOBILE },
    { screen: '/pages/account/register', field: '请输入手机号', pasted: '００８６－１３８－００１３－８０００', shown: MOBILE },
    { screen: '/pages/account/register', field: '请输入验证码', pasted: '１２３４５６', shown: '123456' },
    { screen: '/pages/account/forget', field: '请输入验证码', pasted: '验证码：４８３９２０', shown: '483920' },
    { screen: '/pages/account/register', field: '请输入验证码', pasted: '【昆洛特】尾号8000的用户，您的验证码是482913，5分钟内有效', shown: '482913' },
  ]
  // Each row becomes its own test, so one failing format does not hide the others. The last row
  // holds three runs of digits, 8000, 482913 and 5, and expects 482913: taking the first digits
  // found, or joining them all, would fail it.
  for (const { screen, field, pasted, shown } of cases) {
    // The pasted text is part of the title because several rows share a screen and a field, and
    // titles must differ within the group.
    test(`${screen} ${field}: ${JSON.stringify(pasted)} shows ${shown}`, async ({ app }) => {
      await app.open(screen)
      const input = app.screen.getByPlaceholder(field)
      await input.fill(pasted)
      await expect(input).toHaveValue(shown)
    })
  }

  test('a number pasted in full-width digits signs the account in', async ({ app }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, 'secret12')
    await app.open('/pages/account/login')
    // U+FF10 is the full-width zero and the ten digits follow it in order, so '3' becomes 0xff10 +
    // 3 = 0xff13, '３'.
    const fullWidth = [...phone].map((digit) => String.fromCharCode(0xff10 + Number(digit))).join('')
    await app.screen.getByPlaceholder('请输入手机号').fill(fullWidth)
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.screen.getByText('请填写手机号')).toHaveCount(0)
    // Polled, since the token is stored only after the sign-in reply arrives.
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
  })
})

test.describe('school sign-in', () => {
  // A Chinese keyboard left in full-width mode types the school's user name in full width.
  const fullWidth = (text: string) => [...text].map((c) => (c >= '!' && c <= '~' ? String.fromCharCode(c.charCodeAt(0) + 0xfee0) : c)).join('')
  // The second case is also in lower case. Both must reach the server as the seed's exact user
  // name, so the app has to undo the width and the case. In `fullWidth`, 'S' (0x53) becomes
  // 0xff33, while a blank lies below '!' and stays as it is.
  for (const typed of [fullWidth(SCHOOL_USERS[0].username), fullWidth(SCHOOL_USERS[0].username.toLowerCase())]) {
    test(`the user name typed as ${typed} signs in`, async ({ app, page }) => {
      await app.open('/pages/login/login')
      const sent: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('user/login')) sent.push(request.postData() ?? '')
      })
      await app.screen.locator('input[name="username"]').fill(typed)
      await app.screen.locator('input[name="password"]').fill(SCHOOL_USERS[0].password)
      await app.screen.getByRole('button', { name: '登 录' }).click()
      await expect.poll(() => sent.length).toBe(1)
      // `toMatchObject` ignores other fields of the body, so only the two credentials are pinned.
      expect(JSON.parse(sent[0])).toMatchObject({ username: SCHOOL_USERS[0].username, password: SCHOOL_USERS[0].password })
      await expect.poll(() => app.route()).toBe('/pages/index/index')
    })
  }

  test('a password longer than 18 characters is refused with the rule, not sent cut short', async ({ app, page }) => {
    await app.open('/pages/login/login')
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('user/login')) sent.push(request.postData() ?? '')
    })
    // The seed student's password with more after it, as a password manager may paste it.
    const tooLong = SCHOOL_USERS[0].password + 'abcdefghijk'
    // These two bounds guard the test data. The suffix adds 11 characters, so the seed password
    // must have 8 or 9 for the total to be 19 or 20; a seed change outside that fails here and not
    // in a confusing way below.
    expect([...tooLong].length).toBeGreaterThan(18)
    expect([...tooLong].length).toBeLessThanOrEqual(20)
    await app.screen.locator('input[name="username"]').fill(SCHOOL_USERS[0].username)
    await app.screen.locator('input[name="password"]').fill(tooLong)
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect(app.toast('请输入6-18位密码')).toBeVisible()
    // Checked after the toast is visible, when the app has already decided on the click.
    expect(sent).toEqual([])
  })
})

test.describe('live chat input', () => {
  const chatInput = (app: AppDriver) => app.screen.getByRole('textbox', { name: '聊天内容' })

  test('a paste in the middle of a long message loses its own end, not what follows the caret', async ({ app, page }) => {
    await app.openSignedIn('/pages/chapter/live?id=301')
    const input = chatInput(app)
    await input.click()
    const typed = '请问老师' + '一'.repeat(37) + '最后的问号呢？'
    // 4 + 37 + 7 = 48 characters, which leaves room for exactly two more under the limit of 50.
    expect([...typed]).toHaveLength(48)
    await page.keyboard.insertText(typed)
    // Puts the caret right after the four characters of '请问老师', with nothing selected, so the
    // paste replaces nothing.
    await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 4))
    // Five characters arrive where two fit: '（补' stays and '充）：' is dropped, while the 44
    // characters after the caret survive. The caret then belongs at 4 + 2 = 6.
    await page.keyboard.insertText('（补充）：')
    await expect(input).toHaveValue('请问老师（补' + '一'.repeat(37) + '最后的问号呢？')
    // The caret stays after what of the paste was kept.
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([6, 6])
  })

  test('text composed through an input method at the limit is cut to 50 characters once set', async ({ app, page }) => {
    await app.openSignedIn('/pages/chapter/live?id=301')
    const input = chatInput(app)
    await input.click()
    // One place is left, so of the two characters committed below only '你' fits.
    await page.keyboard.insertText('好'.repeat(49))
    // Composition events need the DevTools protocol, which Playwright offers for Chromium only.
    // The Latin letters being composed pass the limit for a while; the committed text replaces
    // them, and only then is the length judged.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 })
    await cdp.send('Input.imeSetComposition', { text: 'ni hao', selectionStart: 6, selectionEnd: 6 })
    await cdp.send('Input.insertText', { text: '你好' })
    await expect(input).toHaveValue('好'.repeat(49) + '你')
  })
})

test.describe('profile', () => {
  test('an introduction of blanks only is refused; one with text is saved as typed', async ({ app, page }) => {
    await app.openSignedIn('/pages/me/profile')
    await expect(app.screen.getByPlaceholder('请输入昵称')).toBeEnabled()
    await app.screen.getByPlaceholder('请输入昵称').fill('昆洛特学员')
    const about = app.screen.getByPlaceholder('请输入简介')
    // Three line breaks and seven blanks make 10 characters, the lower limit, so a check of the
    // raw length would let them through.
    await about.fill('\n'.repeat(3) + ' '.repeat(7))
    const updates: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/uc/profile/update')) updates.push(request.postData() ?? '')
    })
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.screen.getByText('简介10-255个字符')).toBeVisible()
    // A request that must not happen cannot be polled for, so a late one gets half a second to
    // show up.
    await page.waitForTimeout(500)
    expect(updates).toEqual([])

    // The closing line break is deliberate: it must reach the server, so blanks may be ignored for
    // the length check but not stripped from what is saved.
    const text = '在职 MBA 学员，关注数字化转型。\n'
    await about.fill(text)
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => updates.length).toBe(1)
    expect(JSON.parse(updates[0]).about).toBe(text)
  })
})

test.describe('courses tab search', () => {
  const names = (app: AppDriver) => app.screen.locator('.course-card__name')
  async function search(app: AppDriver, text: string): Promise<void> {
    const field = app.screen.getByPlaceholder('请输入搜索内容')
    await field.fill(text)
    await field.press('Enter')
  }

  // Blanks the user cannot see (a keyboard's space after a chosen word, a full-width blank from a
  // Chinese keyboard) do not make a name that plainly holds the text stop matching.
  for (const typed of ['管理 ', ' 管理　']) {
    test(`${JSON.stringify(typed)} finds what "管理" finds`, async ({ app }) => {
      await app.signInToSchool()
      await expect(names(app).first()).toBeVisible()
      await search(app, '管理')
      const found = await names(app).allTextContents()
      // Without a match the comparison below would hold for two empty lists and prove nothing.
      expect(found.length).toBeGreaterThan(0)
      // Clears the filter first, so the list left by the earlier search does not satisfy the check
      // on its own.
      await search(app, '')
      await search(app, typed)
      await expect(names(app)).toHaveText(found)
    })
  }

  test('back from a course found by a search, the lists still match the search in the field', async ({ app, page }) => {
    await app.signInToSchool()
    await expect(names(app).first()).toBeVisible()
    await search(app, '管理')
    const found = await names(app).allTextContents()
    await names(app).first().click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    await expect(app.screen.getByPlaceholder('请输入搜索内容')).toHaveValue('管理')
    // An array makes `toHaveText` compare the number and the order of the cards too, retrying
    // until they agree.
    await expect(names(app)).toHaveText(found)
  })
})
