// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SETTING_DEFAULTS } from '../src/config/setting-defaults'
import { startSandbox, type Running } from './test-support'

type Rec = Record<string, unknown>

/**
 * One instance serves every test below, so anything a request changes in the sandbox stays changed
 * for later tests. It is unset until beforeAll has finished, so read it only inside hooks and test
 * bodies, not in the it.each tables, which are built earlier.
 */
let s: Running
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.sandbox.close())

/**
 * For successful replies only: it checks the HTTP status and the body's own code separately, then
 * unwraps the records. Tests of refusals use s.call directly, because this helper would fail on
 * them first. The cast to Rec[] is not checked at run time.
 */
const data = async (path: string): Promise<Rec[]> => {
  const reply = await s.call(path)
  expect(reply.status).toBe(200)
  expect(reply.body).toMatchObject({ code: 200, message: '' })
  return reply.body.data as Rec[]
}
/**
 * Works on flow runs as well as courses, since flowInstance spreads the course record into each
 * run; that shared key is what lets the two lists be compared.
 */
const ids = (records: Rec[]) => records.map((r) => r.course_courseid)
const signIn = (body: unknown) => s.call('/api/user/login', { method: 'POST', body })

describe('school sign-in', () => {
  it('answers the SchoolUser record with status "200"', async () => {
    const reply = await signIn({ username: 'S2024001', url: 'user/login', password: 'quenlot01', group: 'qmrEduApp' })
    // The matcher does not convert types: code has to be the number 200 and status the text "200".
    expect(reply.body).toMatchObject({ code: 200, status: '200', message: '' })
    expect(reply.body.data).toEqual(expect.objectContaining({ username: 'S2024001', classid: '1', chname: '张伟', avator: expect.any(String) }))
    // Searching the whole serialised reply catches a password at any depth, whether as a key or as
    // a value.
    expect(JSON.stringify(reply.body)).not.toMatch(/password|quenlot01/i)
  })

  // The last row differs from the accepted sign-in only in the case of its "S", so user names must
  // be matched case-sensitively. All three rows expect the same message, so a reply does not tell
  // which half was wrong.
  it.each([
    ['a wrong password', { username: 'S2024001', password: 'quenlot02' }],
    ['an unknown user', { username: 'S2099999', password: 'quenlot01' }],
    ['a user name the app did not upper-case', { username: 's2024001', password: 'quenlot01' }],
  ])('refuses %s with a non-200 code and a message', async (_case, body) => {
    const reply = await signIn(body)
    expect(reply.body.code).not.toBe(200)
    expect(reply.body.status).not.toBe('200')
    expect(reply.body.message).toBe('用户名或密码错误')
  })
})

