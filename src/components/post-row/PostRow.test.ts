/*
 * Checks that the age texts in a list of rows follow the clock without needless drawing.
 * `mountRows` draws the rows from a fixed list of times and returns the texts along with a log of
 * row updates; the tests move a fake clock and compare both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h, type ComponentPublicInstance } from 'vue'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import PostRow from './PostRow.vue'

enableAutoUnmount(afterEach)

const NOW = Date.UTC(2026, 2, 10, 4, 0, 0)
const secondsAgo = (seconds: number) => Math.floor(NOW / 1000) - seconds
const owner = { id: 1003, name: '罗佳', avatar: '' }

// Rows of a review list, each counted when it draws again on its own.
function mountRows(createTimes: number[]) {
  const redrawn: unknown[] = []
  const wrapper = mount(
    { render: () => createTimes.map((createTime) => h(PostRow, { owner, createTime, likeIcon: '', likeCount: 0, liked: false })) },
    {
      global: {
        provide: { [screenKey as symbol]: createTestScreenContext() },
        mixins: [
          {
            // The mixin is global, so this hook runs for the other components of the mount too;
            // the name check keeps only the rows.
            updated(this: ComponentPublicInstance) {
              if (this.$options.__name === 'PostRow') redrawn.push((this.$props as { createTime?: unknown }).createTime)
            },
          },
        ],
      },
    },
  )
  const ages = () => wrapper.findAll('.post-row__time').map((n) => n.text())
  return { ages, redrawn }
}

describe('PostRow', () => {
  beforeEach(() => {
    // Other timers stay real, so `flushPromises` does not wait for the test to move the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps its age up with the clock while the list is shown, and draws again only when the age reads differently', async () => {
    const rows = mountRows([secondsAgo(30), secondsAgo(5 * 60), secondsAgo(3 * 86400)])
    expect(rows.ages()).toEqual(['刚刚', '5分钟前', '3天前'])
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    // 30 s and 60 s make 90 s, read as one minute; 300 s and 60 s make six minutes.
    expect(rows.ages()).toEqual(['1分钟前', '6分钟前', '3天前'])
    expect(rows.redrawn).toEqual([secondsAgo(30), secondsAgo(5 * 60)])
    vi.advanceTimersByTime(2 * 3_600_000)
    await flushPromises()
    // After two more hours the ages are 7290 s and 7560 s, both read as two hours, while the third
    // is still short of four days.
    expect(rows.ages()).toEqual(['2小时前', '2小时前', '3天前'])
    expect(rows.redrawn).not.toContain(secondsAgo(3 * 86400))
  })
})
