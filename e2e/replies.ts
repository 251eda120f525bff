import type { Page, Route } from '@playwright/test'

/** Every JSON reply of the back-ends passes through `edit` before the app reads it. */
export async function editReplies<T = unknown>(page: Page, edit: (json: T, url: URL) => unknown): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    const response = await route.fetch()
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response })
    const json = await response.json().catch(() => undefined)
    if (json === undefined) return route.fulfill({ response })
    return route.fulfill({ response, json: edit(json as T, new URL(route.request().url())) })
  })
}
