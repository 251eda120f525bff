/*
 * Reads the route table as text, pairs its routes with lists of tap steps and generates one
 * browser test per pair. Such a test brings the app to a start state through `begin`, runs the
 * steps in order, then checks the route, the title and, where one is given, the query. A separate
 * check compares table and paths in both directions, so a new screen without a path and a path to
 * a removed screen both fail. The last tests follow the course-platform account through sign-in
 * and registration, and a question asked from a live lesson.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, freshPhone, type AppDriver } from './fixtures'
import { swipeLeft } from './touch'

// A new user types no addresses: every screen of the route table must be reached by taps alone, from
// the app's first screen. Each route has one path of taps here; a route without one fails the check.

const ROUTE_TABLE = readFileSync(fileURLToPath(new URL('../src/config/routes.ts', import.meta.url)), 'utf8')
/**
 * The table is matched by pattern, not imported, so an entry has to keep the form `{ path: '…',
 * title: …` with single quotes and these spaces. One written otherwise is missed, and its path of
 * taps is then reported as unknown. `slice(1, -1)` takes the quotes off a title; the bare word
 * null becomes a real null, which later skips the title check.
 */
const ROUTES = new Map(
  [...ROUTE_TABLE.matchAll(/\{ path: '([^']+)', title: (null|'[^']*')/g)].map(([, path, title]) => [path, title === 'null' ? null : title.slice(1, -1)]),
)
// "账户信息" has no content of its own: nothing in the app links to an empty screen.
const LEFT_OUT = new Set(['/pages/me/account'])

const SCHOOL_USER = { username: 'S2024001', password: 'quenlot01' }
/**
 * Serves both the registration in `begin` and the sign-in that follows it; the two have to agree.
 */
const PASSWORD = 'secret12'

/**
 * A step holds a function that gets the driver later, so the paths can be built while the file
 * loads, before a browser exists. The label ends up in the test's name.
 */
type Step = { label: string; run: (app: AppDriver) => Promise<void> }
// Where a path begins: the first screen signed out of everything, the courses tab after the school
// sign-in, or the me tab after the course-platform sign-in as well.
type Start = 'home' | 'school' | 'account'
/**
 * With empty `taps` the start state itself is the screen under test.
 */
interface TapPath {
  from: Start
  taps: Step[]
  /** What the address must carry, for screens opened for one thing. */
  query?: RegExp
}

/**
 * A string must equal the whole button name unless `exact` is passed as false; a pattern decides
 * for itself, as Playwright ignores `exact` for it. So `button('发现')` does not match a longer name
 * that merely contains the word.
 */
const button = (name: string | RegExp, exact = typeof name === 'string'): Step => ({
  label: `button ${name}`,
  // Lists repeat the same button on row after row, and a click on several matches would throw; the
  // first one is taken.
  run: (app) => app.screen.getByRole('button', { name, exact }).first().click(),
})
/**
 * A string matches any link whose name contains it, which is why short names such as `/^MBA$/` are
 * anchored patterns. `link(/./)` takes the first link that has a name at all, for lists where any
 * row will do.
 */
const link = (name: string | RegExp): Step => ({ label: `link ${name}`, run: (app) => app.screen.getByRole('link', { name }).first().click() })
/**
 * There is no `.first()` here: two tabs of the same name on one screen fail the step instead of
 * one being picked silently.
 */
const tab = (name: string): Step => ({ label: `tab ${name}`, run: (app) => app.screen.getByRole('tab', { name, exact: true }).click() })
/**
 * Searches the whole page for the bar, whereas `tab` searches the current screen, so the two
 * cannot be swapped.
 */
const tabBar = (name: string): Step => ({ label: `tab bar ${name}`, run: (app) => app.page.locator('.tab-bar').getByRole('tab', { name }).click() })
const swipeFor = (row: string, action: string): Step => ({
  label: `swipe ${row}, ${action}`,
  run: async (app) => {
    // The button is looked up inside the swiped row, so the same action on another row cannot be
    // tapped by mistake.
    const item = app.screen.locator('li').filter({ hasText: row }).first()
    await swipeLeft(app.page, item)
    await item.getByRole('button', { name: action, exact: true }).click()
  },
})

