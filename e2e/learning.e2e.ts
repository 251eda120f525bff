/*
 * Plays through a student's learning in the browser against the sandbox: the course detail, its
 * chapters and documents, the video player, the catalogue and the offer to resume a video. The
 * tests read the player from the video element itself (src, paused, currentTime, readyState), so
 * they see what the browser does and not just what the screen says. Failures are made by
 * intercepting either the lookup of a file's address or the file itself, and a flag or counter
 * lets a retry succeed. An interception has to be in place before the request it is meant for,
 * which sets the order of the steps in those tests.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Route } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { SCHOOL_USERS } from '../sandbox/seed/school-auth'
import { SEED_ACCOUNTS } from '../sandbox/seed/accounts'

/**
 * Two separate sign-ins are used: the student belongs to the school, the account to the course
 * platform, which receives the learning reports.
 */
const STUDENT = SCHOOL_USERS[0]
const ACCOUNT = SEED_ACCOUNTS[0]

// A course-platform token from the sandbox's account sign-in, stored as the app stores it.
async function signInToPlatform(app: AppDriver): Promise<void> {
  const reply = await app.page.request.post(`${app.baseUrl}api//account/password/login`, { data: { account: ACCOUNT.mobile, password: ACCOUNT.password } })
  const { token } = (await reply.json()) as { token: string }
  // Stops here when the sign-in gives no token, instead of failing later on a report that never
  // comes.
  expect(token).toBeTruthy()
  await app.setStorage({ token })
}

const currentTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Returns once the position has passed 0.3 s, so the callers know that the video is really
 * advancing and not merely that play() was accepted.
 */
async function play(video: Locator): Promise<void> {
  await video.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => currentTime(video)).toBeGreaterThan(0.3)
}

