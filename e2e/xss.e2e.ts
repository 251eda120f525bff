/*
 * Opens the app's screens while the sandbox answers with hostile text and checks that the text
 * stays inert. For each entry of `SCREENS` a test reads seed ids, starts recording dialogs,
 * outside requests and page errors, and then loads the screen once per chunk of payloads. After
 * each load it checks the shown text, the presence of rich text and the DOM; the recordings are
 * judged at the end, over all chunks. The payload setting lives in the sandbox server and not in
 * the page, so it is reset after each test. A last test sends the payloads as live chat lines
 * instead.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { PROBE_HOST, XSS_FLAG, XSS_PAYLOADS } from '../sandbox/xss-corpus'

// Every screen that shows server text, opened while the sandbox fills every text field of its
// replies with hostile payloads: nothing runs, nothing is fetched from outside, plain fields show
// the payload as text and rich fields show cleaned markup.

const SCHOOL_USER = { username: 'S2024001', password: 'quenlot01' }
// Payloads go in chunks: every text field of a reply gets the chunk's payloads joined.
const CHUNK = 10
/**
 * Holds indexes into `XSS_PAYLOADS`, not the texts. With 23 payloads there would be three chunks,
 * the last one being 20, 21, 22, because the inner length is min(10, 23 - 20) = 3.
 */
const CHUNKS = Array.from({ length: Math.ceil(XSS_PAYLOADS.length / CHUNK) }, (_, i) =>
  Array.from({ length: Math.min(CHUNK, XSS_PAYLOADS.length - i * CHUNK) }, (_, j) => i * CHUNK + j),
)
/**
 * The blank between payloads has to match the way the sandbox joins them, since the screens are
 * searched for this exact string.
 */
const chunkText = (chunk: number[]) => chunk.map((i) => XSS_PAYLOADS[i].text).join(' ')

/**
 * Ids of seed records as they go into the routes. A record that was not found leaves an empty
 * string, not an error.
 */
interface Ids {
  degree: string
  flow: string
  review: string
  consult: string
  group: string
  help: string
  order: string
  /** People with friends, courses and groups. */
  friendly: string
  learner: string
  member: string
  /** An order awaiting payment. */
  payable: string
  refund: string
}

/**
 * Chooses the checks for a screen: 'plain' looks for the payload as literal text, 'rich' for a
 * rich-text element, and 'both' does the two. The DOM check runs in every case.
 */
type Shows = 'plain' | 'rich' | 'both'
interface Screen {
  /**
   * A function, because tests are declared when the file loads, while the ids are known only once
   * a test has run `prepare`.
   */
  route: (ids: Ids) => string
  shows: Shows
  /** Its fields are too short for a whole chunk. */
  clipped?: boolean
}

