/*
 * Checks the school screens, from activities, degrees and courses to grades and approval flows,
 * against the sandbox. Many expected values are read from the sandbox's own endpoints during the
 * test, so they follow the seed instead of repeating it. A signed-in student is a stored user
 * record, written before the screen that needs it opens. Tests that need failures, odd records or
 * chosen times put a route handler in front of the endpoint first, since a screen asks for its
 * data when it opens. The last two groups check times against a moved clock and a foreign time
 * zone.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { SCHOOL_USERS } from '../sandbox/seed/school-auth'

// The seed student, stored as the school sign-in stores it (never with the password).
const { password: _password, ...STUDENT } = SCHOOL_USERS[0]

/**
 * The app is loaded before the write because browser storage belongs to an origin. No sign-in form
 * is involved, so call this before opening a screen that reads the user.
 */
async function signIn(app: AppDriver): Promise<void> {
  await app.page.goto(app.baseUrl)
  await app.setStorage({ userInfo: STUDENT })
}

// What the school service answers, read straight from the sandbox.
async function schoolData<T>(app: AppDriver, path: string): Promise<T[]> {
  // The path carries its own query and is appended to baseUrl directly. Rows come from the reply's
  // data field in the server's order, and T is a plain cast that nothing checks at run time.
  const response = await app.page.request.get(`${app.baseUrl}api/${path}`)
  return ((await response.json()) as { data: T[] }).data
}

/**
 * The :visible filter leaves out cards of a screen that is in the page but hidden, so counts and
 * first() refer to the screen being shown.
 */
const cards = (page: Page) => page.locator('section.screen:visible article')

