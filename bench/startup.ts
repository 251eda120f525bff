/*
 * Measures how fast the built app starts, by opening it several times in one browser against a
 * sandbox server and taking the median of each figure. A script planted before navigation notes
 * when the splash leaves the page; after the network falls quiet, that time, the first API request
 * and the heap size are read back together.
 */
import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import { chromiumPath } from '../e2e/chromium'

export interface StartupReport {
  runs: number
  splashGoneMs: number
  firstApiRequestMs: number
  heapMb: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// Cold launches of the built app (dist/) against a local sandbox, on a phone-sized page.
export async function measureStartup(runs = 9): Promise<StartupReport> {
  const sandbox = createSandbox({ quiet: true })
  const base = await sandbox.listen(0, '127.0.0.1')
  // Without this flag Chromium reports the heap size only in coarse steps.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--enable-precise-memory-info'] })
  const splash: number[] = []
  const firstRequest: number[] = []
  const heap: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      // A new context starts with an empty cache and storage, so each run is cold though the
      // browser stays open.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
      const page = await context.newPage()
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          // While the document is still being parsed the splash may simply not have arrived yet,
          // so its absence counts only after loading.
          if (document.readyState !== 'loading' && !document.getElementById('splash')) {
            ;(window as unknown as { __splashGone: number }).__splashGone = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(base)
      await page.locator('#splash').waitFor({ state: 'detached' })
      await page.waitForLoadState('networkidle')
      const timings = await page.evaluate(() => {
        // Start times and performance.now() both count from the page's navigation, so the two
        // figures compare directly.
        const api = performance.getEntriesByType('resource').filter((r) => r.name.includes('/api/'))
        const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
        return {
          splash: (window as unknown as { __splashGone: number }).__splashGone,
          request: api.length ? Math.min(...api.map((r) => r.startTime)) : NaN,
          heap: memory ? memory.usedJSHeapSize / 1048576 : NaN,
        }
      })
      splash.push(timings.splash)
      firstRequest.push(timings.request)
      heap.push(timings.heap)
      await context.close()
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
  return { runs, splashGoneMs: median(splash), firstApiRequestMs: median(firstRequest), heapMb: median(heap) }
}