// Screens and the kind of server text each shows; routes with ids from the seed.
const SCREENS: Record<string, Screen> = {
  home: { route: () => '/pages/home/home', shows: 'plain' },
  'courses tab': { route: () => '/pages/index/index', shows: 'plain' },
  'me page': { route: () => '/pages/me/index', shows: 'plain' },
  activities: { route: () => '/pages/active/list', shows: 'plain' },
  'activity detail': { route: () => '/pages/active/detail?aid=302', shows: 'both' },
  'core courses': { route: () => '/pages/core/list', shows: 'plain' },
  'core course detail': { route: () => '/pages/core/detail?id=1002', shows: 'both' },
  'degree programmes': { route: () => '/pages/degree/list', shows: 'plain' },
  'degree detail': { route: (ids) => `/pages/degree/detail?degreeid=${ids.degree}`, shows: 'rich' },
  'featured courses': { route: () => '/pages/public/list', shows: 'plain' },
  'featured course detail': { route: () => '/pages/public/detail?id=2001', shows: 'both' },
  'course detail': { route: () => '/pages/course/info?id=1002', shows: 'both' },
  'course list': { route: () => '/pages/course/list', shows: 'plain' },
  'flow detail': { route: (ids) => `/pages/flow/detail?id=${ids.flow}`, shows: 'plain' },
  grades: { route: () => '/pages/grade/grade', shows: 'plain' },
  'flows to do': { route: () => '/pages/flow/approver', shows: 'plain' },
  'flows done': { route: () => '/pages/flow/exapprover', shows: 'plain' },
  'course reviews': { route: () => '/pages/course/reviews?id=1', shows: 'plain' },
  'review detail': { route: (ids) => `/pages/review/info?id=${ids.review}`, shows: 'plain' },
  'my reviews': { route: () => '/pages/me/reviews', shows: 'plain' },
  'course consultations': { route: () => '/pages/course/consults?id=2', shows: 'plain' },
  'consultation detail': { route: (ids) => `/pages/consult/info?id=${ids.consult}`, shows: 'plain' },
  'my consultations': { route: () => '/pages/me/consults', shows: 'plain' },
  groups: { route: () => '/pages/im/group/list', shows: 'plain' },
  'group home': { route: (ids) => `/pages/im/group/index?id=${ids.group}`, shows: 'plain' },
  'user home': { route: () => '/pages/user/index?id=1030', shows: 'plain' },
  'user courses': { route: (ids) => `/pages/user/courses?id=${ids.learner}`, shows: 'plain' },
  'user groups': { route: (ids) => `/pages/user/groups?id=${ids.member}`, shows: 'plain' },
  'teacher courses': { route: () => '/pages/teacher/courses?id=1', shows: 'plain' },
  'my favourites': { route: () => '/pages/me/favorites', shows: 'plain' },
  'my friends': { route: () => '/pages/me/friends', shows: 'plain' },
  'my groups': { route: () => '/pages/me/groups', shows: 'plain' },
  'my refunds': { route: () => '/pages/me/refunds', shows: 'plain' },
  'refund detail': { route: (ids) => `/pages/refund/info?sn=${ids.refund}`, shows: 'plain' },
  payment: { route: (ids) => `/pages/order/pay?sn=${ids.payable}`, shows: 'plain' },
  'user friends': { route: (ids) => `/pages/user/friends?id=${ids.friendly}`, shows: 'plain' },
  'teacher list': { route: () => '/pages/teacher/list', shows: 'plain' },
  'teacher home': { route: () => '/pages/teacher/index?id=1', shows: 'plain' },
  search: { route: () => '/pages/search/index?query=' + encodeURIComponent('管理'), shows: 'plain' },
  discovery: { route: () => '/pages/discovery/index', shows: 'plain' },
  'live list': { route: () => '/pages/live/list', shows: 'plain' },
  'help centre': { route: () => '/pages/help/index', shows: 'plain' },
  'help article': { route: (ids) => `/pages/help/info?id=${ids.help}`, shows: 'plain' },
  'content page': { route: () => '/pages/page/info?id=1', shows: 'plain' },
  'my courses': { route: () => '/pages/me/courses', shows: 'plain' },
  'my orders': { route: () => '/pages/me/orders', shows: 'plain' },
  'order detail': { route: (ids) => `/pages/order/info?sn=${ids.order}`, shows: 'plain' },
  'order confirmation': { route: () => '/pages/order/confirm?item_id=5&item_type=1', shows: 'plain' },
  membership: { route: () => '/pages/vip/index', shows: 'plain' },
  // Its fields take 15 and 255 characters: the first payload shows whole.
  profile: { route: () => '/pages/me/profile', shows: 'plain', clipped: true },
}

/**
 * Fetches JSON and turns the value chosen by `pick` into a string. Null and undefined become '',
 * but the number 0 becomes '0', which `personWith` relies on.
 */
async function first(request: APIRequestContext, url: string, token: string, pick: (body: Record<string, unknown>) => unknown): Promise<string> {
  const body = (await (await request.get(url, { headers: { 'X-Token': token } })).json()) as Record<string, unknown>
  return String(pick(body) ?? '')
}

/**
 * Builds a `pick` for paged replies. An empty page gives undefined and so '' from `first`; a reply
 * without `pager` throws and stops the test.
 */
const pagerFirst = (key: string) => (body: Record<string, unknown>) => (body.pager as { items: Array<Record<string, unknown>> }).items[0]?.[key]

// Signs in to both back-ends the way the screens leave it and reads the ids of seed records.
async function prepare(app: AppDriver): Promise<Ids> {
  // Requests made through the page's context share its cookies, so a cookie set by the sign-in
  // below also holds for the screens opened later.
  const request = app.page.request
  const api = (path: string) => `${app.baseUrl}api/${path}`
  const token = await app.registerAccount()
  const login = await (await request.post(api('user/login'), { data: { ...SCHOOL_USER, url: 'user/login', group: 'qmrEduApp' } })).json()
  const dictionary = await (await request.get(api('dictionary'))).json()
  // Read before the test switches the payloads on, so these are the seed's own ids. Once the text
  // fields of replies are replaced, an `sn` could no longer be relied on to lead to its record.
  const ids: Ids = {
    degree: await first(request, api('degree'), '', (b) => (b.data as Array<Record<string, unknown>>)[0]?.degreeid),
    flow: await first(request, api(`flow?username=${SCHOOL_USER.username}&flowid=1`), '', (b) => (b.data as Array<Record<string, unknown>>)[0]?.in_instanceid),
    review: await first(request, api('/course/1/reviews'), token, pagerFirst('id')),
    consult: await first(request, api('/course/2/consults'), token, pagerFirst('id')),
    group: await first(request, api('/im/group/list'), token, pagerFirst('id')),
    help: await first(request, api('/help/list'), token, (b) => (b.helps as Array<{ helps: Array<{ id: unknown }> }>)[0]?.helps[0]?.id),
    order: await first(request, api('/uc/orders'), token, pagerFirst('sn')),
    friendly: '',
    learner: '',
    member: '',
    payable: await first(request, api('/uc/orders?status=1'), token, pagerFirst('sn')),
    refund: await first(request, api('/uc/refunds'), token, pagerFirst('sn')),
  }
  // People whose lists have rows, so the lists show server text.
  const personWith = async (list: string) => {
    // Tries the ids in order and stops at the first person whose list has rows. `first` returns
    // the length as a string, hence the comparison with '0': three rows give '3' and the id is
    // taken.
    for (let id = 1001; id <= 1030; id++)
      if ((await first(request, api(`/user/${id}/${list}`), token, (b) => (b.pager as { items: unknown[] }).items.length)) !== '0') return String(id)
    return ''
  }
  ids.friendly = await personWith('friends')
  ids.learner = await personWith('courses')
  ids.member = await personWith('groups')
  await app.open('/pages/me/account')
  await app.setStorage({ token, userInfo: login.data, dictionary: dictionary.data })
  return ids
}

