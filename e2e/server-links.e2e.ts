import type { Page } from '@playwright/test'
import { editReplies } from './replies'
import { test, expect } from './fixtures'

// What a tap on an address or a link of the servers does, and how their rich text fits the phone.

type Entry = Record<string, unknown>
type Reply = { data?: unknown }

// The activity details of every activity reply set to `html`.
async function activityContent(page: Page, html: string): Promise<void> {
  await editReplies<Reply>(page, (json, url) => {
    if (url.pathname.endsWith('/activity') && Array.isArray(json.data)) json.data = (json.data as Entry[]).map((a) => ({ ...a, content: html }))
    return json
  })
}

// Every home banner made to open `address`.
async function bannerAddress(page: Page, address: string): Promise<void> {
  await editReplies<Reply>(page, (json, url) => {
    if (url.pathname.endsWith('/dictionary') && Array.isArray(json.data))
      json.data = (json.data as Entry[]).map((entry) =>
        entry.dictionaryid === 12 ? { ...entry, value: JSON.stringify({ ...JSON.parse(String(entry.value)), address }) } : entry,
      )
    return json
  })
}

test.describe('links and addresses from the servers', () => {
  // A school points a banner at one of the app's own screens, in the spellings a link to the app takes.
  for (const [spelling, address] of [
    ['its route', '/pages/course/info?id=1001'],
    ['its hash route', '#/pages/course/info?id=1001'],
    ["the app's own address", 'ORIGIN/#/pages/course/info?id=1001'],
  ] as const) {
    test(`a banner that names an app screen by ${spelling} opens that screen in the app, not the app inside itself`, async ({ app, page }) => {
      await bannerAddress(page, address.replace('ORIGIN', new URL(app.baseUrl).origin))
      await app.open()
      const banner = app.screen.locator('.home__banner')
      await expect(banner.locator('.van-swipe-item img').first()).toBeVisible()
      await banner.click()
      await expect.poll(() => app.route()).toBe('/pages/course/info')
      await expect(app.screen.locator('iframe')).toHaveCount(0)
    })
  }

  // Word and the school's editor paste tables and preformatted lines at a desktop page's width.
  const WIDE = [
    ['a table with a width', '<table width="900"><tr><td>日期</td><td>地点</td><td>报名 END</td></tr></table>'],
    ['a table sized in points', '<table style="width: 600pt"><tr><td>日期</td><td>地点</td><td>报名 END</td></tr></table>'],
    ['preformatted text', '<pre>09:00 签到  09:30 开幕致辞  10:00 主题演讲  12:00 午餐 END</pre>'],
    ['a line kept from wrapping', '<p style="white-space: nowrap">上午：主题演讲；下午：圆桌对话；晚上：校友晚宴 END</p>'],
  ] as const
  test('activity detail: rich text wider than the screen can still be read to its end', async ({ app, page }) => {
    await activityContent(page, WIDE.map(([, html]) => `<div>${html}</div>`).join(''))
    await app.open('/pages/active/detail?aid=302')
    const rich = app.screen.locator('.rich-text')
    await expect(rich).toBeVisible()
    // Each case's END: inside the screen, or inside a box of the rich text the user can scroll sideways.
    const unreachable = await rich.evaluate(
      (root, names) => {
        const width = document.documentElement.clientWidth
        return [...root.children].flatMap((box, index) => {
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
          let end: Text | null = null
          for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.includes('END')) end = node as Text
          if (!end) return [`${names[index]}: no END`]
          const range = document.createRange()
          const at = end.textContent!.indexOf('END')
          range.setStart(end, at)
          range.setEnd(end, at + 3)
          const right = range.getBoundingClientRect().right
          if (right <= width) return []
          for (let el: HTMLElement | null = end.parentElement; el && root.contains(el); el = el.parentElement) {
            const style = getComputedStyle(el)
            if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth && el.getBoundingClientRect().right <= width) return []
          }
          return [`${names[index]}: ends at ${Math.round(right)} px on a ${width} px screen, cut off`]
        })
      },
      WIDE.map(([name]) => name),
    )
    expect(unreachable).toEqual([])
  })

  // The school's editor writes a picture's size into its style; the phone shrinks it to the screen.
  test('activity detail: a picture sized by its style keeps its proportions when shrunk to the screen', async ({ app, page }) => {
    await activityContent(page, `<p><img alt="讲堂现场" src="${new URL(app.baseUrl).origin}/media/activities/a2.svg" style="width: 720px; height: 480px"></p>`)
    await app.open('/pages/active/detail?aid=302')
    const picture = app.screen.locator('.rich-text img')
    await expect(picture).toBeVisible()
    const box = (await picture.boundingBox())!
    expect(box.x + box.width, 'the picture is shrunk to the screen').toBeLessThanOrEqual(375)
    expect(box.width / box.height, `shown ${Math.round(box.width)} x ${Math.round(box.height)} px, written 720 x 480`).toBeCloseTo(1.5, 1)
  })

  // An activity text that sends the reader to another screen of the app, as the app's own links read.
  for (const [spelling, href] of [
    ['its hash route', '#/pages/active/detail?aid=301'],
    ["the app's own address", 'ORIGIN/#/pages/active/detail?aid=301'],
  ] as const) {
    test(`activity detail: a link to an app screen by ${spelling} opens that screen in the app`, async ({ app, page, context }) => {
      await activityContent(page, `<p>详见<a href="${href.replace('ORIGIN', new URL(app.baseUrl).origin)}">企业家讲堂</a></p>`)
      await app.open('/pages/active/detail?aid=302')
      const link = app.screen.locator('.rich-text a')
      await expect(link).toBeVisible()
      await link.tap()
      await expect.poll(() => app.screen.locator('.activity').count(), { message: 'a second activity screen on the stack' }).toBe(1)
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/active/detail?aid=301')
      expect(context.pages(), 'no second copy of the app in a new tab').toHaveLength(1)
    })
  }

  // An activity gives the number to call for sign-up.
  test('activity detail: a phone number link keeps its number, so a tap offers the call', async ({ app, page }) => {
    await activityContent(page, '<p>报名电话：<a href="tel:+86-21-12345678">021-12345678</a></p>')
    await app.open('/pages/active/detail?aid=302')
    const link = app.screen.locator('.rich-text a')
    await expect(link).toBeVisible()
    await expect(link).toHaveAttribute('href', 'tel:+86-21-12345678')
  })
})

