import { test as base, expect, type Page } from '@playwright/test'
import { createSandbox } from '../sandbox/server'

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
}