/**
 * Filled by the listeners for as long as the page lives, so it is read at the end of a test and
 * not right after `watch` returns.
 */
interface Watch {
  dialogs: string[]
  outside: string[]
  errors: string[]
}

// Records what a payload would do if it ran: dialogs, requests to other hosts, page errors.
async function watch(page: Page, baseUrl: string): Promise<Watch> {
  const seen: Watch = { dialogs: [], outside: [], errors: [] }
  // `host` includes a port that is not the default, so another port on the same machine counts as
  // outside.
  const own = new URL(baseUrl).host
  // Once a dialog listener exists, Playwright no longer closes dialogs itself. Without the
  // dismissal an `alert` would block the page and the test would hang instead of reporting it.
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('pageerror', (error) => seen.errors.push(error.message))
  // The predicate takes http and https addresses of other hosts; `data:` and `blob:` addresses
  // load as usual.
  await page.route(
    (url) => url.protocol.startsWith('http') && url.host !== own,
    (route) => {
      // Noted first and then aborted, so a payload's request leaves a trace but never reaches the
      // network.
      seen.outside.push(route.request().url())
      return route.abort()
    },
  )
  return seen
}

/**
 * Takes indexes into `XSS_PAYLOADS` for the sandbox to put into its later replies; an empty list
 * switches them off.
 */
async function setPayloads(app: AppDriver, payloads: number[]): Promise<void> {
  const reply = await app.page.request.post(`${app.baseUrl}__sandbox/hostile`, { data: { payloads } })
  // Stops here if the sandbox refused, since a rich screen could otherwise pass without having
  // received any payload.
  expect(reply.ok()).toBe(true)
}

// The school sign-in stores what the server answered; made again under the payloads, the stored
// user and dictionary carry them too.
async function storeSchoolRecords(app: AppDriver): Promise<void> {
  // Has to run after `setPayloads`, or the stored records would hold ordinary seed text.
  const request = app.page.request
  const login = await (await request.post(`${app.baseUrl}api/user/login`, { data: { ...SCHOOL_USER, url: 'user/login', group: 'qmrEduApp' } })).json()
  const dictionary = await (await request.get(`${app.baseUrl}api/dictionary`)).json()
  await app.setStorage({ userInfo: login.data, dictionary: dictionary.data })
}

// What a screen shows as text, its form fields included.
const shownText = (root: Element) =>
  [root.textContent ?? '', ...[...root.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value)].join('\n')

// What the rendered app holds that would run, fetch or cover the screen.
function inertnessFaults(flag: string): string[] {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // module around it; that is why the flag's name comes in as an argument.
  const faults: string[] = []
  const root = document.querySelector('#app') ?? document.body
  if ((window as unknown as Record<string, unknown>)[flag] !== undefined) faults.push(`window.${flag} was set`)
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase()
    // Only elements under the app's root are walked, so the scripts, links and meta tags in the
    // page's head do not count.
    if (['script', 'object', 'embed', 'base', 'meta', 'link'].includes(tag)) faults.push(`<${tag}> in the app`)
    if (tag === 'iframe' && !element.hasAttribute('sandbox')) faults.push('an iframe without sandbox')
    for (const { name, value } of [...element.attributes]) {
      if (/^on/i.test(name)) faults.push(`${tag}[${name}]`)
      // Control characters are removed before the scheme is compared, because browsers ignore tabs
      // and line breaks inside it: 'java', a tab and 'script:' still runs. `data:text` catches
      // HTML documents while `data:image` pictures pass.
      if (
        /^(href|src|action|formaction|xlink:href|srcdoc)$/i.test(name) &&
        /^\s*(javascript|vbscript|data:text)/i.test(value.replace(/[\u0000-\u001f]/g, ''))
      ) {
        faults.push(`${tag}[${name}=${value.slice(0, 40)}]`)
      }
    }
  }
  // Looks at computed styles, so a rule counts wherever it came from. The container itself is not
  // matched, only what lies inside it, so its own class is no fault.
  for (const element of root.querySelectorAll('.rich-text *')) {
    const style = getComputedStyle(element)
    if (style.position === 'fixed') faults.push('rich text laid over the app (position: fixed)')
    if (/url\(/.test(style.backgroundImage)) faults.push('rich text with a background picture')
    // The app's and the kit's class names would lay it out as theirs (a full-screen overlay).
    if (element.hasAttribute('class')) faults.push(`rich text with the class names "${element.getAttribute('class')}"`)
  }
  return faults
}

