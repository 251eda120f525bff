/*
 * Drives the live-lesson screen and the live list in the browser and checks what the viewer sees
 * against the counts the sandbox keeps for each room. A typical test moves a lesson's start or
 * pushes a chat line through the sandbox hooks, waits for the screen to follow, then reads the
 * chat, the video or the room. Lesson starts and room members live in the sandbox and outlast a
 * page, so chat texts mostly carry a random ending and moved lessons are set ahead again. Replaced
 * replies and the page's clock are set up before the lesson opens; otherwise its first request and
 * timers would escape them.
 */
import type { Page } from '@playwright/test'
import { test, expect, freshPhone, type AppDriver } from './fixtures'

// Seed lessons of the sandbox (sandbox/seed/live.ts).
const LIVE_NOW = 301
/**
 * The countdown tests set this lesson's start themselves before opening it, so they don't depend
 * on the time the seed gave it.
 */
const UPCOMING = 303
const ENDED = 309

/**
 * Adds up to six random base-36 characters, slice(2, 8) having skipped the leading "0.". Without
 * them a line kept in the room from an earlier test could match too, and the checks for exactly
 * one line would fail.
 */
const unique = (text: string) => `${text}-${Math.random().toString(36).slice(2, 8)}`

// The sandbox's test hooks for a live room.
async function hook(app: AppDriver, chapter: number, action: 'push' | 'drop' | 'start', data: Record<string, unknown> = {}) {
  // Posts outside the page's own scripts, so the screen under test learns of the change over its
  // socket or by asking. A refused hook fails the test here rather than later as a puzzling
  // timeout on the screen.
  const reply = await app.page.request.post(`${app.baseUrl}__sandbox/live/${chapter}/${action}`, { data })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as Record<string, unknown>
}

/**
 * Gives a single snapshot, so callers poll it when they wait for a change. The tests use clients
 * for open sockets and accounts for sockets already bound to a signed-in viewer.
 */
async function room(app: AppDriver, chapter: number): Promise<{ clients: number; accounts: number; pings: number }> {
  return (await app.page.request.get(`${app.baseUrl}__sandbox/live/${chapter}`)).json()
}

const video = (app: AppDriver) => app.screen.locator('video')
const chatLines = (app: AppDriver) => app.screen.locator('.chat-row')
/**
 * Matches by substring, so the text must not be contained in another line: "x-2" would also find
 * "x-20" to "x-29".
 */
const lineWith = (app: AppDriver, text: string) => chatLines(app).filter({ hasText: text })

