import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const SCHOOL_USER = { username: 'S2024001', password: 'quenlot01' }
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/g
// Simplified characters that Hong Kong readers write in their traditional form.
const SIMPLIFIED_ONLY =
  /[们这个为来说时会对学课项详载败获录务单经书语设选办绩状态认确议评论价购订费优码发关闭开启动热员级页资账号络网传应该击点后实际总数据图视频邮电话车门问题间显现报导与专业长东师体简无暂进过还没请输证验阅读节讲练习结审产额币让给删写错误线欢觉讯记签约银钱满头试连断条览类别带义贴广标园区]/g

// Every text the back-ends sent during the test: the app shows these as sent, in whatever language.
function recordServerTexts(page: Page): Set<string> {
  const texts = new Set<string>()
  const collect = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const piece of value.split(/<[^>]*>|&nbsp;|\n/)) if (piece.trim() !== '') texts.add(piece.trim())
    } else if (Array.isArray(value)) value.forEach(collect)
    else if (value && typeof value === 'object') Object.values(value).forEach(collect)
  }
  page.on('response', async (response) => {
    if (!response.url().includes('/api/')) return
    try {
      collect(await response.json())
    } catch {
      // not a JSON reply
    }
  })
  return texts
}

// What the top screen and the tab bar show, less the texts that came from the servers.
async function ownTexts(app: AppDriver, server: Set<string>): Promise<string> {
  let text = (await app.screen.innerText()) + '\n' + (await app.page.locator('.tab-bar, [role="tablist"]').allInnerTexts()).join('\n')
  for (const piece of [...server].sort((a, b) => b.length - a.length)) text = text.split(piece).join(' ')
  return text
}

interface Walk {
  language: string
  // The option of the language dialog, as it reads in simplified Chinese.
  option: string
  htmlLang: string
  stray: RegExp
  tabs: [string, string, string]
  heading: string // on home
  allTab: string // on the courses tab
  introTab: string // on the course detail
  grades: string // the me page's entry, and the grade count's words
  gradeTotal: RegExp
  todo: string
  todoTitle: string
  signInTitle: string
  profileLabel: string
}

const WALKS: Walk[] = [
  {
    language: 'English',
    option: 'English',
    htmlLang: 'en',
    stray: CHINESE,
    tabs: ['Home', 'Course', 'My'],
    heading: 'Event notice',
    allTab: 'All',
    introTab: 'Overview',
    grades: 'My Grades',
    gradeTotal: /\d+ courses? in total/,
    todo: 'To Do',
    todoTitle: 'My To-Dos',
    signInTitle: 'Sign In',
    profileLabel: 'Nickname',
  },
  {
    language: '繁體中文',
    option: '繁体中文',
    htmlLang: 'zh-HK',
    stray: SIMPLIFIED_ONLY,
    tabs: ['首頁', '課程', '我的'],
    heading: '活動通知',
    allTab: '全部',
    introTab: '課程介紹',
    grades: '我的成績',
    gradeTotal: /\d+門課/,
    todo: '我的待辦',
    todoTitle: '我的待辦',
    signInTitle: '用戶登入',
    profileLabel: '暱稱',
  },
]

for (const walk of WALKS) {
  test(`in ${walk.language} the school's screens and the account screens show none of the other script`, async ({ app, page }) => {
    const server = recordServerTexts(page)
    const expectOwnTextsClean = async (where: string) => {
      const stray = (await ownTexts(app, server)).match(walk.stray) ?? []
      expect(stray, `${where}: ${stray.join('')}`).toEqual([])
    }

    // Signs in to the school and picks the language on the me page, as a user does.
    await app.open('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill(SCHOOL_USER.username)
    await app.screen.getByPlaceholder('请输入密码').fill(SCHOOL_USER.password)
    await app.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/index/index')
    await app.tab('我的').click()
    await app.screen.getByRole('button', { name: '语言设置' }).click()
    await page.getByRole('radio', { name: walk.option }).click()
    await page.getByRole('button', { name: '确认' }).click()
    for (const label of walk.tabs) await expect(app.tab(label)).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', walk.htmlLang)

    // Home.
    await app.tab(walk.tabs[0]).click()
    await expect(app.screen.getByRole('heading', { name: walk.heading })).toBeVisible()
    await expectOwnTextsClean('home')

    // The courses tab, then an unlocked course.
    await app.tab(walk.tabs[1]).click()
    await expect(app.screen.getByRole('tab', { name: walk.allTab })).toBeVisible()
    await expect(app.screen.locator('.course-card').first()).toBeVisible()
    await expectOwnTextsClean('courses tab')
    await app.screen.locator('.course-card:not(.course-card--locked)').first().click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await expect(app.screen.getByRole('tab', { name: walk.introTab })).toBeVisible()
    await expect(app.screen.locator('[role="status"]')).toHaveCount(0)
    await expectOwnTextsClean('course detail')
    await page.goBack()

    // Grades and the to-do list, from the me page.
    await app.tab(walk.tabs[2]).click()
    await app.screen.getByRole('button', { name: walk.grades }).click()
    await expect.poll(() => app.route()).toBe('/pages/grade/grade')
    await expect(app.screen.getByText(walk.gradeTotal).first()).toBeVisible()
    await expectOwnTextsClean('grades')
    await page.goBack()
    await app.screen.getByRole('button', { name: walk.todo }).click()
    await expect.poll(() => app.route()).toBe('/pages/flow/approver')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText(walk.todoTitle)
    await expect(app.screen.locator('[role="status"]')).toHaveCount(0)
    await expectOwnTextsClean('to-do')

    // A restart keeps the language: the account sign-in, then the profile of a signed-in account.
    await app.open('/pages/account/login')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText(walk.signInTitle)
    await expectOwnTextsClean('account sign-in')
    await app.openSignedIn('/pages/me/profile')
    await expect(app.screen.getByText(walk.profileLabel, { exact: true })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', walk.htmlLang)
    await expectOwnTextsClean('profile')
  })
}

test('the app starts in simplified Chinese and its page says so', async ({ app, page }) => {
  await app.open()
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  await expect(app.screen.getByRole('heading', { name: '活动通知' })).toBeVisible()
})