describe('school data', () => {
  it('has the course types and home banners in the dictionary', async () => {
    const entries = await data('/api/dictionary')
    const types = entries.filter((e) => e.dictionaryid === 4)
    expect(types.map((t) => [String(t.code), t.value])).toEqual([
      ['100', '必修课'],
      ['101', '选修课'],
      ['102', '公开课'],
    ])
    // Each banner's value is itself JSON text, so a malformed one throws here and fails the test.
    const banners = entries.filter((e) => e.dictionaryid === 12).map((e) => JSON.parse(String(e.value)))
    expect(banners.length).toBeGreaterThanOrEqual(2)
    for (const banner of banners) {
      expect(banner).toEqual({ url: expect.any(String), address: expect.any(String) })
      // An empty address is allowed and skips this check; the assertion after the loop requires at
      // least one such banner.
      if (banner.address) expect(banner.address).toMatch(new RegExp('^' + s.base))
    }
    expect(banners.some((b) => b.address === '')).toBe(true)
  })

  it('gives the first user one course both unlocked and in the class, and greyed class courses', async () => {
    const flow = await data('/api/flow?username=S2024001&flowid=1')
    const classCourses = await data('/api/classcourse?username=S2024001&classid=1')
    const both = ids(flow).filter((id) => ids(classCourses).includes(id))
    // Exactly one, counted per run: two runs of the same shared course would make this 2.
    expect(both).toHaveLength(1)
    expect(ids(classCourses).filter((id) => !ids(flow).includes(id)).length).toBeGreaterThan(0)
    // Comparing sets demands that each of the three statuses occurs and that no other does,
    // however many runs there are.
    expect(new Set(flow.map((r) => r.in_status))).toEqual(new Set([100, 101, 102]))
    // A run whose course cannot be found would spread nothing in flowInstance and lack
    // course_coursename, so this also checks that runs point at existing courses.
    for (const run of flow)
      expect(run).toEqual(
        expect.objectContaining({ in_instanceid: expect.any(Number), course_coursename: expect.any(String), process_approver: expect.any(String) }),
      )
  })

  // Each row gives a path, a test for every returned record and a minimum count. The predicates
  // compare with numbers although the query carries text.
  it.each([
    ['core courses', '/api/course?iscore=1', (c: Rec) => c.course_iscore === 1, 4],
    ['featured courses', '/api/course?coursetype=102', (c: Rec) => c.course_coursetype === 102, 3],
    ['one course', '/api/course?courseid=1001', (c: Rec) => c.course_courseid === 1001, 1],
    ['every course', '/api/course', () => true, 10],
  ])('lists %s', async (_case, path, holds, atLeast) => {
    const courses = await data(path)
    // The minimum matters because every() is true for an empty list, so a filter that returned
    // nothing would otherwise pass.
    expect(courses.length).toBeGreaterThanOrEqual(atLeast)
    expect(courses.every(holds)).toBe(true)
  })

  it('has courses of all three types', async () => {
    const courses = await data('/api/course')
    expect(new Set(courses.map((c) => c.course_coursetype))).toEqual(new Set([100, 101, 102]))
  })

  it('lists chapters of a course, video and documents, and one chapter by its id', async () => {
    const chapters = await data('/api/section?courseid=1001')
    expect(chapters.every((c) => c.courseid === 1001)).toBe(true)
    // Needs at least one chapter of type 100 and one of another type, which also rules out an
    // empty list passing the check above.
    expect(new Set(chapters.map((c) => c.type === 100))).toEqual(new Set([true, false]))
    const one = await data(`/api/section?sectionid=${chapters[0].sectionid}`)
    expect(one).toEqual([chapters[0]])
  })

  it('places activities in the past, now and in the future', async () => {
    const now = Date.now()
    // Turns "2024-05-01 19:30:00" into "2024-05-01T19:30:00", which JavaScript reads as local time
    // because it has no offset.
    const at = (text: unknown) => new Date(String(text).replace(' ', 'T')).getTime()
    const activities = await data('/api/activity')
    const states = activities.map((a) => (at(a.endtime) < now ? 'past' : at(a.starttime) > now ? 'future' : 'now'))
    expect(new Set(states)).toEqual(new Set(['past', 'now', 'future']))
    for (const a of activities) expect(JSON.parse(String(a.avator)).length).toBeGreaterThan(0)
    // Asking for the second record means a handler that ignored aid, or just returned the first
    // one, would fail.
    expect(await data(`/api/activity?aid=${activities[1].aid}`)).toEqual([activities[1]])
  })

  it('points every picture of its records and their HTML at a file the sandbox serves', async () => {
    const replies = await Promise.all(['/api/course', '/api/activity', '/api/degree'].map((path) => data(path)))
    const text = JSON.stringify(replies)
    // Quotes inside HTML appear as \" once serialised, so the pattern excludes quotes, backslashes
    // and whitespace: src=\"/media/covers/1001.svg\" yields /media/covers/1001.svg. The set makes
    // each file be fetched once.
    const pictures = new Set([...text.matchAll(/\/media\/[^"\\\s]+?\.(?:svg|png|jpe?g)/g)].map((m) => m[0]))
    expect(pictures.size).toBeGreaterThan(10)
    for (const picture of pictures) expect((await s.raw(picture)).status, picture).toBe(200)
  })

  it('lists degree programmes and one by its id', async () => {
    const degrees = await data('/api/degree')
    expect(degrees.length).toBeGreaterThanOrEqual(6)
    expect(await data(`/api/degree?degreeid=${degrees[2].degreeid}`)).toEqual([degrees[2]])
  })
})

describe('approval flows', () => {
  it('lists runs waiting for the user and runs the user handled, each with one current stage and opinions', async () => {
    const waiting = await data('/api/misson?approver=S2024001')
    const handled = await data('/api/misson?exapprover=S2024001')
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.every((r) => r.in_status === 102)).toBe(true)
    expect(new Set(handled.map((r) => r.in_status))).toEqual(new Set([100, 101]))
    for (const run of [...waiting, ...handled]) {
      const steps = await data(`/api/process?instanceid=${run.in_instanceid}`)
      // Holds for handled runs too: a run in status 100 or 101 still marks exactly one stage as
      // current.
      expect(steps.filter((st) => st.process_iscur === 1)).toHaveLength(1)
      const opinions = await data(`/api/processdata?instanceid=${run.in_instanceid}`)
      expect(opinions[0]).toEqual(
        expect.objectContaining({
          data_processname: expect.any(String),
          data_summary: expect.any(String),
          data_approver: expect.any(String),
          data_approvetime: expect.any(String),
        }),
      )
    }
  })

  // toEqual allows no further keys, so an error reply must not carry data. The shape is that of
  // schoolErrorBody, which puts the same text in message and msg.
  it.each(['/api/misson', '/api/process', '/api/processdata', '/api/flow', '/api/course/download'])('asks for its parameter: %s', async (path) => {
    const reply = await s.call(path)
    expect(reply.status).toBe(400)
    expect(reply.body).toEqual({ code: 400, message: expect.any(String), msg: expect.any(String) })
  })
})

describe('material downloads', () => {
  it('signs an address on the storage for every material name of the seed, which the proxy then serves', async () => {
    const courses = await data('/api/course')
    const sections = await data('/api/section')
    const names = new Set<string>()
    // These fields hold JSON text, so each course needs both lists and each section its material;
    // a missing one becomes "undefined" and fails to parse.
    for (const text of [...courses.flatMap((c) => [c.course_material, c.course_booklist]), ...sections.map((c) => c.material)]) {
      for (const entry of JSON.parse(String(text)) as Array<{ name: string }>) names.add(entry.name)
    }
    expect(names.size).toBeGreaterThan(5)
    for (const name of names) {
      // Without encoding, the "&" in a name such as "课堂板书 Q&A.png" would end the parameter at "Q".
      const reply = await s.call(`/api/course/download?file=${encodeURIComponent(name)}`)
      const address = String(reply.body.data)
      expect(address).toMatch(new RegExp(`^${SETTING_DEFAULTS.videoStorageOrigin}/[^?]+\\?Expires=\\d+&.*Signature=`))
      // The app's rewriting: everything after the storage origin goes behind /vod.
      const proxied = await s.raw('/vod' + address.slice(SETTING_DEFAULTS.videoStorageOrigin.length), { method: 'HEAD' })
      // The slice keeps path and signature, so origin + "/docs/syllabus.pdf?Expires=…" is
      // requested as "/vod/docs/syllabus.pdf?Expires=…". HEAD gets the status without the file's
      // body.
      expect(proxied.status, name).toBe(200)
    }
  })

  it('uses VITE_VIDEO_STORAGE_ORIGIN when it is set', async () => {
    // The sandbox is already running, so the variable has to be read per request. The trailing
    // slash is deliberate input: the expected address has a single slash after the host.
    vi.stubEnv('VITE_VIDEO_STORAGE_ORIGIN', 'https://oss.example.test/')
    try {
      const reply = await s.call(`/api/course/download?file=${encodeURIComponent('课程大纲.pdf')}`)
      expect(reply.body.data).toMatch(/^https:\/\/oss\.example\.test\/docs\/syllabus\.pdf\?/)
    } finally {
      // Runs even when the assertion fails; otherwise later tests would still see the stubbed
      // origin.
      vi.unstubAllEnvs()
    }
  })

  it('answers a file name it does not know with a non-200 code and a message', async () => {
    const reply = await s.call(`/api/course/download?file=${encodeURIComponent('不存在.pdf')}`)
    expect(reply.body.code).not.toBe(200)
    expect(reply.body.message).toEqual(expect.any(String))
  })
})
