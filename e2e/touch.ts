import type { Locator, Page } from '@playwright/test'

// Gestures the way a finger makes them: touch events through the browser's own input pipeline.

/** Drags a row to the left, as a thumb does to reveal its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width - 24
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 30, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps twice on one spot, as quickly as a finger double taps (the second tap continues the run). */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on screen')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  for (const gap of [0, 120]) {
    await page.waitForTimeout(gap)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

/** Scrolls the screen on top down with the wheel until it reaches the bottom it has now. */
export async function scrollDown(page: Page): Promise<void> {
  const body = page.locator('section.screen:visible .screen__body')
  const box = await body.boundingBox()
  if (!box) throw new Error('no screen on top')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const atBottom = () => body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  for (let i = 0; i < 40 && !(await atBottom()); i++) await page.mouse.wheel(0, 400)
}

/** Drags the top screen down from its top edge, as a thumb pulls to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const body = page.locator('section.screen:visible .screen__body')
  const box = await body.boundingBox()
  if (!box) throw new Error('no screen on top')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export type Point = { x: number; y: number }

/** One finger from `from` along `path` (the points after the start), `gap` ms between moves. */
export async function drag(page: Page, from: Point, path: Point[], options: { gap?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (const point of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    if (options.gap) await page.waitForTimeout(options.gap)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** `steps` even moves from `from` by (dx, dy). */
export function line(from: Point, dx: number, dy: number, steps = 10): Point[] {
  return Array.from({ length: steps }, (_, i) => ({ x: from.x + (dx * (i + 1)) / steps, y: from.y + (dy * (i + 1)) / steps }))
}

/** A one-finger pull down that a second finger joins midway (a pinch begun during a pull), then both lift. */
export async function pullThenSecondFinger(page: Page, from: Point, pull = 150): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 0 }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (step * pull) / 10, id: 0 }] })
  }
  const first = { x: from.x, y: from.y + pull, id: 0 }
  const second = { x: from.x + 80, y: from.y + pull + 60, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first, second] })
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [first, { ...second, x: second.x + step * 10, y: second.y + step * 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [first] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