// Waits until the stream plays: the position moves on by itself.
async function expectPlaying(app: AppDriver): Promise<void> {
  // A position above 0.5 alone could come from a stream that started and then stalled. The second
  // poll therefore asks for further movement: read at 0.6, the position must pass 1.1.
  await expect.poll(() => video(app).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5)
  const at = await video(app).evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(() => video(app).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(at + 0.5)
}

// Opened signed in; the room counts this viewer once its socket is bound.
async function openLive(app: AppDriver, chapter = LIVE_NOW): Promise<void> {
  // Waiting for the account matters to callers that push right away, since a line sent before the
  // binding would test a different path. The count must be exactly 1, so no other signed-in viewer
  // may still be in the room.
  await app.openSignedIn(`/pages/chapter/live?id=${chapter}`)
  await expect(app.screen.locator('.nav-bar__title')).toHaveText('课时详情')
  await expect.poll(async () => (await room(app, chapter)).accounts).toBe(1)
}

test.describe('live lessons', () => {
  test('a live lesson plays its stream, shows the course heading and the room with its members', async ({ app }) => {
    await openLive(app)
    await expectPlaying(app)
    const heading = app.screen.getByRole('button', { name: /详情/ })
    await expect(heading).toContainText('数字化转型')
    // The history of the room, a member's line with the badge, and this viewer's arrival.
    await expect(lineWith(app, '老师好！')).toHaveCount(1)
    await expect(chatLines(app).getByRole('img', { name: '会员' }).first()).toBeVisible()
    await expect(lineWith(app, '进入了直播间')).toHaveCount(1)
    // The socket keeps itself alive.
    expect((await room(app, LIVE_NOW)).clients).toBeGreaterThanOrEqual(1)

    await heading.click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
  })

  test('without HLS of its own, the browser plays the stream through hls.js, fetched on the live screen only', async ({ app, page }) => {
    // An init script runs before the page's own scripts, so the app already meets the changed
    // answer when it first asks. Other media types still go to the browser's own method, called
    // with the element as this.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
    // Listening starts before the app opens so that a script fetched at startup would be caught.
    // The pattern accepts a name such as "/assets/hls-Ab12.js".
    const scripts: string[] = []
    page.on('request', (request) => request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname))
    const hlsFetched = () => scripts.some((path) => /\/hls[-.][\w-]*\.js$/.test(path))
    await app.open('/pages/live/list')
    await expect(app.screen.locator('.live-row').first()).toBeVisible()
    // This check has to come before the tap on the lesson: it shows that the list alone did not
    // fetch the player library.
    expect(hlsFetched()).toBe(false)

    await app.screen.locator('.live-row').filter({ hasText: '数字化转型 直播第3讲' }).click()
    await expectPlaying(app)
    expect(hlsFetched()).toBe(true)
    // hls.js feeds the element through Media Source, not the playlist address.
    expect(await video(app).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/)
  })

  test("another viewer's message appears while what the user types stays", async ({ app }) => {
    await openLive(app)
    const input = app.screen.getByPlaceholder('立即参与讨论')
    await input.fill('我还没打完')
    // The tags are part of the text searched for. Were the line rendered as markup, its visible
    // text would lose them and the search below would find nothing.
    const text = unique('<b>其他同学</b>')
    await hook(app, LIVE_NOW, 'push', { content: text })
    await expect(lineWith(app, text)).toHaveCount(1)
    // Markup in a line is text.
    await expect(chatLines(app).locator('b')).toHaveCount(0)
    await expect(input).toHaveValue('我还没打完')
  })

  test('a message is sent and shown once; an empty one is refused', async ({ app }) => {
    await openLive(app)
    const input = app.screen.getByPlaceholder('立即参与讨论')
    const send = app.screen.getByRole('button', { name: '发送' })
    // The field is still empty at this point, so this press exercises the refusal.
    await send.click()
    await expect(app.toast('请填写内容')).toBeVisible()

    const text = unique('老师讲得真好')
    await input.fill(text)
    await send.click()
    await expect(lineWith(app, text)).toHaveCount(1)
    await expect(input).toHaveValue('')
    // A later line came over the same socket after the echo of ours: still one of ours.
    const after = unique('下一条')
    // Serves as a marker: once this line shows, a second copy of ours would have had its chance to
    // arrive, so the count below says more than the same count taken immediately after sending.
    await hook(app, LIVE_NOW, 'push', { content: after })
    await expect(lineWith(app, after)).toHaveCount(1)
    await expect(lineWith(app, text)).toHaveCount(1)
  })

  test('a line said after the history came and before the socket joined is shown once it joins', async ({ app, page }) => {
    // The promise runs its callback at once, so release is set before it is used. TypeScript can't
    // see that, hence the exclamation mark.
    let release!: () => void
    const joined = new Promise<void>((resolve) => (release = resolve))
    // Holds the socket's info request until release is called, which leaves a gap between the
    // loaded history and the joined room. The test can't use openLive here: that waits for the
    // bound account, which can't appear while the request is held.
    await page.route('**/socket/info', async (route) => {
      await joined
      await route.continue()
    })
    await app.openSignedIn(`/pages/chapter/live?id=${LIVE_NOW}`)
    await expect(lineWith(app, '老师好！')).toHaveCount(1)
    const early = unique('开场白')
    // Pushed while the socket is still held back, so the line can't reach the screen as a live
    // message and has to be picked up at the joining.
    await hook(app, LIVE_NOW, 'push', { content: early })
    release()
    await expect.poll(async () => (await room(app, LIVE_NOW)).accounts).toBe(1)
    await expect(lineWith(app, early)).toHaveCount(1)
    await expect(lineWith(app, '老师好！')).toHaveCount(1)
  })

  test("the user's own message shows at the end of the chat, also when the user had scrolled back", async ({ app }) => {
    await openLive(app)
    // Each push is awaited, which keeps the lines in order and makes number 29 the last. Thirty
    // lines are meant to overflow the box, so that scrolling to its top really moves the end out
    // of view.
    for (let i = 0; i < 30; i++) await hook(app, LIVE_NOW, 'push', { content: `第${i}条` })
    await expect(lineWith(app, '第29条')).toHaveCount(1)
    await app.screen.locator('.chat-list__box').evaluate((box) => box.scrollTo(0, 0))
    const mine = unique('我的问题')
    await app.screen.getByPlaceholder('立即参与讨论').fill(mine)
    await app.screen.getByRole('button', { name: '发送' }).click()
    await expect(lineWith(app, mine)).toBeInViewport()
  })

  test('lines said while the course detail was on top are in view when the user comes back to a chat left at its end', async ({ app }) => {
    await openLive(app)
    const said = unique('先前')
    for (let i = 0; i < 30; i++) await hook(app, LIVE_NOW, 'push', { content: `${said}-${i}` })
    // Sets the precondition of the test: the chat stands at its end before the other screen covers
    // it.
    await expect(lineWith(app, `${said}-29`)).toBeInViewport()

    await app.screen.getByRole('button', { name: /详情/ }).click()
    await expect.poll(() => app.route()).toBe('/pages/course/info')
    const meanwhile = unique('离开时')
    // Eight lines numbered 0 to 7, so the one ending in "-7" is the last and its arrival means the
    // earlier ones were sent before it.
    for (let i = 0; i < 8; i++) await hook(app, LIVE_NOW, 'push', { content: `${meanwhile}-${i}` })
    // The lines reach the hidden chat before the user comes back.
    await expect(app.page.locator('.chat-row').filter({ hasText: `${meanwhile}-7` })).toHaveCount(1)
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/chapter/live')
    await expect(lineWith(app, `${meanwhile}-7`)).toBeInViewport()
    await expect(app.screen.locator('.chat-list__unread')).toHaveCount(0)
  })

  test('signed out, "发送" signs in and comes back to the lesson, and back then leaves it', async ({ app, page }) => {
    const phone = freshPhone()
    await app.registerAccount(phone, 'secret12')
    // Screens are addressed by the hash, so a page already loaded could just change route. Passing
    // through a blank page makes the next opening a full load.
    await page.goto('about:blank')
    await app.open(`/pages/chapter/live?id=${LIVE_NOW}`)
    const text = unique('请问老师')
    await app.screen.getByPlaceholder('立即参与讨论').fill(text)
    await app.screen.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => app.route()).toBe('/pages/account/login')
    await app.screen.getByPlaceholder('请输入手机号').fill(phone)
    await app.screen.getByPlaceholder('请输入密码').fill('secret12')
    await app.screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => app.route()).toBe('/pages/chapter/live')
    // The lesson the user was on, not a second copy over the spent form.
    await expect(page.locator('section.screen')).toHaveCount(2)
    // The field is not filled again. The line can appear only if the text typed before the sign-in
    // is still there when the user returns.
    await app.screen.getByRole('button', { name: '发送' }).click()
    await expect(lineWith(app, text)).toHaveCount(1)
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test('a stream that cannot be played says so, and a tap plays it once it is back', async ({ app, page }) => {
    await page.route('**/live/stream/**', (route) => route.fulfill({ status: 404, body: 'gone' }))
    await app.openSignedIn(`/pages/chapter/live?id=${LIVE_NOW}`)
    const failed = app.screen.getByRole('button', { name: '直播加载失败，点击重试' })
    // After the player's own retries.
    await expect(failed).toBeVisible({ timeout: 20_000 })
    // The block must go before the tap, or the retry would get the same 404.
    await page.unroute('**/live/stream/**')
    await failed.click()
    await expect(failed).toBeHidden()
    await expectPlaying(app)
  })

  test.describe('a lesson not live yet whose start is due', () => {
    // Lesson 306 of the seed starts days ahead; the first reply moves its start to the phone's now.
    const LESSON = 306
    for (const { name, startBehindPhone } of [
      { name: 'opened in the last second before its start', startBehindPhone: 0 },
      { name: 'opened on a phone clock 10 s ahead of the platform', startBehindPhone: 10 },
    ]) {
      test(`${name} waits for the platform and shows the stream once it starts`, async ({ app, page }) => {
        let first = true
        // Only the first reply is rewritten; later asks get the platform's own answer. That lets
        // the screen start out with a start time that is due and then discover the real state by
        // asking again.
        await page.route(`**/api//chapter/${LESSON}/info*`, async (route) => {
          const reply = (await (await route.fetch()).json()) as { chapter: Record<string, unknown> }
          if (!first) return route.fulfill({ json: reply })
          first = false
          // Rounds up to whole seconds. With the phone at 1000.4 s the start becomes 1001, just
          // ahead of it; with 10 taken off it becomes 991, already 9.4 s past while the platform
          // still says "not live".
          const start = Math.ceil(Date.now() / 1000) - startBehindPhone
          await route.fulfill({ json: { ...reply, chapter: { ...reply.chapter, status: 2, start_time: start, end_time: start + 7200 } } })
        })
        await app.openSignedIn(`/pages/chapter/live?id=${LESSON}`)
        await expect(app.screen.getByText('直播已结束，谢谢关注！')).toHaveCount(0)
        // Makes the platform's own answer live. The screen isn't told directly, which is why the
        // video gets a long timeout.
        await hook(app, LESSON, 'start', { seconds: 0 })
        await expect(app.screen.locator('video')).toBeVisible({ timeout: 25_000 })
      })
    }
  })

  test.describe('a lesson that starts late or ends while its screen stays open', () => {
    // Seed lessons days ahead, moved by each test and put back after it.
    const LATE = 304
    // Each scenario has its own lesson, so moving one start does not disturb the others.
    const ENDING = 305
    const OVER_WHILE_FAILED = 307
    const AHEAD = 3 * 24 * 3600
    const ended = (app: AppDriver) => app.screen.getByText('直播已结束，谢谢关注！')
    const failed = (app: AppDriver) => app.screen.getByRole('button', { name: '直播加载失败，点击重试' })

    // Must be called before the lesson opens if the opening request is to count. It compares the
    // end of the path, so query parameters don't matter, and returns a function because the number
    // keeps changing.
    function countAsks(page: Page, chapter: number): () => number {
      let asked = 0
      page.on('request', (request) => new URL(request.url()).pathname.endsWith(`/chapter/${chapter}/info`) && (asked += 1))
      return () => asked
    }

    // The phone's clock moves on in steps, each ask it makes answered before the next step.
    async function passOnPhone(page: Page, seconds: number): Promise<void> {
      // Advances in whole steps of 5 s: 90 makes 18 steps, and a value such as 12 would run 15.
      // The 200 ms is real time, in which the network reply can arrive; one long jump would fire
      // later timers before the earlier reply was handled.
      for (let at = 0; at < seconds; at += 5) {
        await page.clock.runFor(5000)
        await page.waitForTimeout(200)
      }
    }

    test('a teacher who starts minutes late: the screen keeps asking and shows the stream and the room once live', async ({ app, page }) => {
      test.setTimeout(120_000)
      // Installed before the app loads, so the timers it creates belong to the controlled clock.
      await page.clock.install()
      await hook(app, LATE, 'start', { seconds: 5 })
      // The platform keeps the lesson "not live" past its start until the teacher begins.
      let teacherIn = false
      // The handler reads teacherIn on each request, so flipping the flag later changes the
      // replies without replacing the route. Until then even a lesson the sandbox calls live is
      // reported as not live and without stream addresses.
      await page.route(`**/api//chapter/${LATE}/info*`, async (route) => {
        const reply = (await (await route.fetch()).json()) as { chapter: Record<string, unknown> }
        if (teacherIn) return route.fulfill({ json: reply })
        await route.fulfill({ json: { ...reply, chapter: { ...reply.chapter, status: 2, play_urls: { m3u8: { sd: '', hd: '', od: '' } } } } })
      })
      const asked = countAsks(page, LATE)
      await app.openSignedIn(`/pages/chapter/live?id=${LATE}`)
      await expect(app.screen.getByText('直播倒计时开始啦，敬请关注！')).toBeVisible()

      // Past the minute of waiting at the start, the lesson reads as ended, and is still asked for.
      await passOnPhone(page, 90)
      await expect(ended(app)).toBeVisible()
      // The baseline is taken after the ended text shows, so the two further asks can't be ones
      // made during the wait at the start.
      const afterWait = asked()
      await passOnPhone(page, 60)
      expect(asked()).toBeGreaterThanOrEqual(afterWait + 2)

      // Covered by another screen it asks nothing; back on top it asks at once.
      await page.evaluate(() => (location.hash = '#/pages/me/account'))
      await expect.poll(() => app.route()).toBe('/pages/me/account')
      // Read once the other screen is on top. Two minutes on the phone's clock must then leave the
      // number unchanged.
      const covered = asked()
      await passOnPhone(page, 120)
      expect(asked()).toBe(covered)
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/chapter/live')
      // Lets timers due right after the return fire. The 100 ms is far shorter than the steps used
      // elsewhere, so the one extra ask comes from the return itself.
      await page.clock.runFor(100)
      await expect.poll(asked).toBe(covered + 1)

      teacherIn = true
      // Puts the start five minutes back, so the sandbox's own reply, now passed through, says the
      // lesson is live.
      await hook(app, LATE, 'start', { seconds: -300 })
      await passOnPhone(page, 30)
      await expect(video(app)).toBeVisible()
      await expect(ended(app)).toHaveCount(0)
      await expect(app.screen.getByPlaceholder('立即参与讨论')).toBeVisible()
      // The room as on an opening that found the lesson live: the socket is bound to this viewer.
      await expect.poll(async () => (await room(app, LATE)).accounts).toBe(1)
      await expect(lineWith(app, '进入了直播间')).toHaveCount(1)
      await hook(app, LATE, 'start', { seconds: AHEAD })
    })

    test('a lesson that ends while watched says so, and its socket closes', async ({ app }) => {
      // A start one minute ago makes the lesson live before the screen opens.
      await hook(app, ENDING, 'start', { seconds: -60 })
      await openLive(app, ENDING)
      await expectPlaying(app)
      expect((await room(app, ENDING)).clients).toBe(1)
      // The lesson's two hours are over: the platform says "not live" and serves no more stream.
      await hook(app, ENDING, 'start', { seconds: -7200 })
      // The stalled stream asks, well before the minute's check.
      await expect(ended(app)).toBeVisible({ timeout: 30_000 })
      await expect(video(app)).toHaveCount(0)
      await expect(app.screen.getByPlaceholder('立即参与讨论')).toHaveCount(0)
      // The missing video and input show only that the screen changed; this count shows that the
      // connection was closed as well.
      await expect.poll(async () => (await room(app, ENDING)).clients).toBe(0)
      await hook(app, ENDING, 'start', { seconds: AHEAD })
    })

    for (const { name, over } of [
      { name: 'a lesson still live plays the fresh address the lesson gives', over: false },
      { name: 'a lesson that has ended says so and closes its socket', over: true },
    ]) {
      test(`a tap on a failed stream asks for the lesson first: ${name}`, async ({ app, page }) => {
        await hook(app, OVER_WHILE_FAILED, 'start', { seconds: -60 })
        // The first reply names an address that no longer serves; later ones the lesson's own.
        let first = true
        await page.route(`**/api//chapter/${OVER_WHILE_FAILED}/info*`, async (route) => {
          const reply = (await (await route.fetch()).json()) as { chapter: { play_urls: { m3u8: Record<string, string> } } }
          if (!first) return route.fulfill({ json: reply })
          first = false
          // Changes just the playlist's name, so the address stays well formed but has nothing
          // behind it. The other two qualities are emptied below, leaving the player no working
          // address to turn to.
          const gone = reply.chapter.play_urls.m3u8.sd.replace('index.m3u8', 'gone.m3u8')
          await route.fulfill({ json: { ...reply, chapter: { ...reply.chapter, play_urls: { m3u8: { sd: gone, hd: '', od: '' } } } } })
        })
        const asked = countAsks(page, OVER_WHILE_FAILED)
        // The phone's timers stand still: only the tap asks again.
        await page.clock.install()
        await openLive(app, OVER_WHILE_FAILED)
        // The page's own clock is read because pauseAt can move it forward only; the extra 100 ms
        // leaves room for time passing between the two calls.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
        await expect(failed(app)).toBeVisible({ timeout: 20_000 })
        // One ask, from the opening, so the failed stream has not asked by itself and the second
        // ask below can be put down to the tap.
        expect(asked()).toBe(1)
        // The lesson is ended after the failure shows and before the tap, so the screen can learn
        // of it only from the reply to that tap.
        if (over) await hook(app, OVER_WHILE_FAILED, 'start', { seconds: -7200 })
        await failed(app).click()
        await expect.poll(asked).toBe(2)
        if (over) {
          await expect(ended(app)).toBeVisible()
          await expect(video(app)).toHaveCount(0)
          await expect.poll(async () => (await room(app, OVER_WHILE_FAILED)).clients).toBe(0)
        } else {
          await expect(failed(app)).toBeHidden()
          await expectPlaying(app)
        }
        await hook(app, OVER_WHILE_FAILED, 'start', { seconds: AHEAD })
      })
    }
  })

  test('a lesson without a stream address says the stream failed, and a tap asks for the lesson again', async ({ app, page }) => {
    await page.route(`**/chapter/${LIVE_NOW}/info*`, async (route) => {
      const reply = await (await route.fetch()).json()
      // The blank in hd checks that an address made of white space counts as missing, like an
      // empty one.
      reply.chapter.play_urls = { m3u8: { sd: '', hd: ' ', od: '' } }
      await route.fulfill({ json: reply })
    })
    await app.openSignedIn(`/pages/chapter/live?id=${LIVE_NOW}`)
    const failed = app.screen.getByRole('button', { name: '直播加载失败，点击重试' })
    await expect(failed).toBeVisible()
    await page.unroute(`**/chapter/${LIVE_NOW}/info*`)
    await failed.click()
    await expect(failed).toBeHidden()
    await expectPlaying(app)
  })

  // Covers an id that is zero, absent or not a number.
  for (const route of ['/pages/chapter/live?id=0', '/pages/chapter/live', '/pages/chapter/vod', '/pages/chapter/vod?id=0', '/pages/chapter/vod?id=abc']) {
    test(`${route} asks nothing, shows no failure and says there is no such lesson`, async ({ app, page }) => {
      const asked: string[] = []
      page.on('request', (request) => {
        // Looks at the path alone. The screen's own route also contains "/chapter/", but it sits
        // in the hash and must not count as a request.
        if (/\/chapter\/|\/live\//.test(new URL(request.url()).pathname)) asked.push(request.url())
      })
      await app.openSignedIn(route)
      await expect(app.screen.getByText('课时不存在或已下架')).toBeVisible()
      // The checks after this expect nothing to be there and would pass at once; the second gives
      // a late request or message time to show up.
      await page.waitForTimeout(1000)
      await expect(app.screen.getByRole('alert')).toHaveCount(0)
      await expect(page.locator('.van-toast')).toHaveCount(0)
      expect(asked).toEqual([])
    })
  }

  test('the chat input takes 50 characters, an emoji counting as one', async ({ app, page }) => {
    await app.open(`/pages/chapter/live?id=${LIVE_NOW}`)
    const input = app.screen.getByPlaceholder('立即参与讨论')
    await input.click()
    // Six characters and 30 emoji make 36. Spreading the value counts code points, whereas its
    // length would be 66, since each of these emoji takes two units; a limit on length would cut
    // the text too early.
    await page.keyboard.insertText('老师讲得真好' + '👍'.repeat(30))
    expect([...(await input.inputValue())]).toHaveLength(36)
    // Twenty more would make 56, so 14 are taken and the rest are cut off.
    await page.keyboard.insertText('😀'.repeat(20))
    expect([...(await input.inputValue())]).toHaveLength(50)
  })

  test('a dropped socket reconnects, binds again and adds no repeated lines', async ({ app }) => {
    await openLive(app)
    const before = unique('掉线前')
    await hook(app, LIVE_NOW, 'push', { content: before })
    await expect(lineWith(app, before)).toHaveCount(1)

    // The hook reports how many sockets it closed; at least one shows that there was a connection
    // to lose.
    expect((await hook(app, LIVE_NOW, 'drop')).dropped).toBeGreaterThanOrEqual(1)
    await expect(app.screen.getByText('聊天已断开，正在重新连接…')).toBeVisible()
    await expect(app.screen.getByText('聊天已断开，正在重新连接…')).toBeHidden()
    // The notice disappearing doesn't prove the viewer is bound again, so the room is asked before
    // the next line is pushed.
    await expect.poll(async () => (await room(app, LIVE_NOW)).accounts).toBe(1)

    const afterwards = unique('重连后')
    await hook(app, LIVE_NOW, 'push', { content: afterwards })
    await expect(lineWith(app, afterwards)).toHaveCount(1)
    await expect(lineWith(app, before)).toHaveCount(1)
    // The history and the arrival line must each stay single, so joining again may not append what
    // is already shown.
    await expect(lineWith(app, '老师好！')).toHaveCount(1)
    await expect(lineWith(app, '进入了直播间')).toHaveCount(1)
  })

  test('leaving the live screen closes its socket', async ({ app }) => {
    await app.open('/pages/live/list')
    await app.screen.locator('.live-row').filter({ hasText: '数字化转型 直播第3讲' }).click()
    // Seeing the socket open first gives the later zero its meaning; without this, a socket that
    // never opened would pass.
    await expect.poll(async () => (await room(app, LIVE_NOW)).clients).toBe(1)
    await app.screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('/pages/live/list')
    await expect.poll(async () => (await room(app, LIVE_NOW)).clients).toBe(0)
  })

  test('a lesson starting in 10 s counts down, then shows its stream without reopening', async ({ app, page }) => {
    await page.clock.install()
    await hook(app, UPCOMING, 'start', { seconds: 10 })
    await app.openSignedIn(`/pages/chapter/live?id=${UPCOMING}`)
    await expect(app.screen.getByText('直播倒计时开始啦，敬请关注！')).toBeVisible()
    // Accepts 00 to 10 seconds, because the clock keeps running between the opening and this
    // check.
    await expect(app.screen.locator('.van-count-down')).toHaveText(/^00天00时00分(0\d|10)秒$/)
    await expect(video(app)).toHaveCount(0)

    // The platform switches the lesson live; the phone's clock gets there too.
    await hook(app, UPCOMING, 'start', { seconds: 0 })
    // Eleven seconds takes the phone past the ten-second start. The platform was switched first,
    // so an ask made at zero already finds the lesson live.
    await page.clock.fastForward('00:11')
    await expect(video(app)).toBeVisible()
    await expect(app.screen.getByText('直播倒计时开始啦，敬请关注！')).toHaveCount(0)
    await expectPlaying(app)
    // Sets the lesson five minutes ahead, so that it is upcoming again for whoever opens it next.
    await hook(app, UPCOMING, 'start', { seconds: 300 })
  })

  test('an ended lesson says so', async ({ app }) => {
    await app.openSignedIn(`/pages/chapter/live?id=${ENDED}`)
    await expect(app.screen.getByText('直播已结束，谢谢关注！')).toBeVisible()
    await expect(video(app)).toHaveCount(0)
    await expect(app.screen.getByPlaceholder('立即参与讨论')).toHaveCount(0)
  })

  test('the live list pages to its end and opens a lesson', async ({ app }) => {
    await app.open('/pages/live/list')
    await expect(app.screen.locator('.nav-bar__title')).toHaveText('直播列表')
    const rows = app.screen.locator('.live-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('主讲：')
    await expect(rows.first()).toContainText(/时间：\d{2}月\d{2}日 \d{2}:\d{2}/)
    await app.screen.locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Scrolling to the bottom brings the second page: 10 rows and 4 more make 14, after which the
    // end notice shows.
    await expect(rows).toHaveCount(14)
    await expect(app.screen.getByText('没有更多了')).toBeVisible()

    await rows.filter({ hasText: '数字化转型 直播第3讲' }).click()
    await expect.poll(() => app.route()).toBe('/pages/chapter/live')
    await expect(app.screen.locator('video')).toBeVisible()
  })
})

// A platform that asks for the sign-in on a lesson's details: signed out, the call is refused with
// 401 and the account sign-in opens; after it, the lesson is shown as it is when opened signed in.
test('an upcoming lesson refused signed out shows its countdown after the sign-in it asked for, not "ended"', async ({ app, page }) => {
  const phone = freshPhone()
  await app.registerAccount(phone, 'secret12')
  // Ten minutes leave plenty of time for the sign-in, so the countdown can't run out before it is
  // checked.
  await hook(app, UPCOMING, 'start', { seconds: 600 })
  // Decides on each request by its token header: without one the call is refused, with one it goes
  // on as usual. The same route thus serves both halves of the test, and a screen that did not ask
  // again after the sign-in would have no lesson to count down to.
  await page.route(new RegExp(`/api//chapter/${UPCOMING}/info`), (route) =>
    route.request().headers()['x-token']
      ? route.fallback()
      : route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请先登录' }) }),
  )
  await app.open(`/pages/chapter/live?id=${UPCOMING}`)
  await expect.poll(() => app.route()).toBe('/pages/account/login')
  await app.screen.getByPlaceholder('请输入手机号').fill(phone)
  await app.screen.getByPlaceholder('请输入密码').fill('secret12')
  await app.screen.getByRole('button', { name: '登录', exact: true }).click()
  // Returning to the lesson isn't enough: the checks below make sure the refused first call was
  // not taken for an ended lesson.
  await expect.poll(() => app.route()).toBe('/pages/chapter/live')
  await expect(app.screen.getByText('直播倒计时开始啦，敬请关注！')).toBeVisible()
  await expect(app.screen.getByText('直播已结束，谢谢关注！')).toHaveCount(0)
})
