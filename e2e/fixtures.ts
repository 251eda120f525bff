import { test as base, expect, type Page } from '@playwright/test'
import { createSandbox } from '../sandbox/server'
import { SCHOOL_USERS } from '../sandbox/seed/school-auth'

type SandboxHandle = Awaited<ReturnType<typeof createSandbox>>

interface WorkerFixtures {
  sandbox: { url: string; handle: SandboxHandle }
}

// One sandbox per worker, on a port of its own, with a fresh data set.
export const test = base.extend<{ app: AppDriver }, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      const handle = await createSandbox({ quiet: true, distDir: process.env.E2E_DIST })
      const url = await handle.listen(0, '127.0.0.1')
      await use({ url: url.endsWith('/') ? url : url + '/', handle })
      await handle.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  app: async ({ page, sandbox }, use) => use(new AppDriver(page, sandbox.url)),
})

export { expect }

// A number of its own for each test, so tests sharing a worker's sandbox never meet.
export const freshPhone = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

// What a user does with the app, in the app's own words.
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  // Opens the app at a route (the entry route by default) and waits for the splash to go.
  async open(route = ''): Promise<void> {
    await this.page.goto(this.baseUrl + (route ? '#' + route : ''))
    await expect(this.page.locator('#splash')).toHaveCount(0)
  }

  // The screen on top of the stack.
  get screen() {
    return this.page.locator('section.screen:visible')
  }

  async route(): Promise<string | null> {
    return this.screen.getAttribute('data-route')
  }

  tab(label: string) {
    return this.page.getByRole('tab', { name: label })
  }

  toast(text: string | RegExp) {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  async storage(key: string): Promise<unknown> {
    return this.page.evaluate((k) => {
      const text = localStorage.getItem(k)
      return text === null ? null : JSON.parse(text)
    }, key)
  }

  async setStorage(values: Record<string, unknown>): Promise<void> {
    await this.page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, values)
  }

  async events(type: string): Promise<Array<Record<string, unknown>>> {
    const response = await this.page.request.get(`${this.baseUrl}__sandbox/events?type=${encodeURIComponent(type)}`)
    const body = (await response.json()) as { events?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>
    return Array.isArray(body) ? body : (body.events ?? [])
  }

  // The last SMS code the sandbox issued to a number (it prints codes instead of sending them).
  async latestSmsCode(phone: string): Promise<string> {
    let code = ''
    await expect
      .poll(async () => {
        code = String((await this.events('sms')).filter((e) => e.phone === phone).at(-1)?.code ?? '')
        return code
      })
      .toMatch(/^\d{6}$/)
    return code
  }

  // An account made the way the app makes one (captcha ticket, SMS code, registration), without the screens.
  async registerAccount(phone: string = freshPhone(), password = 'secret12'): Promise<string> {
    const api = (path: string) => `${this.baseUrl}api/${path}`
    const request = this.page.request
    const info = await (await request.get(api('/captcha/info'))).json()
    const proof = await (await request.post(`${this.baseUrl}captcha/ticket`, { data: { app_id: info.captcha.app_id } })).json()
    await request.post(api('/verify/sms/code'), { data: { phone, ticket: proof.ticket, rand: proof.randstr } })
    const verify_code = await this.latestSmsCode(phone)
    const reply = await (await request.post(api('/account/register'), { data: { account: phone, password, verify_code } })).json()
    return String(reply.token)
  }

  // The seed's first student signed in to the school through its form, as a user does; it lands on
  // the courses tab. The name may be typed differently (the school takes it in any case).
  async signInToSchool(username: string = SCHOOL_USERS[0].username): Promise<void> {
    await this.open('/pages/login/login')
    await this.screen.locator('input[name="username"]').fill(username)
    await this.screen.locator('input[name="password"]').fill(SCHOOL_USERS[0].password)
    await this.screen.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => this.route()).toBe('/pages/index/index')
  }

  // A fresh course-platform account, signed in as the account sign-in leaves it (token stored), with
  // the app opened at `route`. Each test gets its own account, so tests sharing a sandbox never meet.
  async openSignedIn(route: string, phone: string = freshPhone()): Promise<{ phone: string; token: string }> {
    const token = await this.registerAccount(phone)
    // Any screen gives the page its origin, so the token can be stored as a sign-in does.
    await this.open('/pages/me/account')
    await this.setStorage({ token })
    await this.open(route)
    return { phone, token }
  }
}

// The role and name Chromium itself gives an element, as a screen reader on it receives them (axe
// computes names its own way and can miss an empty one).
export async function chromiumNameOf(page: Page, selector: string): Promise<{ role: string; name: string }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
    const node = nodes[0]
    return { role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? '') }
  } finally {
    await cdp.detach()
  }
}