// A banner opens an app screen written as its route; a link of the rich text written the same way should too.
test('activity detail: a link to an app screen written as its route opens that screen', async ({ app, page }) => {
  await activityContent(page, '<p>详见<a href="/pages/active/detail?aid=301">企业家讲堂</a></p>')
  await app.open('/pages/active/detail?aid=302')
  const link = app.screen.locator('.rich-text a')
  await expect(link).toBeVisible()
  await link.tap()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/active/detail?aid=301')
})

// The editor writes a picture's height into its style and its width elsewhere, or not at all.
test.describe('activity detail: a picture with a height in its style keeps its proportions when shrunk', () => {
  for (const [name, attrs] of [
    ['width as an attribute', 'width="720" style="height: 480px"'],
    ['height alone', 'style="height: 480px"'],
  ] as const) {
    test(name, async ({ app, page }) => {
      await activityContent(page, `<p><img alt="讲堂现场" src="${new URL(app.baseUrl).origin}/media/activities/a2.svg" ${attrs}></p>`)
      await app.open('/pages/active/detail?aid=302')
      const picture = app.screen.locator('.rich-text img')
      await expect(picture).toBeVisible()
      const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)
      const box = (await picture.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(375)
      expect(box.width / box.height, `shown ${Math.round(box.width)} x ${Math.round(box.height)}`).toBeCloseTo(natural, 1)
    })
  }
})

test.describe('an app link whose query holds a raw web address', () => {
  // The app's preview screen, named as a school writes such a link by hand, showing one of its pages.
  const previewLink = (origin: string) => `/pages/preview/preview?address=${origin}/media/pages/open-day.html`

  test('a link of an activity text to the preview screen opens it', async ({ app, page }) => {
    const origin = new URL(app.baseUrl).origin
    await activityContent(page, `<p>详见<a href="#${previewLink(origin)}">开放日</a></p>`)
    await app.open('/pages/active/detail?aid=302')
    const link = app.screen.locator('.rich-text a')
    await expect(link).toBeVisible()
    await link.tap()
    await expect.poll(() => app.route()).toBe('/pages/preview/preview')
    await expect(app.screen.locator('iframe')).toHaveAttribute('src', `${origin}/media/pages/open-day.html`)
  })

  test('a banner naming the preview screen opens it', async ({ app, page }) => {
    await bannerAddress(page, previewLink(new URL(app.baseUrl).origin))
    await app.open()
    const banner = app.screen.locator('.home__banner')
    await expect(banner.locator('.van-swipe-item img').first()).toBeVisible()
    await banner.click()
    await expect.poll(() => app.route()).toBe('/pages/preview/preview')
  })
})

// A link typed or pasted by hand: the browser encodes the Chinese around a "%" that starts no escape.
for (const typed of ['50%折扣', '管理%', '提升100%效率']) {
  test(`a search link for "${typed}" typed by hand searches for that text`, async ({ app, page }) => {
    await page.goto(app.baseUrl + '#/pages/search/index?query=' + typed)
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(app.screen.locator('input[type="search"]')).toHaveValue(typed)
  })
}