// A moment as the school service writes it: its own wall clock (UTC+8), without a zone.
const onSchoolClock = (moment: number) => {
  // Shifting by eight hours and then reading the UTC fields gives the school's wall clock whatever
  // zone the test machine is in. For example, 20:30 UTC on 1 January becomes 04:30 on 2 January.
  // Seconds are written as 00, so the result can lie up to a minute before the moment given.
  const clock = new Date(moment + 8 * 3600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${clock.getUTCFullYear()}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())} ${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}:00`
}

// Every to-do of the replies as updated at `at` (school clock text).
async function todosUpdatedAt(page: Page, at: string): Promise<void> {
  // Both the to-do and the done request match this pattern. The text is replaced in the raw body,
  // so every quoted in_updatetime changes wherever it is nested, while status and headers come
  // from the real reply. Register it before the list opens.
  await page.route('**/api/misson?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace(/"in_updatetime":"[^"]*"/g, `"in_updatetime":"${at}"`)
    await route.fulfill({ response, body })
  })
}

test.describe('school pages', () => {
  test('activities: state words, three pictures, text preview, and the detail with its cover and rich text', async ({ app, page }) => {
    await app.open('/pages/active/list')
    await expect(app.screen.getByText('具体活动时间以实际情况为准')).toBeVisible()
    // Cards are picked by title and not by position, so the order of the seed does not matter
    // here.
    const lecture = cards(page).filter({ hasText: '企业家讲堂' })
    await expect(lecture.locator('.activity-card__state')).toHaveText('进行中')
    await expect(cards(page).filter({ hasText: 'MBA 项目开放日' }).locator('.activity-card__state')).toHaveText('未开始')
    await expect(cards(page).filter({ hasText: '新学期开学典礼' }).locator('.activity-card__state')).toHaveText('已结束')
    await expect(lecture.locator('.activity-card__picture')).toHaveCount(3)
    await expect(lecture.getByText('#讲座#')).toBeVisible()
    // The description is a one-line text preview: no markup rendered, none shown.
    await expect(lecture.locator('.activity-card__summary')).toContainText('逆周期经营')
    await expect(lecture.locator('.activity-card__summary strong')).toHaveCount(0)
    // Complements the check above: markup must be neither turned into elements nor left in the
    // preview as visible tags.
    await expect(lecture.locator('.activity-card__summary')).not.toContainText('<')
    await expect(lecture.locator('.activity-card__place')).toHaveText('昆洛特商学院 大礼堂')
    // Four two-digit groups and nothing else; the anchors refuse a four-digit year or a clock
    // time.
    await expect(lecture.locator('.activity-card__time')).toHaveText(/^\d\d-\d\d-\d\d-\d\d$/)

    await lecture.click()
    await expect.poll(() => app.route()).toBe('/pages/active/detail')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('活动详情')
    await expect(app.screen.locator('.activity__cover')).toHaveAttribute('src', /activities\/a1\.svg$/)
    await expect(app.screen.getByRole('heading', { name: '活动信息' })).toBeVisible()
    await expect(app.screen.getByText('地点：昆洛特商学院 大礼堂')).toBeVisible()
    await expect(app.screen.locator('.activity__content strong')).toHaveText('逆周期经营')
    await expect(app.screen.locator('.activity__content li')).toHaveCount(2)
  })

  test('an activity whose description carries script shows it inert', async ({ app, page }) => {
    // The record holds two scripts to catch: the picture's error handler would set the marker to
    // 1, the script element to 2. Its picture list is empty, which is what leads to the toast
    // below.
    await page.route('**/api/activity?aid=302', (route) =>
      route.fulfill({
        json: {
          code: 200,
          data: [
            { aid: 302, title: '开放日', avator: '[]', content: '<p>欢迎</p><img src="/none.png" onerror="window.__xss=1"><script>window.__xss=2</script>' },
          ],
        },
      }),
    )
    await app.open('/pages/active/detail?aid=302')
    await expect(app.screen.locator('.activity__content')).toContainText('欢迎')
    // A record without pictures shows its texts and the toast.
    await expect(app.toast('加载活动失败')).toBeVisible()
    await expect(app.screen.locator('.activity__content img')).not.toHaveAttribute('onerror', /.*/)
    await expect(app.screen.locator('.activity__content script')).toHaveCount(0)
    // Undefined means that neither the handler nor the script ran, which the absence of their
    // markup alone would not prove.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
  })

  test('degree programmes: the list and one programme with its description', async ({ app, page }) => {
    await app.open('/pages/degree/list')
    const programmes = await schoolData<{ name: string }>(app, 'degree')
    // Given an array, toHaveText compares the number of elements and their order as well as each
    // text, so a missing, extra or misplaced programme fails.
    await expect(app.screen.locator('.titled-list__title')).toHaveText(programmes.map((p) => p.name))
    await expect(cards(page).first().getByText('查看详情')).toBeVisible()
    // EMBA is the narrower filter: MBA would match this card too, since hasText looks for a
    // substring.
    await cards(page).filter({ hasText: 'EMBA' }).click()
    await expect.poll(() => app.route()).toBe('/pages/degree/detail')
    // The screen's title says the same in the bar (h1); this is the section's own.
    await expect(app.screen.getByRole('heading', { level: 3 })).toHaveText('项目详情')
    await expect(app.screen.locator('.degree__cover')).toHaveAttribute('src', /degrees\/d2\.svg$/)
    await expect(app.screen.locator('.degree__content p')).toHaveText('高级管理人员工商管理硕士，面向企业高管。')
  })

  test('core courses: a signed-in student sees the introduction and the teacher, and no server script runs', async ({ app, page }) => {
    // The introduction and the teacher depend on the stored user; the next test shows the same
    // screen without one.
    await signIn(app)
    await app.open('/pages/core/list')
    const core = await schoolData<{ course_coursename: string }>(app, 'course?iscore=1')
    await expect(app.screen.locator('.titled-list__title')).toHaveText(core.map((c) => c.course_coursename))
    await cards(page).filter({ hasText: '管理学原理' }).click()
    await expect.poll(() => app.route()).toBe('/pages/core/detail')
    await expect(app.screen.locator('.core__name')).toHaveText('管理学原理')
    await expect(app.screen.locator('.core__summary strong')).toHaveText('计划、组织、领导、控制')
    await expect(app.screen.locator('.teacher-list__name')).toHaveText('陈立明')
    await expect(app.screen.locator('.teacher-list__avatar')).toHaveAttribute('src', /teacher-1\.svg$/)
    await expect(app.screen.locator('.core__signin')).toHaveCount(0)
    // The teacher's title carries a picture that really loads, its handlers stripped.
    const picture = app.screen.locator('.teacher-list__title img')
    // The complete flag is also true for a picture that failed to load, so the width check that
    // follows is what tells a loaded picture from a broken one.
    await expect(picture).toHaveJSProperty('complete', true)
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(picture).not.toHaveAttribute('onerror', /.*/)
    expect(await page.evaluate(() => (window as { __sandboxXss?: number }).__sandboxXss)).toBeUndefined()
  })

  test('core course detail without a school user offers the sign-in instead', async ({ app }) => {
    await app.open('/pages/core/detail?id=1002')
    // Waiting for the name first makes sure the course has loaded; the zero counts below would
    // otherwise pass on a blank screen.
    await expect(app.screen.locator('.core__name')).toHaveText('财务会计')
    await expect(app.screen.locator('.core__signin')).toHaveText('请登录查看更多信息')
    await expect(app.screen.locator('.teacher-list')).toHaveCount(0)
    // A count of zero means the introduction is not in the page at all, not merely hidden.
    await expect(app.screen.getByText('从会计等式出发')).toHaveCount(0)
    await app.screen.getByRole('link', { name: '登录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
  })

  test('featured courses: five stars and "5" on every card, and the detail plays the first file through /vod', async ({ app, page }) => {
    await app.open('/pages/public/list')
    const featured = await schoolData<{ course_coursename: string; course_teacher: string }>(app, 'course?coursetype=102')
    // The count is settled before the loop, so cards beyond the reply cannot go unnoticed.
    await expect(cards(page)).toHaveCount(featured.length)
    for (const [i, course] of featured.entries()) {
      const card = cards(page).nth(i)
      await expect(card.locator('.featured-card__name')).toHaveText(course.course_coursename)
      // Five stars and the score 5 are expected whatever the course, so nothing from the reply
      // enters these two checks.
      await expect(card.locator('.featured-card__rating img')).toHaveCount(5)
      await expect(card.locator('.featured-card__score')).toHaveText('5')
      // A screen reader hears the score with its unit.
      await expect(card.locator('.featured-card__rating .visually-hidden')).toHaveText('5星')
      await expect(card.locator('.featured-card__teacher')).toHaveText('讲师:' + course.course_teacher)
    }
    await cards(page).first().click()
    await expect.poll(() => app.route()).toBe('/pages/public/detail')
    await expect(app.screen.getByRole('heading', { name: '课程名称' })).toBeVisible()
    await expect(app.screen.locator('.featured-detail__name')).toHaveText(featured[0].course_coursename)
    await expect(app.screen.locator('.teacher-list__name')).toHaveText(featured[0].course_teacher)
    const video = app.screen.locator('video')
    await expect(video).toHaveAttribute('src', /\/vod\/.+\?/)
    // currentSrc stays empty until the browser has picked a source; src then gives the same
    // address in absolute form.
    const src = await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src)
    // Asks for the first 100 bytes, as both ends of the range count. A server that honours ranges
    // answers 206, one that ignores them 200, and either will do.
    const response = await page.request.get(src, { headers: { Range: 'bytes=0-99' } })
    expect([200, 206]).toContain(response.status())
    // A readyState above 0 means that the browser has read the file's metadata, so the reply was
    // playable media and not just some bytes.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  })

  test('grades: the total with "门课", four counts, and four sections, each course once', async ({ app }) => {
    await signIn(app)
    await app.open('/pages/grade/grade')
    const flow = await schoolData<{ in_status: number; course_courseid: number; course_coursename: string }>(app, `flow?username=${STUDENT.username}&flowid=1`)
    const classcourse = await schoolData<{ course_courseid: number }>(app, `classcourse?username=${STUDENT.username}&classid=${STUDENT.classid}`)
    // Ids are compared as text, so a number in one reply still matches a string in the other.
    const open = new Set(flow.map((r) => String(r.course_courseid)))
    // Locked courses are those of the class that have no flow yet. If the flow held courses 1 and
    // 2 and the class 2 and 3, open would have two, locked one, and the total would be 3, with
    // course 2 counted once.
    const locked = new Set(classcourse.map((c) => String(c.course_courseid)).filter((id) => !open.has(id)))
    // The seed's first student has a course in both replies: it counts once, as open.
    expect(classcourse.some((c) => open.has(String(c.course_courseid)))).toBe(true)
    const withStatus = (s: number) => flow.filter((r) => r.in_status === s).length
    await expect(app.screen.locator('.grades__total')).toHaveText(`${open.size + locked.size}门课`)
    // The first three numbers count flow rows by status and the last counts locked ids, in the
    // same order as the labels and section headings below.
    await expect(app.screen.locator('.grades__number')).toHaveText([withStatus(100), withStatus(101), withStatus(102), locked.size].map(String))
    await expect(app.screen.locator('.grades__label')).toHaveText(['已合格', '未合格', '正在学习', '未解锁'])
    await expect(app.screen.getByRole('heading', { level: 3 })).toHaveText(['已合格', '未合格', '正在学习', '未解锁'])
    const passed = flow.filter((r) => r.in_status === 100).map((r) => r.course_coursename)
    await expect(app.screen.locator('.grade-section').first().locator('.grade-card__name')).toHaveText(passed)
    await expect(app.screen.locator('.grade-card__teacher').first()).toHaveText(/^讲师:.+/)
    const names = await app.screen.locator('.grade-card__name').allTextContents()
    // A course listed in two sections would repeat its name and make the set smaller than the
    // list. This relies on the courses shown having different names.
    expect(new Set(names).size).toBe(names.length)
  })

  test('to-do list: both lists stored, status tags, search, and a flow detail with its stage and opinions', async ({ app }) => {
    await signIn(app)
    await app.open('/pages/flow/approver')
    const todo = await schoolData<{ in_instanceid: number; course_coursename: string }>(app, `misson?approver=${STUDENT.username}`)
    const done = await schoolData<{ in_instanceid: number }>(app, `misson?exapprover=${STUDENT.username}`)
    // The second run is needed for the search and the first for the detail, so one to-do would not
    // be enough.
    expect(todo.length).toBeGreaterThan(1)
    await expect(app.screen.locator('.flow-row__name')).toHaveText(todo.map((r) => r.course_coursename))
    await expect(app.screen.locator('.flow-row__tag').first()).toHaveText('待审批')
    // The wording depends on how long the sandbox has been running, so each of the four forms is
    // accepted.
    await expect(app.screen.locator('.flow-row__time').first()).toHaveText(/^时间：(刚刚|\d+分钟前|\d+小时前|\d\d月\d\d日 \d\d:\d\d)$/)
    // Storage is filled some time after the list opens and reads as null until then, hence the
    // poll. To-do runs must come first and done runs after them, although this screen shows only
    // the to-do ones.
    await expect
      .poll(async () => ((await app.storage('flowInfo')) as Array<{ in_instanceid: number }> | null)?.map((r) => r.in_instanceid))
      .toEqual([...todo, ...done].map((r) => r.in_instanceid))

    const search = app.screen.getByPlaceholder('请输入搜索内容')
    await search.fill(todo[1].course_coursename)
    await search.press('Enter')
    // A single row is expected, so the second run's name must not occur in another to-do of the
    // seed.
    await expect(app.screen.locator('.flow-row__name')).toHaveText([todo[1].course_coursename])
    await search.fill('不存在的课程')
    await search.press('Enter')
    await expect(app.screen.locator('.flow-row')).toHaveCount(0)
    await expect(app.screen.locator('.empty-state')).toBeVisible()
    // The field's clear button brings every run back, without Enter.
    await search.click()
    // The click before this gives the field focus, as Vant by default shows the clear icon only on
    // a focused field that holds text. The tap sends touch events, which a click would not.
    await app.screen.locator('.van-field__clear').tap()
    await expect(app.screen.locator('.flow-row')).toHaveCount(todo.length)
    await expect(app.screen.locator('.empty-state')).toHaveCount(0)

    const [steps, opinions] = await Promise.all([
      schoolData<{ process_iscur: number }>(app, `process?instanceid=${todo[0].in_instanceid}`),
      schoolData<{ data_processname: string; data_summary: string }>(app, `processdata?instanceid=${todo[0].in_instanceid}`),
    ])
    await app.screen.locator('.flow-row').first().click()
    await expect.poll(() => app.route()).toBe('/pages/flow/detail')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('流程详情')
    await expect(app.screen.locator('.flow-steps__name')).toHaveText(['草稿', '已提交', '初审', '校审', '已结束'])
    // The position of the current step in the reply picks the name by index: position 2 gives 初审.
    // The reply must therefore list its steps in the order of the five names, with one of them
    // marked as current.
    const stage = steps.findIndex((s) => s.process_iscur === 1)
    await expect(app.screen.locator('[aria-current="step"] .flow-steps__name')).toHaveText(['草稿', '已提交', '初审', '校审', '已结束'][stage])
    await expect(app.screen.getByRole('heading', { name: '流程过程意见' })).toBeVisible()
    await expect(app.screen.locator('.flow-timeline__step')).toHaveText(opinions.map((o) => o.data_processname))
    await expect(app.screen.locator('.time-line__entry').first()).toContainText('备注：' + opinions[0].data_summary)
    await expect(app.screen.locator('.flow-timeline__date').first()).toHaveText(/^\d{4}-\d\d-\d\d$/)
  })

  test('done list: the runs the student handled, with their result words', async ({ app }) => {
    await signIn(app)
    await app.open('/pages/flow/exapprover')
    const done = await schoolData<{ course_coursename: string; in_status: number }>(app, `misson?exapprover=${STUDENT.username}`)
    const words: Record<number, string> = { 100: '合格', 101: '不合格', 102: '待审批' }
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('我的已办')
    await expect(app.screen.locator('.flow-row__name')).toHaveText(done.map((r) => r.course_coursename))
    // A status outside the table is expected to show an empty tag, not a missing one, so the
    // number of tags still equals the number of runs.
    await expect(app.screen.locator('.flow-row__tag')).toHaveText(done.map((r) => words[r.in_status] ?? ''))
  })

  test('offline, the to-do list and the grades say the load failed and offer a retry, never "列表为空" or "0门课"', async ({ app, page }) => {
    await signIn(app)
    // One pattern stops both the to-do and the done request. Both handlers are in place before any
    // list opens, so no screen gets an earlier good reply.
    await page.route('**/api/misson?*', (route) => route.abort('internetdisconnected'))
    await page.route('**/api/flow?*', (route) => route.abort('internetdisconnected'))
    await app.open('/pages/flow/approver')
    await expect(app.toast('网络不可用，请检查网络后重试')).toBeVisible()
    await expect(app.screen.getByText('列表加载失败')).toBeVisible()
    // A failed load and an empty list must look different: the empty view would tell the student
    // that there is nothing to approve.
    await expect(app.screen.locator('.empty-state')).toHaveCount(0)
    // Back online, the retry shows the runs.
    await page.unroute('**/api/misson?*')
    // Only the list's handler has been removed, and it had to be named by the same pattern. The
    // grades request stays cut off for the steps that follow.
    await app.screen.getByRole('button', { name: '点击重试' }).click()
    await expect(app.screen.locator('.flow-row').first()).toBeVisible()

    await app.open('/pages/grade/grade')
    await expect(app.screen.getByText('成绩加载失败')).toBeVisible()
    // Only the flow request fails here while the class courses can still load, so a total built
    // from half the data must not appear either.
    await expect(app.screen.locator('.grades__total')).toHaveCount(0)
    await expect(app.screen.getByText('0门课')).toHaveCount(0)
  })

  test.describe('details opened with an id that names nothing say so', () => {
    for (const [route, toast, text] of [
      ['/pages/active/detail?aid=9999', '加载活动失败', '活动不存在'],
      ['/pages/degree/detail?degreeid=9999', '加载学位班失败', '项目不存在'],
      ['/pages/flow/detail?id=9999', '加载流程失败', '流程不存在'],
      ['/pages/chapter/vod?id=9999&courseid=1001', '加载课时失败', '课时不存在'],
    ]) {
      // The route doubles as the test's name, so each row of the table needs a different one. Each
      // row must show both the passing toast and the lasting text.
      test(route, async ({ app }) => {
        await app.open(route)
        await expect(app.toast(toast)).toBeVisible()
        await expect(app.screen.locator('.empty-state')).toContainText(text)
      })
    }
  })
})

// Ages and states follow the clock while a list stays open, and the lists' clock runs only while one is shown.
test.describe('school lists left open', () => {
  test('an activity that starts while the list is open reads "进行中", not "未开始"', async ({ app, page }) => {
    // Installed before the app loads, so that the app's dates and timers run on the controllable
    // clock. It starts at the current time, which keeps it in step with the Date.now() of the test
    // process.
    await page.clock.install()
    const opened = Date.now()
    await page.route('**/api/activity', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Array<Record<string, unknown>> }
      // Only the first activity's times change. It starts 10 minutes from now and ends in 3 hours,
      // so it has not begun when the list opens and is well under way after a jump of 30 minutes.
      reply.data[0] = { ...reply.data[0], starttime: onSchoolClock(opened + 10 * 60_000), endtime: onSchoolClock(opened + 3 * 3600_000) }
      await route.fulfill({ json: reply })
    })
    await app.open('/pages/active/list')
    const state = cards(page).first().locator('.activity-card__state')
    await expect(state).toHaveText('未开始')
    // Reads as minutes and seconds: half an hour. The list is not reloaded, so the new state has
    // to come from its own timer.
    await page.clock.fastForward('30:00')
    await expect(state).toHaveText('进行中')
  })

  test("a to-do's age keeps up with the clock while the list is shown, and at once when the list shows again", async ({ app, page }) => {
    await page.clock.install()
    await signIn(app)
    // One minute back, then cut to the full minute, so the age starts between one and two minutes.
    // That remainder keeps the later jumps just past full hours: 2 hours, then 3.
    await todosUpdatedAt(page, onSchoolClock(Date.now() - 60_000))
    await app.open('/pages/flow/approver')
    const age = app.screen.locator('.flow-row__time').first()
    await expect(age).toHaveText(/^时间：(刚刚|1分钟前)$/)
    await page.clock.fastForward('02:00:00')
    await expect(age).toHaveText('时间：2小时前')

    // An hour spent on a flow's detail: back on the list, the age is right without waiting a minute.
    await app.screen.locator('.flow-row').first().click()
    await expect.poll(() => app.route()).toBe('/pages/flow/detail')
    await page.clock.fastForward('01:00:00')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/flow/approver')
    // Five seconds is far less than the minute between ticks, so the right age must come from the
    // list being shown again and not from its timer.
    await expect(age).toHaveText('时间：3小时前', { timeout: 5000 })
  })

  test('the lists keep one clock between them while shown, and closed they leave no timer behind', async ({ app, page }) => {
    // Counts the timers through a probe object on the window, which the test reaches by opening
    // the app with shell-probe in its address.
    const running = () => page.evaluate(() => (window as unknown as { __quenlotShell: { running(): { timers: number } } }).__quenlotShell.running().timers)
    // Changing the hash moves inside the running app without a reload, so timers survive to be
    // counted, and it adds the history entries that goBack later undoes.
    const push = (route: string) => page.evaluate((hash) => (location.hash = hash), '#' + route)
    await signIn(app)
    await page.goto(`${app.baseUrl}?shell-probe#/pages/home/home`)
    await expect(page.locator('#splash')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    // Taken only after the splash is gone and the network is quiet, so start-up work does not
    // inflate the number that the later counts are compared with.
    const baseline = await running()
    await push('/pages/flow/approver')
    await expect(app.screen.locator('.flow-row').first()).toBeVisible()
    await expect.poll(running).toBe(baseline + 1)
    await push('/pages/active/list')
    await expect(cards(page).first()).toBeVisible()
    // The to-do list is still in the history beneath this one. A clock for each list would give
    // baseline + 2.
    await expect.poll(running).toBe(baseline + 1)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/flow/approver')
    await expect.poll(running).toBe(baseline + 1)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    // Back to the exact baseline, with both lists left, so the shared timer was stopped and not
    // just reused.
    await expect.poll(running).toBe(baseline)
  })
})