/**
 * The shared beginnings of long paths. They grow by spreading: 4 taps to a teacher's courses, 6 to
 * a user's page and 8 to the busy user's. A label changed in the app is mended here once for every
 * path built on it.
 */
const TEACHER_COURSES = [button('发现'), tab('教师'), button(/王建国/), tab('课程')]
const A_USER = [...TEACHER_COURSES, button(/^课程评价/), button('高远')]
// 林小雨 counts everybody among her friends and has more of everything than one screen shows.
const A_BUSY_USER = [...A_USER, tab('好友'), button(/林小雨/)]
/**
 * Holds only after the school sign-in, where this link opens `/pages/course/info`. From the first
 * screen a link of the same course name leads to `/pages/core/detail`.
 */
const COURSE_DETAIL = [link(/管理学原理/)]

/**
 * The key is the route where the last tap must land. The order of taps matters, since a step acts
 * on whatever screen the one before it opened. `query` is for screens that would show the right
 * route even if the thing they were opened for had been lost, such as the reviews of a course
 * without its id.
 */
const PATHS: Record<string, TapPath> = {
  '/pages/home/home': { from: 'home', taps: [] },
  '/pages/preview/preview': { from: 'home', taps: [link('第1张横幅')] },
  '/pages/login/login': { from: 'home', taps: [button('登 录')] },
  '/pages/active/list': { from: 'home', taps: [button('活动通知')] },
  '/pages/active/detail': { from: 'home', taps: [link(/企业家讲堂/)] },
  '/pages/core/list': { from: 'home', taps: [button('核心课程')] },
  '/pages/core/detail': { from: 'home', taps: [link(/^管理学原理$/)] },
  '/pages/degree/list': { from: 'home', taps: [button('学位班项目')] },
  '/pages/degree/detail': { from: 'home', taps: [link(/^MBA$/)] },
  '/pages/public/list': { from: 'home', taps: [button('精彩课程')] },
  '/pages/public/detail': { from: 'home', taps: [link(/商业思维公开课/)] },
  '/pages/search/index': { from: 'home', taps: [button('搜索课程、群组、用户')] },
  '/pages/discovery/index': { from: 'home', taps: [button('发现')] },
  '/pages/live/list': { from: 'home', taps: [button('发现'), button('加载更多')] },
  '/pages/chapter/live': { from: 'home', taps: [button('发现'), link(/数字化转型 直播第3讲/)] },
  '/pages/teacher/list': { from: 'home', taps: [button('发现'), tab('教师'), button('加载更多')] },
  '/pages/teacher/index': { from: 'home', taps: [button('发现'), tab('教师'), button(/王建国/)] },
  '/pages/teacher/courses': { from: 'home', taps: [...TEACHER_COURSES, button('加载更多')] },
  '/pages/im/group/list': { from: 'home', taps: [button('发现'), tab('群组'), button('加载更多')] },
  '/pages/im/group/index': { from: 'home', taps: [button('发现'), tab('群组'), button(/MBA 2024 级交流群/)] },
  '/pages/course/reviews': { from: 'home', taps: [...TEACHER_COURSES, button(/^课程评价/)], query: /[?&]id=\d+/ },
  '/pages/course/consults': { from: 'home', taps: [...TEACHER_COURSES, button(/^课程咨询/)], query: /[?&]id=\d+/ },
  '/pages/consult/add': { from: 'home', taps: [...TEACHER_COURSES, button(/^提交咨询/)], query: /[?&]course_id=\d+/ },
  '/pages/review/info': { from: 'home', taps: [...TEACHER_COURSES, button(/^课程评价/), link(/./)] },
  '/pages/consult/info': { from: 'home', taps: [...TEACHER_COURSES, button(/^课程咨询/), link(/./)] },
  '/pages/user/index': { from: 'home', taps: A_USER },
  '/pages/user/courses': { from: 'home', taps: [...A_BUSY_USER, tab('课程'), button('加载更多')] },
  '/pages/user/friends': { from: 'home', taps: [...A_BUSY_USER, tab('好友'), button('加载更多')] },
  '/pages/user/groups': { from: 'home', taps: [...A_BUSY_USER, tab('群组'), button('加载更多')] },

  '/pages/index/index': { from: 'school', taps: [] },
  '/pages/course/info': { from: 'school', taps: COURSE_DETAIL },
  '/pages/chapter/vod': { from: 'school', taps: [...COURSE_DETAIL, tab('课程内容'), button('查看课时详情')], query: /[?&]courseid=\d+/ },
  '/pages/chapter/read': { from: 'school', taps: [...COURSE_DETAIL, tab('课程内容'), button(/课程大纲/, false)] },
  '/pages/course/category': { from: 'school', taps: [button('课程分类')] },
  '/pages/course/list': { from: 'school', taps: [button('课程分类'), button('必修课')] },
  '/pages/me/index': { from: 'school', taps: [tabBar('我的')] },
  '/pages/grade/grade': { from: 'school', taps: [tabBar('我的'), button('我的成绩')] },
  '/pages/flow/approver': { from: 'school', taps: [tabBar('我的'), button('我的待办')] },
  '/pages/flow/exapprover': { from: 'school', taps: [tabBar('我的'), button('我的已办')] },
  '/pages/flow/detail': { from: 'school', taps: [tabBar('我的'), button('我的已办'), link(/./)] },
  '/pages/page/info': { from: 'school', taps: [tabBar('我的'), button('关于我们')], query: /[?&]id=3\b/ },
  '/pages/account/login': { from: 'school', taps: [tabBar('我的'), button('登录平台账户')] },
  '/pages/account/register': { from: 'school', taps: [tabBar('我的'), button('登录平台账户'), button('用户注册')] },
  '/pages/account/forget': { from: 'school', taps: [tabBar('我的'), button('登录平台账户'), button('忘记密码')] },

  '/pages/me/profile': { from: 'account', taps: [button(/资料/)] },
  '/pages/me/courses': { from: 'account', taps: [button('平台课程')] },
  '/pages/review/add': { from: 'account', taps: [button('平台课程'), swipeFor('管理学原理', '评价')] },
  '/pages/me/favorites': { from: 'account', taps: [button('我的收藏')] },
  '/pages/me/reviews': { from: 'account', taps: [button('我的评价')] },
  '/pages/review/edit': { from: 'account', taps: [button('我的评价'), button('修改')] },
  '/pages/me/consults': { from: 'account', taps: [button('我的咨询')] },
  '/pages/consult/edit': { from: 'account', taps: [button('我的咨询'), button('修改')] },
  '/pages/me/groups': { from: 'account', taps: [button('我的群组')] },
  '/pages/me/friends': { from: 'account', taps: [button('我的好友')] },
  '/pages/vip/index': { from: 'account', taps: [button('会员中心')] },
  '/pages/order/confirm': { from: 'account', taps: [button('会员中心'), button('立即开通')], query: /item_type=4/ },
  '/pages/order/pay': { from: 'account', taps: [button('会员中心'), button('立即开通'), button('提交订单')] },
  '/pages/trade/h5pay': { from: 'account', taps: [button('会员中心'), button('立即开通'), button('提交订单'), button('H5支付')] },
  '/pages/me/orders': { from: 'account', taps: [button('我的订单')] },
  '/pages/order/info': { from: 'account', taps: [button('我的订单'), link(/./)] },
  '/pages/refund/confirm': { from: 'account', taps: [button('我的订单'), button('退款')] },
  '/pages/me/refunds': { from: 'account', taps: [button('我的退款')] },
  '/pages/refund/info': { from: 'account', taps: [button('我的退款'), link(/./)] },
  '/pages/help/index': { from: 'account', taps: [button('帮助中心')] },
  '/pages/help/info': { from: 'account', taps: [button('帮助中心'), button('如何注册账号？')] },
}

