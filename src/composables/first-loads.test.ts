/*
 * Checks which calls go out at start-up for a link, in what order, and that the screens take those
 * answers instead of asking again. A stubbed `fetch` notes each request in `sent` and leaves it
 * open until the test answers it, so a test can stop between the first call and the one that
 * depends on it. `startFirstLoads` runs first, then the screen's own request functions; an
 * unchanged list of paths shows that the two shared a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetEarlyAnswers } from '@/api/early-answers'
import { startFirstLoads } from './first-loads'
import { fetchMyCourses } from './my-courses'
import { requestCourseChapters, requestSchoolCourse } from './course-requests'

vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), top: () => undefined } }))

// Each request waits until the test answers it, so the order of what goes out can be seen.
let sent: Array<{ path: string; answer: (status: number, body: unknown) => void }>
const paths = () => sent.map((s) => s.path)
/**
 * Answers each request sent so far, also those answered before: a promise settles once, so the
 * earlier answer stands. The timeout then lets the waiting promise chains run, so a follow-up
 * request is already in `sent` when this returns.
 */
const answerAll = async (status = 200, body: unknown = { data: [] }) => {
  for (const s of sent) s.answer(status, body)
  await new Promise((resolve) => setTimeout(resolve))
}

beforeEach(() => {
  sent = []
  // Early answers outlive a single call, so one left from the test before could be taken here and
  // hide a request.
  forgetEarlyAnswers()
  localStorage.clear()
  // Signed in by default, since the courses tab loads nothing early without a user name; the
  // signed-out case overwrites this entry.
  localStorage.setItem('userInfo', JSON.stringify({ username: 'S1', classid: 3 }))
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          // Keeps what stands between "/api/" and the query, so "/api/flow?username=S1" is noted
          // as "flow".
          const path = url.replace(/^.*\/api\//, '').replace(/\?.*$/, '')
          sent.push({ path, answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })) })
        }),
    ),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('first loads of a link', () => {
  it('the courses tab: the unlocked courses at once, the class courses after their answer, both taken by the tab', async () => {
    startFirstLoads('/pages/index/index', {})
    expect(paths()).toEqual(['flow'])
    await answerAll()
    expect(paths()).toEqual(['flow', 'classcourse'])
    const courses = fetchMyCourses({ username: 'S1', classid: 3 })
    await answerAll()
    await expect(courses).resolves.toEqual([])
    expect(paths()).toEqual(['flow', 'classcourse'])
  })

  it('the courses tab asking before the first answer came still sends each call once, one after the other', async () => {
    startFirstLoads('/pages/index/index', {})
    const courses = fetchMyCourses({ username: 'S1', classid: 3 })
    // Both start-up and the tab have asked by now, yet a single "flow" is out and the class call
    // still waits for its answer.
    await Promise.resolve()
    expect(paths()).toEqual(['flow'])
    await answerAll(200, { data: [{ course_courseid: 1 }] })
    expect(paths()).toEqual(['flow', 'classcourse'])
    // Only the second request is answered here, with another course, so the merged list shows the
    // unlocked course before the class's.
    sent[1].answer(200, { data: [{ course_courseid: 2 }] })
    expect((await courses).map((c) => c.course_courseid)).toEqual([1, 2])
    expect(paths()).toEqual(['flow', 'classcourse'])
  })

  it.each([
    ['fails', 500, { msg: 'down' }],
    ['carries no list', 200, { msg: 'ok' }],
  ])('the courses tab: no class courses are asked for early when the first answer %s', async (_case, status, body) => {
    startFirstLoads('/pages/index/index', {})
    await answerAll(status, body)
    expect(paths()).toEqual(['flow'])
  })

  it("the courses tab: the first four rows' pictures are asked for as their addresses come, the unlocked courses' first", async () => {
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    document.head.innerHTML = ''
    startFirstLoads('/pages/index/index', {})
    expect(preloads()).toEqual([])
    // A row without a picture still takes its place among the first rows.
    await answerAll(200, {
      data: [{ course_courseid: 1, course_avator: '/media/a.svg' }, { course_courseid: 2 }, { course_courseid: 3, course_avator: '/media/a.svg' }],
    })
    expect(preloads()).toEqual(['/media/a.svg'])
    // The three rows above took three of the four places, the one without a picture included, so
    // one is left: d.svg is asked for and e.svg is not.
    sent[1].answer(200, {
      data: [
        { course_courseid: 4, course_avator: '/media/d.svg' },
        { course_courseid: 5, course_avator: '/media/e.svg' },
      ],
    })
    await new Promise((resolve) => setTimeout(resolve))
    expect(preloads()).toEqual(['/media/a.svg', '/media/d.svg'])
  })

  it('the course detail: the course and its chapters, taken by the screen', async () => {
    startFirstLoads('/pages/course/info', { id: '1001' })
    expect(paths()).toEqual(['course', 'section'])
    void requestSchoolCourse('1001')
    void requestCourseChapters('1001')
    expect(paths()).toEqual(['course', 'section'])
    await answerAll()
  })

  // The `__proto__` case needs the own-property check in `startFirstLoads`: a plain lookup would
  // find the inherited prototype object and fail on calling it.
  it.each([
    ['the courses tab signed out', '/pages/index/index', {}, () => localStorage.setItem('userInfo', '{}')],
    ['the course detail without an id', '/pages/course/info', {}, () => {}],
    ['a screen without first loads', '/pages/me/index', {}, () => {}],
    ['the entry route', '/pages/home/home', {}, () => {}],
    ['a name every object has', '__proto__', {}, () => {}],
  ])('asks nothing for %s', (_case, route, query, prepare) => {
    prepare()
    startFirstLoads(route, query)
    expect(sent).toHaveLength(0)
  })
})