test.describe('course learning', () => {
  test('a student studies a course: introduction, chapters, a playing video and documents in the preview', async ({ app, page }) => {
    await app.signInToSchool(STUDENT.username.toLowerCase())
    await app.screen.locator('.course-card:not(.course-card--locked)').filter({ hasText: '管理学原理' }).click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('课程详情')

    // The introduction: name, plain-text summary and the teacher.
    await expect(app.tab('课程介绍')).toHaveAttribute('aria-selected', 'true')
    await expect(app.screen.locator('.course-info__name')).toHaveText('管理学原理')
    await expect(app.screen.locator('.course-info__summary')).toContainText('计划、组织、领导、控制')
    // Each heading above its own text: the name under "课程名称", the summary under "课程介绍".
    await expect(app.screen.locator('.course-info__intro h3')).toHaveText(['课程名称', '课程介绍', '课程教师'])
    await expect(app.screen.locator('.teacher-list__name')).toHaveText('陈立明')
    await expect(app.screen.locator('.teacher-list__title')).toContainText('教授，博士生导师')

    // The first chapter's video waits on the proxy, 9/16 of the width tall.
    const video = app.screen.locator('video')
    await expect(video).toHaveAttribute('src', /^\/vod\/videos\/lecture-1\.webm\?Expires=\d+&OSSAccessKeyId=sandbox&Signature=/)
    // Measures the element that holds the video, as that box sets the space the player takes on
    // the screen.
    const playerHeight = () => video.evaluate((v) => v.parentElement!.getBoundingClientRect().height)
    // 375 × 9 / 16 is 210.94, so the box must be 211 px tall.
    await expect.poll(playerHeight).toBe(Math.ceil((375 * 9) / 16))
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // Rounded up at any width; on a wide screen the app is a 480 px column.
    for (const [width, height] of [
      [321, Math.ceil((321 * 9) / 16)],
      [1024, 270],
    ]) {
      // At 321 px the height is 180.56, rounded up to 181. At 1024 px the 480 px column counts,
      // giving 270; the full width would give 576.
      await page.setViewportSize({ width, height: 812 })
      await expect.poll(playerHeight).toBe(height)
    }
    // Back to the phone size, on which the rest of the test runs.
    await page.setViewportSize({ width: 375, height: 812 })

    await app.tab('课程内容').click()
    const chapters = app.screen.locator('.time-line__entry')
    // The two videos carry their length, the three documents do not. The locator is looked up
    // afresh at each use, so it also serves for the lists made later.
    await expect(chapters).toHaveText([/第1讲 管理的本质\s*00:30/, /第2讲 计划与决策\s*00:12/, '课程大纲', '拓展阅读', '课堂板书'])
    await expect(chapters.first()).toHaveClass(/--active/)

    // A tapped video chapter goes on the player without starting; the sandbox file really plays.
    await chapters.nth(1).click()
    await expect(video).toHaveAttribute('src', /lecture-2\.webm/)
    await expect(chapters.nth(1)).toHaveClass(/--active/)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await play(video)
    // A second sample, taken after play() returned, shows that the position keeps growing.
    const played = await currentTime(video)
    await expect.poll(() => currentTime(video)).toBeGreaterThan(played)

    // A reading chapter opens in the document preview; back from it, the highlight is still the video on the player.
    await chapters.filter({ hasText: '课程大纲' }).click()
    await expect.poll(() => app.route()).toBe('/pages/chapter/read')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('课时详情')
    const preview = app.screen.frameLocator('iframe')
    await expect(preview.locator('header')).toHaveText('课程大纲.pdf')
    await expect(app.screen.locator('.van-loading')).toHaveCount(0)
    await app.screen.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await expect(chapters.nth(1)).toHaveClass(/--active/)
    await expect(chapters.filter({ hasText: '课程大纲' })).not.toHaveClass(/--active/)
    await expect(video).toHaveAttribute('src', /lecture-2\.webm/)
    // The screen pushed over it paused the video.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // A courseware picture in the preview.
    await app.tab('课件').click()
    // The same selector now finds the courseware, whose entries show file names with their
    // extension.
    await expect(chapters).toHaveText(['第1讲 管理的本质.mp4', '课程大纲.pdf', '课堂板书.png'])
    await chapters.filter({ hasText: '课堂板书.png' }).click()
    await expect.poll(() => app.route()).toBe('/pages/chapter/read')
    await expect(preview.locator('header')).toHaveText('课堂板书.png')
    await expect(preview.locator('img')).toHaveJSProperty('complete', true)
    // An image that failed to load also counts as complete, so its natural width is what proves
    // that the picture was decoded.
    expect(await preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('/pages/course/info')

    // Choosing the chapter tab again makes the list anew, still highlighting the chapter on the player.
    await app.tab('课程内容').click()
    await expect(chapters.nth(1)).toHaveClass(/--active/)
    await expect(chapters.first()).not.toHaveClass(/--active/)
    await expect(app.toast(/失败/)).toHaveCount(0)
  })

  test('a course without chapters and a broken courseware list stay usable with their one toast', async ({ app, page }) => {
    // Takes the real reply and spoils one field of it, leaving the rest of the course intact so
    // that its name and picture can still be shown.
    await page.route('**/api/course?courseid=1006', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Array<Record<string, unknown>> }
      // JSON cut off in the middle: parsing it throws, which stands for a broken courseware list.
      body.data[0].course_material = '[{"name":'
      await route.fulfill({ response: reply, json: body })
    })
    await app.open('/pages/course/info?id=1006')
    await expect(app.screen.locator('.course-info__name')).toHaveText('数据分析与决策')
    await expect(app.toast('加载课程失败')).toBeVisible()
    await app.tab('课程内容').click()
    await expect(app.screen.locator('.time-line__entry')).toHaveCount(0)
    await app.tab('课件').click()
    await expect(app.screen.locator('.time-line__entry')).toHaveCount(0)
    // Nothing to play: the course picture stands where the player would.
    await expect(app.screen.locator('video')).toHaveCount(0)
    await expect(app.screen.locator('.course-info__picture')).toHaveAttribute('src', /covers\/1006\.svg$/)
    // The empty chapter list is no failure of its own, so the toast about the course stays the one
    // shown.
    await expect(app.toast('加载目录失败')).toHaveCount(0)
  })

  test('a chapter tapped while its video cannot be reached says so, and the video on the player plays on', async ({ app, page }) => {
    await app.open('/pages/course/info?id=1001')
    const video = app.screen.locator('video')
    await expect(video).toHaveAttribute('src', /lecture-1\.webm/)
    // Set after the first video has its address, so that the lookup for the second chapter is the
    // one that fails.
    await page.route('**/api/course/download*', (route) => route.abort('internetdisconnected'))
    await app.tab('课程内容').click()
    await app.screen.locator('.time-line__entry').filter({ hasText: '第2讲 计划与决策' }).click()
    await expect(app.toast('网络不可用，请检查网络后重试')).toBeVisible()
    // The failed lookup must not have replaced or emptied the source of the player.
    await expect(video).toHaveAttribute('src', /lecture-1\.webm/)
  })

  test('a file whose name has "&" opens whole in the preview', async ({ app }) => {
    await app.open('/pages/course/info?id=1002')
    await app.tab('书单').click()
    // An "&" left unescaped in a query would end the value there: the name would arrive as "课堂板书
    // Q" and the file would not be found.
    await app.screen.locator('.time-line__entry').filter({ hasText: '课堂板书 Q&A.png' }).click()
    await expect.poll(() => app.route()).toBe('/pages/chapter/read')
    const preview = app.screen.frameLocator('iframe')
    await expect(preview.locator('header')).toHaveText('课堂板书 Q&A.png')
    await expect(preview.locator('img')).toHaveJSProperty('complete', true)
    expect(await preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(app.screen.locator('.van-loading')).toHaveCount(0)
  })

  test('a video chapter reports learning to the course platform every 15 s of play', async ({ app, page }) => {
    // The page's timers are put under the test's control before the app loads, so that the 15 s
    // period can be run through at once. The video itself still plays in real time.
    await page.clock.install()
    await app.open()
    // The token needs an open page to be stored from, hence the first open; the chapter is opened
    // after it and finds the account signed in.
    await signInToPlatform(app)
    await app.open('/pages/chapter/vod?id=100101&courseid=1001')
    const video = app.screen.locator('video')
    await expect(video).toHaveAttribute('src', /^\/vod\/videos\/lecture-1\.webm\?/)
    // The event log may already hold reports, so the test counts from here on.
    const before = (await app.events('learning')).length

    await play(video)
    await page.clock.runFor(15000)
    // One full period must give exactly one report; the poll leaves time for the request to
    // arrive.
    await expect.poll(async () => (await app.events('learning')).slice(before)).toHaveLength(1)
    const [report] = (await app.events('learning')).slice(before)
    expect(report).toMatchObject({ chapter_id: 501, sectionid: 100101, account: ACCOUNT.mobile, plan_id: 0, interval_time: 15000 })
    expect(report.request_id).toMatch(/^[A-Za-z0-9]{16}$/)
    // Holds because play() waited until the video was past 0.3 s.
    expect(report.position).toBeGreaterThan(0)

    // Paused, the count stops; the heading opens the course.
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    // Two more periods: a count that ran on while paused would bring the reports to three.
    await page.clock.runFor(30000)
    expect((await app.events('learning')).slice(before)).toHaveLength(1)
    await app.screen.getByRole('button', { name: /视频课程\s*详情/ }).click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    await expect(app.screen.locator('.course-info__name')).toHaveText('管理学原理')
  })

  test('a link straight to the courses tab or a course asks for each of its first loads once, and shows them', async ({ app, page }) => {
    await app.signInToSchool(STUDENT.username.toLowerCase())
    const card = app.screen.locator('.course-card').filter({ hasText: '管理学原理' }).first()
    // The tab the sign-in opens has made its own loads before the count starts.
    await expect(card).toBeVisible()
    const asked: string[] = []
    // The pattern matches whole paths, so /api/course is noted while /api/course/download is not.
    // Paths are kept in the order asked, repeats included.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/^\/api\/(flow|classcourse|course|section)$/.test(path)) asked.push(path.slice('/api/'.length))
    })
    // Leaving the app for a blank page makes the next open a full start, with its first loads.
    await page.goto('about:blank')
    await app.open('/pages/index/index')
    await expect(card).toBeVisible()
    // Compared in order: the flow request goes out before the classcourse one, and a repeat of
    // either would make the list longer.
    expect(asked).toEqual(['flow', 'classcourse'])

    // Empties the same array that the listener writes to.
    asked.length = 0
    await page.goto('about:blank')
    await app.open('/pages/course/info?id=1001')
    await expect(app.screen.locator('.course-info__name')).toHaveText('管理学原理')
    await expect(app.screen.locator('video')).toHaveAttribute('src', /lecture-1\.webm/)
    // Sorted because these two may go out in either order; a repeated request would still show as
    // an extra entry.
    expect(asked.sort()).toEqual(['course', 'section'])
  })

  test("the catalogue lists the student's courses of a type, a course in both lists once and open", async ({ app }) => {
    await app.signInToSchool(STUDENT.username.toLowerCase())
    await app.open('/pages/course/category')
    await expect(app.screen.getByRole('heading', { name: '课程类型' })).toBeVisible()
    await expect(app.screen.locator('.course-category__tag')).toHaveText(['全部', '必修课', '选修课'])
    await app.screen.getByRole('button', { name: '必修课' }).click()
    await expect.poll(() => app.route()).toBe('/pages/course/list')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('课程列表')
    const cards = app.screen.locator('.course-card')
    // Flow courses of type 100 (1001, 1005), then the class's not among them (1002).
    await expect(cards.locator('.course-card__name')).toHaveText(['管理学原理', '战略管理', '财务会计'])
    // The first course comes from the flow list and is open; the third comes from the class list
    // alone and is locked.
    await expect(cards.nth(0)).not.toHaveClass(/locked/)
    await expect(cards.nth(2)).toHaveClass(/locked/)
  })

  test('the catalogue opened signed out offers the school sign-in, and lists the courses once signed in', async ({ app }) => {
    await app.open('/pages/course/category')
    await app.screen.getByRole('button', { name: '必修课' }).click()
    await expect.poll(() => app.route()).toBe('/pages/course/list')
    await app.screen.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => app.route()).toBe('/pages/login/login')
    await app.screen.getByPlaceholder('请输入用户名').fill('s2024001')
    await app.screen.getByPlaceholder('请输入密码').fill('quenlot01')
    await app.screen.getByRole('button', { name: '登 录' }).click()
    // The sign-in leads back to the list that asked for it, where a sign-in opened by itself goes
    // to the courses tab.
    await expect.poll(() => app.route()).toBe('/pages/course/list')
    await expect(app.screen.locator('.course-card__name')).toHaveText(['管理学原理', '战略管理', '财务会计'])
  })

  test('a course whose first chapter is a document plays its first video chapter, highlighted', async ({ app }) => {
    await app.open('/pages/course/info?id=1002')
    const video = app.screen.locator('video')
    await expect(video).toHaveAttribute('src', /lecture-2\.webm/)
    await app.tab('课程内容').click()
    const chapters = app.screen.locator('.time-line__entry')
    await expect(chapters).toHaveText(['课程大纲', /第1讲 会计要素与等式/])
    // The highlight has to follow the video on the player, here the second entry, and not simply
    // the first of the list.
    await expect(chapters.nth(1)).toHaveClass(/--active/)
    await expect(chapters.first()).not.toHaveClass(/--active/)
  })

  test('a document whose address cannot be had says so and offers a retry, instead of a white screen', async ({ app }) => {
    // The hash parameter carries the file's name, escaped because it goes into a query; this one
    // names a file that the sandbox does not have.
    await app.open('/pages/chapter/read?hash=' + encodeURIComponent('不存在的文件.pdf'))
    await expect(app.screen.getByText('文档加载失败')).toBeVisible()
    await expect(app.screen.getByRole('button', { name: '点击重试' })).toBeVisible()
    await expect(app.toast('加载文档失败')).toBeVisible()
    await app.screen.getByRole('button', { name: '关闭' }).click()
    // The preview was opened directly, with no screen under it to return to, so closing it leads
    // home.
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test('a document whose download address carries no query (a public, unsigned one) is still shown', async ({ app, page }) => {
    await page.route('**/api/course/download*', (route) =>
      route.fulfill({ json: { code: 200, status: '200', message: '', data: 'https://storage.quenlot.example/docs/syllabus.pdf' } }),
    )
    // The header shows the name given in hash, not the "syllabus.pdf" at the end of the address.
    await app.open('/pages/chapter/read?hash=' + encodeURIComponent('课程大纲.pdf'))
    await expect(app.screen.frameLocator('iframe').locator('header')).toHaveText('课程大纲.pdf')
  })
})

