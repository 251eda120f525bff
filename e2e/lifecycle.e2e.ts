import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

// Opening and closing the chapter screens many times leaves nothing running behind them: the
// shell counts its timers, sockets and players (exposed to tests by the "shell-probe" address flag).

interface Running {
  timers: number
  sockets: number
  players: number
  playing: number
}

const ROUNDS = 20
const VOD = '/pages/chapter/vod?id=100101&courseid=1001'
const LIVE = '/pages/chapter/live?id=301'

const running = (page: Page) => page.evaluate(() => (window as unknown as { __quenlotShell: { running(): Running } }).__quenlotShell.running())

// What plays in the page, whoever made it.
const playingMedia = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video, audio')].filter((m) => !(m as HTMLMediaElement).paused).length)

async function openProbed(app: AppDriver, route: string): Promise<void> {
  const token = await app.registerAccount()
  await app.open('/pages/me/account')
  await app.setStorage({ token })
  await app.page.goto(`${app.baseUrl}?shell-probe#${route}`)
  await expect(app.page.locator('#splash')).toHaveCount(0)
}

// Opens a screen over the current one as an edited address does, and closes it with the back button.
async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), '#' + route)
}

async function playVideo(app: AppDriver): Promise<void> {
  const video = app.screen.locator('video')
  await expect(video).toHaveAttribute('src', /\/vod\//)
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
}

test.describe('chapter lifecycles', () => {
  test(`the video chapter opened, played and closed ${ROUNDS} times leaves no timer or playing video`, async ({ app, page }) => {
    test.setTimeout(240_000)
    await openProbed(app, '/pages/me/account')
    const baseline = await running(page)
    for (let round = 1; round <= ROUNDS; round++) {
      await pushRoute(page, VOD)
      await expect.poll(() => app.route()).toBe('/pages/chapter/vod')
      await playVideo(app)
      // While it plays: one player, playing, and the learning-report timer.
      await expect.poll(() => running(page)).toMatchObject({ players: baseline.players + 1, playing: 1 })
      expect((await running(page)).timers).toBeGreaterThan(baseline.timers)
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/me/account')
      await expect.poll(() => running(page), { message: `round ${round}` }).toEqual(baseline)
      expect(await playingMedia(page)).toBe(0)
    }
  })

  test(`the live chapter opened and closed ${ROUNDS} times leaves no timer, socket or playing stream`, async ({ app, page }) => {
    test.setTimeout(240_000)
    await openProbed(app, '/pages/me/account')
    const baseline = await running(page)
    const room = async () => (await (await page.request.get(`${app.baseUrl}__sandbox/live/301`)).json()) as { clients: number }
    const clientsBefore = (await room()).clients
    for (let round = 1; round <= ROUNDS; round++) {
      await pushRoute(page, LIVE)
      await expect.poll(() => app.route()).toBe('/pages/chapter/live')
      // Live: the chat socket is open with its keep-alive, and the stream plays.
      await expect.poll(() => running(page)).toMatchObject({ sockets: 1, players: baseline.players + 1, playing: 1 })
      expect((await running(page)).timers).toBeGreaterThan(baseline.timers)
      await page.goBack()
      await expect.poll(() => app.route()).toBe('/pages/me/account')
      await expect.poll(() => running(page), { message: `round ${round}` }).toEqual(baseline)
      expect(await playingMedia(page)).toBe(0)
    }
    // The sandbox sees every socket gone too.
    await expect.poll(async () => (await room()).clients).toBe(clientsBefore)
  })

  test('without the flag the page carries no probe', async ({ app, page }) => {
    await app.open('/pages/me/account')
    expect(await page.evaluate(() => '__quenlotShell' in window)).toBe(false)
  })
})