/**
 * Has to start on the first screen. The button of the same name is tapped twice: there it opens
 * the form, and on the form it submits. The final wait lets callers act on the courses tab at
 * once.
 */
async function signInToSchool(app: AppDriver): Promise<void> {
  await app.screen.getByRole('button', { name: '登 录' }).click()
  await app.screen.getByPlaceholder('请输入用户名').fill(SCHOOL_USER.username)
  await app.screen.getByPlaceholder('请输入密码').fill(SCHOOL_USER.password)
  await app.screen.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => app.route()).toBe('/pages/index/index')
}

// The course-platform sign-in from the me page's account card, by password; back on the me page.
async function signInToPlatform(app: AppDriver, phone: string): Promise<void> {
  // Needs the tab bar on show, so it runs after the school sign-in has reached the courses tab.
  await app.page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  await app.screen.getByRole('button', { name: '登录平台账户' }).click()
  await expect.poll(() => app.route()).toBe('/pages/account/login')
  await app.screen.getByPlaceholder('请输入手机号').fill(phone)
  await app.screen.getByPlaceholder('请输入密码').fill(PASSWORD)
  // `exact` keeps this from also matching longer names that contain 登录, such as the 登录平台账户 button
  // that led here.
  await app.screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => app.route()).toBe('/pages/me/index')
  // The card names the account by the last four digits of its phone: a number ending in 5678 is
  // expected as 用户5678, then 资料. This shows that the account just used is the one signed in.
  // `\\s*` allows for whitespace between the two parts.
  await expect(app.screen.getByRole('button', { name: new RegExp(`^用户${phone.slice(-4)}\\s*资料$`) })).toBeVisible()
}

