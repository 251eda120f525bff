import { test, expect, type AppDriver } from './fixtures'

// With the network gone the app says so without getting in the way: each screen shows its own
// failure, a thin notice stays up under the navigation bar with the screen moved below it, and taps
// still work. When the network
// comes back the notice goes and the next action works.

const NO_NETWORK = '网络不可用，请检查网络后重试'
const OFFLINE_NOTICE = '网络已断开，请检查网络设置'
const SCHOOL_USER = { username: 'S2024001', classid: 1, chname: '张伟', avator: '' }

const notice = (app: AppDriver) => app.page.getByRole('status').filter({ hasText: OFFLINE_NOTICE })

async function go(app: AppDriver, address: string): Promise<void> {
  await app.page.evaluate((a) => (location.hash = '#' + a), address)
  await expect.poll(() => app.route()).toBe(address.split('?')[0])
}

async function back(app: AppDriver): Promise<void> {
  await app.screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('/pages/home/home')
}

test.describe('offline', () => {
  test('a screen shows its failure and the notice; once back online its retry loads', async ({ app, page, context }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await app.open()
    await go(app, '/pages/help/index')
    await expect(app.screen.getByText('账号与登录')).toBeVisible()
    await back(app)

    await context.setOffline(true)
    await expect(notice(app)).toBeVisible()
    await go(app, '/pages/help/index')
    await expect(app.toast(NO_NETWORK)).toBeVisible()
    await expect(app.screen.getByRole('alert')).toBeVisible()
    // The notice takes no tap: the retry under it still answers, and fails again.
    await app.screen.getByRole('button', { name: '点击重试' }).click()
    await expect(app.toast(NO_NETWORK)).toBeVisible()

    await context.setOffline(false)
    await expect(notice(app)).toBeHidden()
    await app.screen.getByRole('button', { name: '点击重试' }).click()
    await expect(app.screen.getByText('账号与登录')).toBeVisible()
    expect(errors).toEqual([])
  })

  // Screens the user has seen once (their code is on the phone), opened again with the network off.
  const SCREENS: Array<[string, string, string]> = [
    ['the course catalogue', '/pages/teacher/list', '王建国'],
    ['a course of the school', '/pages/course/info?id=1002', '财务会计'],
    ['the account orders', '/pages/me/orders', '财务会计'],
    ['the school courses', '/pages/course/list', '管理学原理'],
  ]

  test('each screen opened offline shows its own failure, then loads when opened online again', async ({ app, page, context }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const token = await app.registerAccount()
    await page.goto(app.baseUrl)
    await app.setStorage({ token, userInfo: SCHOOL_USER })
    await app.open()
    for (const [what, address, shown] of SCREENS) {
      await test.step(what, async () => {
        await go(app, address)
        await expect(app.screen.getByText(shown).first()).toBeVisible()
        await back(app)

        await context.setOffline(true)
        await go(app, address)
        await expect(app.toast(NO_NETWORK).or(app.screen.getByRole('alert')).first()).toBeVisible()
        await expect(notice(app)).toBeVisible()
        await expect(app.screen.getByText(shown)).toHaveCount(0)
        await back(app)

        await context.setOffline(false)
        await expect(notice(app)).toBeHidden()
        await go(app, address)
        await expect(app.screen.getByText(shown).first()).toBeVisible()
        await back(app)
      })
    }
    expect(errors).toEqual([])
  })

  test('calls that get no reply raise the notice while the phone still says it is online', async ({ app, page }) => {
    await app.open()
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    await go(app, '/pages/help/index')
    await expect(app.toast(NO_NETWORK)).toBeVisible()
    await expect(notice(app)).toBeVisible()
    await page.unroute('**/api/**')
    await app.screen.getByRole('button', { name: '点击重试' }).click()
    await expect(app.screen.getByText('账号与登录')).toBeVisible()
    await expect(notice(app)).toBeHidden()
  })

  test('the notice covers no control at the top of a screen, with or without a navigation bar', async ({ app, context }) => {
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    await app.openSignedIn('/pages/me/orders')
    const tags = app.screen.getByRole('toolbar').getByRole('button')
    await expect(tags.first()).toBeVisible()
    await context.setOffline(true)
    await expect(notice(app)).toBeVisible()
    const coversNone = async (controls: ReturnType<AppDriver['screen']['getByRole']>) => {
      await expect(notice(app)).toBeVisible()
      const box = (await notice(app).boundingBox())!
      for (const control of await controls.all()) expect(overlaps(box, (await control.boundingBox())!), await control.innerText()).toBe(false)
    }
    await coversNone(tags)
    await go(app, '/pages/home/home')
    await coversNone(app.screen.getByRole('button', { name: '搜索课程、群组、用户' }))
  })
})

// Home's sections each come from a call of their own: one that fails says so under its title, and
// its retry fills it once the call answers; the others show their rows meanwhile.
test('a home section whose call failed offers a retry that fills it', async ({ app, page }) => {
  let activitiesDown = true
  await page.route(/\/api\/activity(\?|$)/, (route) => (activitiesDown ? route.abort('timedout') : route.fallback()))
  await app.open()
  const section = (title: string) => app.screen.locator('section').filter({ has: page.getByRole('heading', { name: title }) })
  const activities = section('活动通知')
  const retry = activities.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(section('学位班项目').getByRole('link').first()).toBeVisible()
  await expect(section('学位班项目').getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
  activitiesDown = false
  await retry.click()
  await expect(activities.getByRole('link').first()).toBeVisible()
  await expect(retry).toBeHidden()
})

// The banners' box says the same when their call failed, on the header's green.
test('home banners whose call failed offer a retry that brings them', async ({ app, page }) => {
  let bannersDown = true
  await page.route(/\/api\/dictionary(\?|$)/, (route) => (bannersDown ? route.abort('timedout') : route.fallback()))
  await app.open()
  const box = app.screen.locator('.home__banner')
  const retry = box.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  bannersDown = false
  await retry.click()
  await expect(box.locator('.banner-slide img').first()).toBeVisible()
  await expect(retry).toBeHidden()
})

// An embedded page held on its way, as on a slow network: the screen says it is loading, never
// stands white, and shows the page once it comes.
test.describe('embedded pages on a slow network', () => {
  const CASES: Array<{ name: string; matches: (url: URL) => boolean; address: (app: AppDriver) => Promise<string> }> = [
    {
      name: 'the payment page',
      matches: (url) => url.pathname.endsWith('/trade/h5/pay'),
      async address(app) {
        const { token } = await app.openSignedIn('/pages/me/account')
        const body = await (await app.page.request.get(`${app.baseUrl}api//uc/orders?status=1`, { headers: { 'X-Token': token } })).json()
        return `/pages/trade/h5pay?sn=${body.pager.items[0].sn}`
      },
    },
    {
      name: 'a banner page',
      matches: (url) => url.pathname.endsWith('/media/pages/open-day.html'),
      address: async (app) => `/pages/preview/preview?address=${encodeURIComponent(app.baseUrl + 'media/pages/open-day.html')}`,
    },
  ]
  for (const { name, matches, address } of CASES) {
    test(`${name} says it is loading until it has come`, async ({ app, page }) => {
      const to = await address(app)
      const held: Array<() => Promise<void>> = []
      await page.route(matches, (route) => void held.push(() => route.continue()))
      await app.open(to)
      await expect.poll(() => held.length).toBe(1)
      const busy = app.screen.locator('[aria-busy="true"] .van-loading')
      await expect(busy).toBeVisible()
      await held[0]()
      await expect(busy).toBeHidden()
      await expect(app.screen.locator('iframe')).toBeVisible()
    })
  }
})
