import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { createServer } from 'vite'
import * as vue from 'vue'
import { median } from './stats'

export interface ListWork {
  name: string
  /** Median time of the work and of its baseline, in ms. */
  work: number
  baseline: number
  /** What the baseline is, for the table. */
  against: string
  /** The most work / baseline may be. */
  limit: number
}

type Row = Record<string, unknown>

// School course records as the two course replies carry them.
function courseRecords(count: number, firstId: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    course_courseid: firstId + i,
    course_coursename: `课程 ${firstId + i} 管理与战略 ${(firstId + i) % 97}`,
    course_coursetype: (firstId + i) % 3 === 0 ? 100 : 101,
    course_avator: `/media/course-${(firstId + i) % 40}.svg`,
    course_teacher: '陈立明',
    course_starttime: '2026-10-24',
    course_endtime: '2027-02-21',
    course_classid: 1,
  }))
}

// Interleaved timings of `work` and `baseline` (each a fresh call on fresh input, made untimed:
// work that marks its input must not meet input an earlier round marked), the medians of both.
// A collection before each round's input is made, so garbage of earlier rounds is not collected
// inside a timed call, and the input is as young as a reply just read.
setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

// Rounds before the timed ones: the engine optimises, and for a while re-optimises, the code of both.
const WARM_UP = 10

function compare<T>(rounds: number, work: (input: T) => unknown, baseline: (input: T) => unknown, fresh: () => T): { work: number; baseline: number } {
  const a: number[] = []
  const b: number[] = []
  let sink: unknown
  for (let i = 0; i < rounds + WARM_UP; i++) {
    const first = i % 2 === 0
    for (const which of first ? [0, 1] : [1, 0]) {
      collectGarbage()
      const input = fresh()
      const start = performance.now()
      sink = which === 0 ? work(input) : baseline(input)
      const took = performance.now() - start
      if (i >= WARM_UP) (which === 0 ? a : b).push(took)
    }
  }
  void sink
  return { work: median(a), baseline: median(b) }
}

/**
 * The list work of the courses tab and of every paged list, on the app's own code (loaded through
 * Vite, so the `@/` paths resolve as in the app).
 */
export async function measureListWork(): Promise<ListWork[]> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true },
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  try {
    const courses = (await server.ssrLoadModule('/src/composables/my-courses.ts')) as typeof import('../src/composables/my-courses')
    const paged = (await server.ssrLoadModule('/src/composables/paged-list.ts')) as typeof import('../src/composables/paged-list')
    const screen = (await server.ssrLoadModule('/src/shell/screen.ts')) as typeof import('../src/shell/screen')
    const out: ListWork[] = []

    // Half of the class's courses are also unlocked ones.
    const merge = compare(
      31,
      ({ flow, classcourse }) => courses.mergeCourses(flow, classcourse),
      ({ both }) => both.map((r) => ({ ...r })),
      () => {
        const flow = courseRecords(20000, 1)
        const classcourse = courseRecords(20000, 10001)
        return { flow, classcourse, both: [...flow, ...classcourse] }
      },
    )
    out.push({ name: 'courses tab: merge 20 000 + 20 000', ...merge, against: 'one copy pass', limit: 2 })

    const list = courses.mergeCourses(courseRecords(20000, 1), []) as unknown as Array<{ course_coursename: string }>
    const query = '战略 4'
    const search = compare(
      41,
      () => courses.searchCourses(list as never, query),
      () => list.filter((c) => c.course_coursename.includes(query)),
      () => undefined,
    )
    out.push({ name: 'courses tab: search 20 000 names', ...search, against: 'one filter pass', limit: 2 })

    out.push({ name: 'paged list: append page 100', ...(await pagedAppend(paged, screen)), against: 'page 1 (a row)', limit: 1.5 })
    return out
  } finally {
    await server.close()
  }
}

// The app's `vue` is the same module as this one: Vite leaves it to Node.
// Time of appending page 1 and page 100 (10 rows each) to a paged list, over many fresh lists.
async function pagedAppend(
  paged: typeof import('../src/composables/paged-list'),
  screen: typeof import('../src/shell/screen'),
): Promise<{ work: number; baseline: number }> {
  const PAGE = 10
  const pages = Array.from({ length: 100 }, (_, p) => ({
    pager: { items: Array.from({ length: PAGE }, (_, i) => ({ id: p * PAGE + i, title: `第 ${p * PAGE + i} 条` })), total_pages: 1000 },
  }))
  const app = vue.createApp({})
  app.config.warnHandler = () => {}
  app.provide(screen.screenKey, screen.createTestScreenContext())
  const first: number[] = []
  const hundredth: number[] = []
  for (let round = 0; round < 240; round++) {
    const scope = vue.effectScope()
    const listOf = app.runWithContext(() =>
      scope.run(() => paged.usePagedList({ fetchPage: async (page) => pages[page - 1], failure: '加载失败', asksByItself: false }))!,
    )
    for (let page = 1; page <= 100; page++) {
      const start = performance.now()
      await listOf.loadNext()
      const took = performance.now() - start
      if (round >= 40 && page === 1) first.push(took)
      if (round >= 40 && page === 100) hundredth.push(took)
    }
    if (listOf.items.value.length !== 100 * PAGE) throw new Error('the paged list lost rows')
    scope.stop()
  }
  return { work: median(hundredth), baseline: median(first) }
}