async function begin(app: AppDriver, from: Start): Promise<void> {
  // Each call takes its own phone number, and the account is registered before the sign-in that
  // needs it.
  const phone = freshPhone()
  if (from === 'account') await app.registerAccount(phone, PASSWORD)
  // The app's own address, as a new user opens it: the first screen and nothing typed after it.
  await app.open()
  // The starts build on one another: `home` stops here, `school` adds one sign-in and `account`
  // adds the second on top.
  if (from === 'home') return
  await signInToSchool(app)
  if (from === 'account') await signInToPlatform(app, phone)
}

test.describe('every screen is reached by taps', () => {
  test('every route of the table but the empty one has a path of taps', () => {
    // The two lists look in opposite directions: table routes that lack a path, and paths whose
    // route is not in the table. Routes in `LEFT_OUT` are excused from the first only.
    const unreached = [...ROUTES.keys()].filter((route) => !LEFT_OUT.has(route) && !(route in PATHS))
    const unknown = Object.keys(PATHS).filter((route) => !ROUTES.has(route))
    // If the pattern matched nothing, this says so plainly, before the comparison would list every
    // path as unknown.
    expect(ROUTES.size).toBeGreaterThan(0)
    // Comparing both lists in one object makes a single failure print all the routes concerned.
    expect({ unreached, unknown }).toEqual({ unreached: [], unknown: [] })
  })

  // Runs while the file loads, so a new entry in `PATHS` becomes a test by itself, named for
  // instance `/pages/help/index from account: button 帮助中心`.
  for (const [route, path] of Object.entries(PATHS)) {
    test(`${route} from ${path.from}: ${path.taps.map((step) => step.label).join(' → ') || 'where it starts'}`, async ({ app }) => {
      await begin(app, path.from)
      // One at a time: a click waits for its target to appear, and that wait gives the screen
      // opened by the previous tap time to arrive.
      for (const step of path.taps) await step.run(app)
      await expect.poll(() => app.route()).toBe(route)
      const title = ROUTES.get(route)
      // A route whose title is null has no text to compare and is checked by its address alone.
      if (title) await expect(app.screen.locator('.nav-bar__title')).toHaveText(title)
      // Decoded first, because a parameter may sit in the address percent-encoded. The pattern
      // `id=3\b` then accepts id=3 but not id=30.
      if (path.query) expect(decodeURIComponent(app.page.url())).toMatch(path.query)
    })
  }
})

