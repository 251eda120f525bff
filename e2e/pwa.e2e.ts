/*
 * Checks that the app can be installed and started offline, and then two course features: pulling
 * to refresh and going on with a stopped video. The offline and install tests first wait in
 * `workerReady` for an active service worker, because a reload before that could not rely on its
 * cache. They then compare the manifest, the cached paths and the screens with what an installed
 * app needs. The video test has one lecture's requests answered by `serveLongLecture`, which sends
 * byte ranges of a longer recording so that the player can seek.
 */
import { readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullDown } from './touch'

// The rest of the suite blocks the service worker (playwright.config.ts); these tests are about it.
test.use({ serviceWorkers: 'allow' })

// Waits until the worker has precached the app and taken over.
async function workerReady(page: Page): Promise<void> {
  // The precache fetches every chunk of the app: on a busy machine that takes a while.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none'), { timeout: 45_000 }).toBe('activated')
}

// A PNG's size from its header.
function pngSize(bytes: Buffer): [number, number] {
  // The signature of a PNG carries these three letters in bytes 1 to 3, so a reply that is not a
  // PNG fails here before its bytes are read as a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // Width and height are big-endian 32-bit numbers at 16 and 20, after the 8-byte signature and
  // the first chunk's 4-byte length and 4-byte type.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

// The sandbox's lectures last 30 s and 12 s; this one (ffmpeg, 90 s, 160x90 VP9) leaves room to stop
// at 0:42 and still be 10 s from the end. Served with ranges, as the video proxy does.
const LONG_LECTURE = readFileSync(new URL('./fixtures/lecture-90s.webm', import.meta.url))

async function serveLongLecture(route: Route): Promise<void> {
  // Understands a single range with a start and an optional end. A missing header, or a range that
  // gives only a suffix length, does not match and gets the whole file with status 200.
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '')
  if (!range) {
    await route.fulfill({ status: 200, contentType: 'video/webm', headers: { 'accept-ranges': 'bytes' }, body: LONG_LECTURE })
    return
  }
  const start = Number(range[1])
  // Both ends of a range are inclusive and the end is held to the last byte. For a file of 1000
  // bytes, `200-` gives 200 to 999 and `900-2000` gives 900 to 999. `subarray` excludes its end,
  // hence the `end + 1` below.
  const end = range[2] ? Math.min(Number(range[2]), LONG_LECTURE.length - 1) : LONG_LECTURE.length - 1
  await route.fulfill({
    status: 206,
    contentType: 'video/webm',
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${LONG_LECTURE.length}` },
    body: LONG_LECTURE.subarray(start, end + 1),
  })
}

test.describe('an app to install', () => {
  test('meets the install criteria: a manifest with its icons, and a registered worker that controls the next start', async ({ app, page }) => {
    await app.open()
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The link may be relative, so it is resolved against the page. The start URL and the icons
    // are in turn resolved against the manifest's own address, as a browser does.
    const manifestUrl = new URL(href!, page.url()).href
    const manifest = await (await page.request.get(manifestUrl)).json()
    expect(manifest).toMatchObject({
      name: '昆洛特商学院',
      short_name: 'Quenlot',
      display: 'standalone',
      theme_color: '#005F32',
      background_color: '#005F32',
    })
    expect(new URL(manifest.start_url, manifestUrl).hash).toBe('#/pages/home/home')

    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>
    for (const [size, purpose] of [
      [192, 'any'],
      [512, 'any'],
      [192, 'maskable'],
      [512, 'maskable'],
    ] as const) {
      // The purpose must be equal, not merely contained: an icon declared as `any maskable` would
      // satisfy neither search.
      const icon = icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose)
      expect(icon, `${purpose} icon ${size}`).toBeDefined()
      const reply = await page.request.get(new URL(icon!.src, manifestUrl).href)
      expect(reply.headers()['content-type']).toContain('image/png')
      // Compares the real pixels with the declared size, as a wrongly scaled file would still
      // match by its manifest entry.
      expect(pngSize(await reply.body())).toEqual([size, size])
    }

    await workerReady(page)
    // A page that was loaded before its worker became active may run without a controller, so
    // control is checked after a fresh load.
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated')
    // The start URL opens the home screen.
    await page.goto(new URL(manifest.start_url, manifestUrl).href)
    await expect.poll(() => app.route()).toBe('/pages/home/home')
  })

  test('started again without a network, it shows the app and its offline notice, and keeps no reply or media', async ({ app, page, context }) => {
    await app.open()
    await expect(app.screen.locator('img').first()).toBeVisible()
    await workerReady(page)

    // The worker keeps the app, never a back-end reply, a picture of the seed or a video.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      // Goes through each cache of the origin and keeps only the paths, so queries play no part in
      // the checks below.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.some((path) => path.includes('/pages/index/index') || /\/assets\/index-/.test(path))).toBe(true)
    // The word boundary catches `/api` and `/api/flow` but not a path such as `/apiary`. Comparing
    // the filtered list with an empty one makes a failure print the offending paths.
    expect(cached.filter((path) => /^\/(api|vod|media|onlinePreview|captcha)\b/.test(path))).toEqual([])

    await context.setOffline(true)
    await page.reload()
    // The splash going away shows that the scripts ran offline too, not just that the HTML came
    // from the cache.
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect.poll(() => app.route()).toBe('/pages/home/home')
    await expect(page.getByRole('status').filter({ hasText: '网络已断开，请检查网络设置' })).toBeVisible()
    // A route's screen comes from the worker too.
    await page.goto(app.baseUrl + '#/pages/help/index')
    // This test has not opened the help screen while online, so its code has to come from what the
    // worker fetched in advance.
    await expect.poll(() => app.route()).toBe('/pages/help/index')
    await expect(app.screen.locator('.screen__failed')).toHaveCount(0)
    await context.setOffline(false)
  })
})

test('pulling the courses tab down asks for both course replies again and shows them', async ({ app, page }) => {
  await app.signInToSchool()
  await expect(app.screen.locator('.course-card').first()).toBeVisible()
  // Listening starts once the first card is up, so the requests of the first load are not counted
  // as part of the refresh.
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path === '/api/flow' || path === '/api/classcourse') asked.push(path)
  })
  await pullDown(page)
  // The two requests may go out in either order, so a sorted copy is compared. A repeated request
  // seen by then would not match.
  await expect.poll(() => [...asked].sort()).toEqual(['/api/classcourse', '/api/flow'])
  await expect(app.screen.locator('.pull-refresh__head')).toHaveText('')
  await expect(app.screen.locator('.course-card').filter({ hasText: '管理学原理' })).toBeVisible()
})

test('a video stopped at 0:42 offers "继续播放 00:42" when the course opens again, and goes on from there at the speed chosen', async ({ app, page }) => {
  // Must be in place before the course opens, or the player would load the short lecture.
  await page.route('**/vod/videos/lecture-1.webm*', serveLongLecture)
  await app.signInToSchool()
  const course = app.screen.locator('.course-card:not(.course-card--locked)').filter({ hasText: '管理学原理' })
  await course.click()
  await expect.poll(() => app.route()).toBe('/pages/course/info')
  const video = app.screen.locator('video')
  // The duration is NaN until the metadata has loaded, and NaN is not greater than 80, so this
  // both waits for the player and proves that the 90 s recording is the one in use.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(80)
  // A first opening has nothing to go on from.
  await expect(app.screen.getByRole('button', { name: /继续播放/ })).toHaveCount(0)

  await app.screen.getByRole('button', { name: '播放速度 1×' }).click()
  await app.screen.getByRole('menuitemradio', { name: '1.5×' }).click()
  await expect(app.screen.getByRole('button', { name: '播放速度 1.5×' })).toBeVisible()
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.currentTime = 40
    await v.play()
  })
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
  // The user pauses, drags to 0:42 and leaves the course.
  await video.evaluate((v: HTMLVideoElement) => {
    // Pausing first keeps the position from running on after the seek. The fraction in 42.4 is
    // dropped in the button's label, 00:42.
    v.pause()
    v.currentTime = 42.4
  })
  // A seek finishes later than the assignment that starts it. Leaving the course before then could
  // catch the video between two positions.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.seeking)).toBe(false)
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('/pages/index/index')
  await course.click()
  await expect.poll(() => app.route()).toBe('/pages/course/info')
  const resume = app.screen.getByRole('button', { name: '继续播放 00:42' })
  await expect(resume).toBeVisible()
  await resume.click()
  await expect(resume).toHaveCount(0)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(42)
  // The upper bound tells a resumed video from one that jumped towards its end. From 42 s there
  // are 18 s of video to spare, which at 1.5× is 12 s of real time for a slow machine.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(60)
  // The speed was chosen before the course was left, so finding it here shows that it carried over
  // to the new opening. `paused` is checked as well because a resume at 42.4 would pass the
  // position check without playing.
  expect(await video.evaluate((v: HTMLVideoElement) => !v.paused && v.playbackRate === 1.5)).toBe(true)
})
