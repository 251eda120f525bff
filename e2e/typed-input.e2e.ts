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
    { screen: '/pages/account/register', field: '请输入验证码', pasted: '１２３４５６', shown: '123456' },
    { screen: '/pages/account/forget', field: '请输入验证码', pasted: '验证码：４８３９２０', shown: '483920' },
    { screen: '/pages/account/register', field: '请输入验证码', pasted: '【昆洛特】尾号8000的用户，您的验证码是482913，5分钟内有效', shown: '482913' },
  ]
  for (const { screen, field, pasted, shown } of cases) {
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
    const fullWidth = [...phone].map((digit) => String.fromCharCode(0xff10 + Number(digit))).join('')
    await app.screen.getByPlaceholder('请输入手机号').fill(fullWidth)
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.screen.getByText('请填写手机号')).toHaveCount(0)
    await expect.poll(() => app.storage('token')).toMatch(/^\w{20,}$/)
  })
})

test.describe('school sign-in', () => {
  test('a password longer than 18 characters is refused with the rule, not sent cut short', async ({ app, page }) => {
    await app.open('/pages/login/login')
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('user/login')) sent.push(request.postData() ?? '')
    })
    // The seed student's password with more after it, as a password manager may paste it.
    const tooLong = SCHOOL_USERS[0].password + 'abcdefghijk'
    expect([...tooLong].length).toBeGreaterThan(18)
    expect([...tooLong].length).toBeLessThanOrEqual(20)
    await app.screen.locator('input[name="username"]').fill(SCHOOL_USERS[0].username)
    await app.screen.locator('input[name="password"]').fill(tooLong)
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect(app.toast('请输入6-18位密码')).toBeVisible()
    expect(sent).toEqual([])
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
      expect(found.length).toBeGreaterThan(0)
      await search(app, '')
      await search(app, typed)
      await expect(names(app)).toHaveText(found)
    })
  }
})