test.describe('the course-platform account on the me page', () => {
  test('a password sign-in from the me page comes back to it showing the account and its screens', async ({ app }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, PASSWORD)
    await app.open()
    await signInToSchool(app)
    await signInToPlatform(app, phone)
    // The account's screens are one tap away; the school's cells stay.
    for (const name of ['平台课程', '我的订单', '会员中心', '帮助中心', '我的课程', '退出登录'])
      await expect(app.screen.getByRole('button', { name, exact: true })).toBeVisible()
    // A freshly registered account is offered membership on its card, and that button leads to the
    // same screen as the 会员中心 cell.
    await expect(app.screen.getByRole('button', { name: '开通会员' })).toBeVisible()
    await app.screen.getByRole('button', { name: '开通会员' }).click()
    await expect.poll(() => app.route()).toBe('/pages/vip/index')
  })

  test('a registration reached from the sign-in asked for on the me page returns to the me page with the new account', async ({ app }) => {
    const phone = freshPhone()
    await app.open()
    await signInToSchool(app)
    await app.page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await app.screen.getByRole('button', { name: '登录平台账户' }).click()
    await app.screen.getByRole('button', { name: '用户注册' }).click()
    await expect.poll(() => app.route()).toBe('/pages/account/register')
    // The agreement and the privacy policy open from the registration's own line.
    await app.screen.getByRole('button', { name: '《用户协议》' }).click()
    await expect(app.screen.getByRole('heading', { name: '用户协议' })).toBeVisible()
    // Going back must show the registration again, or the next policy's button would not be found.
    await app.screen.getByRole('button', { name: '返回' }).click()
    await app.screen.getByRole('button', { name: '《隐私政策》' }).click()
    await expect(app.screen.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await app.screen.getByRole('button', { name: '返回' }).click()

    // The form is filled only after both policies have been closed, so the test does not depend on
    // typed text surviving that detour.
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill(PASSWORD)
    await app.screen.getByRole('button', { name: '获取验证码' }).click()
    // The captcha comes between asking for the code and reading it. It is looked up on the page,
    // not inside the current screen.
    await app.page.getByTestId('captcha-verify').click()
    await app.screen.getByPlaceholder('请输入验证码').fill(await app.latestSmsCode(phone))
    await app.screen.getByRole('button', { name: '注册' }).click()
    // The registration was opened on top of the sign-in screen, yet success has to land on the me
    // page, past that sign-in, with the new account already signed in.
    await expect.poll(() => app.route()).toBe('/pages/me/index')
    await expect(app.screen.getByRole('button', { name: new RegExp(`^用户${phone.slice(-4)}\\s*资料$`) })).toBeVisible()
  })

  test('a question asked from a live lesson carries the lesson', async ({ app }) => {
    // No sign-in of either kind comes first. The steps are the same builders that `PATHS` uses,
    // run directly.
    await begin(app, 'home')
    await button('发现').run(app)
    await link(/数字化转型 直播第3讲/).run(app)
    await app.screen.getByRole('button', { name: '提问' }).click()
    await expect.poll(() => app.route()).toBe('/pages/consult/add')
    // The route alone would prove little, as a teacher's course opens the same form with
    // `course_id`; the lesson's parameter tells the two apart.
    expect(decodeURIComponent(app.page.url())).toMatch(/[?&]chapter_id=\d+/)
  })
})