// The screens with a video player, each on the first lecture.
const VIDEO_SCREENS = [
  { screen: 'the video chapter', route: '/pages/chapter/vod?id=100101&courseid=1001' },
  { screen: 'the course detail', route: '/pages/course/info?id=1001' },
]
/**
 * The trailing star takes in the signed query, which differs from one lookup to the next.
 */
const FIRST_LECTURE = '**/vod/videos/lecture-1.webm*'
/**
 * 0 means that the element has no data of the file; anything above means that at least its length
 * and size are known.
 */
const readyState = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.readyState)

test.describe('a video that cannot be played says so over the player, and a tap tries again', () => {
  const FAILURES: Array<{ name: string; serve: (route: Route) => Promise<void> }> = [
    { name: 'a 404', serve: (route) => route.fulfill({ status: 404, body: 'not found' }) },
    { name: 'a 500', serve: (route) => route.fulfill({ status: 500, body: 'server error' }) },
    { name: 'a page instead of a video', serve: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>login</body></html>' }) },
    { name: 'a lost network', serve: (route) => route.abort('internetdisconnected') },
  ]
  for (const { name, serve } of FAILURES) {
    test(`${name}: the failure, then the video once the file can be had`, async ({ app, page }) => {
      let failing = true
      // The flag is read at each request, so clearing it lets the retry through without removing
      // the route; fallback() then hands the request on to the sandbox.
      await page.route(FIRST_LECTURE, (route) => (failing ? serve(route) : route.fallback()))
      await app.open(VIDEO_SCREENS[0].route)
      const video = app.screen.locator('video')
      const failure = app.screen.getByRole('button', { name: '视频加载失败，点击重试' })
      await expect(failure).toBeVisible()
      // No data reached the player, so the message is not covering a video that could be played.
      expect(await readyState(video)).toBe(0)
      failing = false
      await failure.click()
      await expect(failure).toBeHidden()
      await expect.poll(() => readyState(video)).toBeGreaterThan(0)
      await play(video)
    })
  }

  // The school gives no address for the video at all (its lookup fails): the player says so the same way.
  for (const { screen, route } of VIDEO_SCREENS) {
    test(`${screen}: an address that could not be had, then the video once the school gives it`, async ({ app, page }) => {
      let failing = true
      // The lookup of the address fails here, not the file, so the player has nothing to load
      // until the retry asks again.
      await page.route('**/api/course/download*', (download) => (failing ? download.abort('connectionreset') : download.fallback()))
      await app.open(route)
      const failure = app.screen.getByRole('button', { name: '视频加载失败，点击重试' })
      await expect(failure).toBeVisible()
      failing = false
      await failure.click()
      await expect(app.screen.locator('video')).toHaveAttribute('src', /lecture-1\.webm/)
      await expect(failure).toBeHidden()
    })
  }

  // A signed address expires: the proxy refuses it, and only a fresh one from the school plays.
  for (const { screen, route } of VIDEO_SCREENS) {
    test(`${screen}: an address that has expired is asked for anew`, async ({ app, page }) => {
      // Numbers the lookups. The first address ends in &signed=1 and its file is refused with 403;
      // the retry has to look up again, gets &signed=2, and that file is served.
      let signed = 0
      await page.route('**/api/course/download*', async (download) => {
        const reply = await download.fetch()
        const body = (await reply.json()) as { data: string }
        signed += 1
        await download.fulfill({ response: reply, json: { ...body, data: `${body.data}&signed=${signed}` } })
      })
      await page.route(FIRST_LECTURE, (file) =>
        new URL(file.request().url()).searchParams.get('signed') === '1' ? file.fulfill({ status: 403, body: 'expired' }) : file.fallback(),
      )
      await app.open(route)
      const video = app.screen.locator('video')
      const failure = app.screen.getByRole('button', { name: '视频加载失败，点击重试' })
      await expect(failure).toBeVisible()
      await failure.click()
      // Trying the old address again would leave signed=1, and a needless further lookup would
      // give 3; both fail here.
      await expect(video).toHaveAttribute('src', /lecture-1\.webm\?.*&signed=2$/)
      await expect.poll(() => readyState(video)).toBeGreaterThan(0)
      await expect(failure).toBeHidden()
    })
  }
})

// 90 s of video in place of the first lecture, served with ranges as the video proxy serves it.
const LONG_LECTURE = readFileSync(new URL('./fixtures/lecture-90s.webm', import.meta.url))
/**
 * Answers part requests, which the browser needs in order to seek. "bytes=100-199" gives 206 with
 * 100 bytes, "bytes=100-" runs to the end of the file, and a request without a range gets the
 * whole file with 200.
 */
async function serveLongLecture(route: Route): Promise<void> {
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '')
  const start = range ? Number(range[1]) : 0
  // The end of a range is inclusive and is held to the last byte of the file; subarray() excludes
  // its end, hence the + 1 in the body.
  const end = range?.[2] ? Math.min(Number(range[2]), LONG_LECTURE.length - 1) : LONG_LECTURE.length - 1
  await route.fulfill({
    status: range ? 206 : 200,
    contentType: 'video/webm',
    headers: { 'accept-ranges': 'bytes', ...(range ? { 'content-range': `bytes ${start}-${end}/${LONG_LECTURE.length}` } : {}) },
    body: LONG_LECTURE.subarray(start, end + 1),
  })
}