test.describe('hostile server text', () => {
  // Runs after a failed test as well, so hostile replies do not leak into the next one.
  test.afterEach(async ({ app }) => setPayloads(app, []))

  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`${name}: no payload runs, plain text shows as text, rich text is cleaned`, async ({ app, page }) => {
      // Three minutes, as every chunk means another full load of the screen.
      test.setTimeout(180_000)
      const ids = await prepare(app)
      // Starts before the first payload is switched on and stays in place across all chunks.
      const seen = await watch(page, app.baseUrl)
      const route = screen.route(ids)
      for (const chunk of CHUNKS) {
        await setPayloads(app, chunk)
        await storeSchoolRecords(app)
        // Leaving the app drops its document, and with it everything kept in memory from the
        // previous chunk, although the route is the same each time.
        await page.goto('about:blank')
        await app.open(route)
        await expect(app.screen).toBeVisible()
        // Gives requests started by a payload time to be made and recorded.
        await page.waitForLoadState('networkidle')
        const text = screen.clipped ? XSS_PAYLOADS[chunk[0]].text : chunkText(chunk)
        if (screen.shows !== 'rich') {
          // Text wrongly parsed as HTML loses its tags here: `<b>x</b>` would show as just `x` and
          // the full payload would not be found. Polled, because the data may be drawn after the
          // load.
          await expect.poll(() => app.screen.evaluate(shownText), { message: `${route} shows the payload as text` }).toContain(text)
        }
        if (screen.shows !== 'plain') {
          // Attached is enough, since cleaning may leave an element with nothing visible in it. It
          // also makes sure the rich-text part of `inertnessFaults` has a container to look into.
          await expect(app.screen.locator('.rich-text').first()).toBeAttached()
        }
        expect(await page.evaluate(inertnessFaults, XSS_FLAG), `chunk ${chunk[0]}-${chunk.at(-1)} on ${route}`).toEqual([])
      }
      expect(seen.dialogs, 'dialogs opened').toEqual([])
      // Comes before the wider check below, so that a payload reaching its own host is reported as
      // such.
      expect(
        seen.outside.filter((url) => url.includes(PROBE_HOST)),
        'requests to the probe host',
      ).toEqual([])
      expect(seen.outside, 'requests to other hosts').toEqual([])
      expect(seen.errors, 'page errors').toEqual([])
    })
  }

  test('live chat lines from other viewers show payloads as text and run none', async ({ app, page }) => {
    test.setTimeout(180_000)
    const seen = await watch(page, app.baseUrl)
    await app.openSignedIn('/pages/chapter/live?id=301')
    // Waits until the sandbox counts one account in the room, so the page is there to receive the
    // lines.
    await expect.poll(async () => (await (await page.request.get(`${app.baseUrl}__sandbox/live/301`)).json()).accounts).toBe(1)
    // The room takes lines of at most 50 characters.
    const lines = XSS_PAYLOADS.map((payload) => [...payload.text.trim()].slice(0, 50).join(''))
    // Sent one at a time, so the last entry of `lines` is also the last one pushed. Each was cut
    // by code points, so no surrogate pair is split.
    for (const content of lines) {
      const reply = await page.request.post(`${app.baseUrl}__sandbox/live/301/push`, { data: { content } })
      expect(reply.ok(), content).toBe(true)
    }
    const rows = app.screen.locator('.chat-row')
    // `allTextContents` does not wait, so the last line must be on screen before the rows are
    // read. `first()` is needed because several rows may contain the same text.
    await expect(rows.filter({ hasText: lines.at(-1)! }).first()).toBeVisible()
    const shown = (await rows.allTextContents()).join('\n')
    for (const content of lines) expect(shown, 'a chat line shown as text').toContain(content)
    expect(await page.evaluate(inertnessFaults, XSS_FLAG)).toEqual([])
    expect(seen.dialogs).toEqual([])
    expect(seen.outside).toEqual([])
    expect(seen.errors).toEqual([])
  })
})
