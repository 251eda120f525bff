/*
 * Opens each listed screen signed in, runs the entry's optional step, then hit-tests four points
 * around the control's centre. The control itself is not tapped, so its action does not run.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

// Where a tap 21 px off the centre of `control` lands, in each of the four directions: a finger
// needs about 44 px, whatever the control draws.
async function tapsAround(control: Locator): Promise<boolean[]> {
  // Hit testing covers only the viewport: a point outside it gives null, which counts as a miss.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    return [
      [x, y - 21],
      [x, y + 21],
      [x - 21, y],
      [x + 21, y],
    ].map(([px, py]) => {
      // A child counts as the control; an ancestor or overlapping neighbour does not. For a box
      // from 100 to 120, the side points are 89 and 131, so they pass only if the tap area reaches
      // past the box.
      const hit = document.elementFromPoint(px, py)
      return !!hit && (hit === el || el.contains(hit))
    })
  })
}

const SMALL_CONTROLS: Array<{ name: string; route: string; control: (app: AppDriver) => Locator; before?: (app: AppDriver) => Promise<void> }> = [
  { name: 'the live chat\'s "提问"', route: '/pages/chapter/live?id=301', control: (app) => app.screen.getByRole('button', { name: '提问' }) },
  {
    name: "a course row's actions",
    route: '/pages/teacher/index?id=1',
    before: (app) => app.tab('课程').click(),
    control: (app) => app.screen.getByRole('button', { name: /^课程评价/ }).first(),
  },
  { name: "a review's like", route: '/pages/course/reviews?id=3', control: (app) => app.screen.getByRole('button', { name: /点赞/ }).first() },
  { name: "a question's privacy radio", route: '/pages/consult/add?course_id=1', control: (app) => app.screen.getByRole('radio').first() },
]

test.describe('small controls take a finger-sized tap', () => {
  for (const { name, route, control, before } of SMALL_CONTROLS) {
    test(name, async ({ app }) => {
      await app.openSignedIn(route)
      await before?.(app)
      await expect(control(app)).toBeVisible()
      // The order is up, down, left, right, so a false shows which side falls short.
      expect(await tapsAround(control(app))).toEqual([true, true, true, true])
    })
  }
})