// The school service writes its times on the school's clock (UTC+8) without a zone; a student abroad
// sees the same ages and states as one at school.
test.describe('a phone in another time zone than the school', () => {
  // Changes the zone of the browser only. onSchoolClock runs in the test process and reads UTC
  // fields, so its text stays the same.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test("tells the school's times as the school meant them: a to-do's age and an activity's state", async ({ app, page }) => {
    await page.route('**/api/activity', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Array<Record<string, unknown>> }
      const now = Date.now()
      // The activity began an hour ago and ends in an hour. Read as Los Angeles time, the same
      // text would put its start 14 or 15 hours ahead, depending on daylight saving, and the card
      // would say 未开始.
      reply.data[0] = { ...reply.data[0], starttime: onSchoolClock(now - 3600_000), endtime: onSchoolClock(now + 3600_000) }
      await route.fulfill({ json: reply })
    })
    await app.open('/pages/active/list')
    await expect(cards(page).first().locator('.activity-card__state')).toHaveText('进行中')

    await signIn(app)
    await app.open('/pages/flow/approver')
    // The seed's first to-do was updated 25 minutes before the sandbox started.
    await expect(app.screen.locator('.flow-row__time').first()).toHaveText(/^时间：(\d+分钟前|[1-3]小时前)$/)
  })

  test('a school time in the hour the phone skips for daylight saving reads as the school wrote it', async ({ app, page }) => {
    // 02:00-02:59 of 8 March 2026 does not exist in Los Angeles; it does on the school's clock.
    await signIn(app)
    // Parsed as the phone's local time, 02:30 would slip to 03:30, because JavaScript moves a
    // skipped hour forward. Converted to the phone's zone, it would read 10:30 on 7 March. The
    // text expected below rules out both.
    await todosUpdatedAt(page, '2026-03-08 02:30:00')
    await app.open('/pages/flow/approver')
    await expect(app.screen.locator('.flow-row__time').first()).toHaveText('时间：03月08日 02:30')
  })
})