/**
 * NaN until the browser has read the file's header, and NaN passes no comparison, so polling for a
 * minimum also waits for the load.
 */
const duration = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.duration)

// The user watches from 0:40 and pauses at 0:42.
async function stopAt42(video: Locator): Promise<void> {
  // More than 80 s can only be the long file; the sandbox's own first lecture is listed with 30 s.
  await expect.poll(() => duration(video)).toBeGreaterThan(80)
  await video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers let a muted video start without a user's gesture, so play() is not refused.
    v.muted = true
    v.currentTime = 40
    await v.play()
  })
  await video.evaluate((v: HTMLVideoElement) => {
    // Paused first, then moved, so that the two seconds need not be waited for. The place is 42.4
    // s, which the offer shows as 00:42.
    v.pause()
    v.currentTime = 42.4
  })
  // The caller leaves or reloads next, so the jump must be finished and the video standing at its
  // new place.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.seeking)).toBe(false)
}

test.describe('the resume offer outlives an opening where it was not taken', () => {
  for (const { screen, route } of VIDEO_SCREENS) {
    test(`${screen}: opened and closed without playing, it still offers "继续播放 00:42"`, async ({ app, page }) => {
      await page.route(FIRST_LECTURE, serveLongLecture)
      // Puts a screen under the video's, so that the back button has a known place to return to.
      await app.open('/pages/me/account')
      const leave = async () => {
        await app.screen.getByRole('button', { name: '返回' }).click()
        await expect.poll(() => app.route()).toBe('/pages/me/account')
      }
      await app.open(route)
      // Looked up again at each use, so it also stands for the player of the later openings.
      const video = app.screen.locator('video')
      await stopAt42(video)
      await leave()

      // Opened again, looked at and left without playing: nothing was watched, the place stays.
      const resume = app.screen.getByRole('button', { name: '继续播放 00:42' })
      await app.open(route)
      // The file has to be loaded before leaving; a player with a known length and a position at
      // the start is the case that could overwrite the stored place.
      await expect.poll(() => duration(video)).toBeGreaterThan(80)
      await expect(resume).toBeVisible()
      await leave()
      await app.open(route)
      // The second look is the real check: the offer must still be there after an opening that did
      // not take it.
      await expect(resume).toBeVisible()
    })
  }

  test("the course detail: a look at another chapter keeps the first one's place", async ({ app, page }) => {
    await page.route(FIRST_LECTURE, serveLongLecture)
    await app.open('/pages/course/info?id=1001')
    const video = app.screen.locator('video')
    await stopAt42(video)
    // A reload, not a step back, so the place has to outlast the page itself.
    await page.reload()
    const resume = app.screen.getByRole('button', { name: '继续播放 00:42' })
    await expect(resume).toBeVisible()
    await app.tab('课程内容').click()
    const chapters = app.screen.locator('.time-line__entry')
    await chapters.nth(1).click()
    await expect(video).toHaveAttribute('src', /lecture-2\.webm/)
    // The second lecture must really have loaded, so that the player has changed files before the
    // first chapter is chosen again.
    await expect.poll(() => readyState(video)).toBeGreaterThan(0)
    await chapters.nth(0).click()
    await expect(video).toHaveAttribute('src', /lecture-1\.webm/)
    // Neither the change to the other chapter nor the return may have replaced the first one's 42
    // s.
    await expect(resume).toBeVisible()
  })
})
