/*
 * Checks how two course replies become one list, how that list is split and searched, and how it
 * is fetched. The fixed cases pin which keys count as one course, which copy wins and what the
 * lock mark reads afterwards. The fetch tests run against two mocked API calls and cover their
 * order, their arguments and what makes the whole fetch reject. A property test at the end
 * compares the merge with a slow reference that keys everything by text, so the byte-array
 * shortcut in the merge cannot drift from the plain rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { fetchMyCourses, mergeCourses, searchCourses, splitByType } from './my-courses'

/**
 * vi.mock is moved above the imports, so its factory runs before ordinary constants of this module
 * are set; vi.hoisted creates the two mocks early enough for the factory to use them.
 */
const api = vi.hoisted(() => ({ getFlowList: vi.fn(), getUnlockClouseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))

const course = (id: unknown, name = `课程${String(id)}`, type: unknown = 100) => ({
  course_courseid: id,
  course_coursename: name,
  course_coursetype: type,
})

const ids = (list: Array<{ course_courseid?: unknown }>) => list.map((c) => c.course_courseid)

describe('mergeCourses', () => {
  it('lists the unlocked courses first, then the class courses, each course once with its unlocked copy', () => {
    const merged = mergeCourses([course(1), course(3)], [course(2), course(1), course(4)])
    expect(ids(merged)).toEqual([1, 3, 2, 4])
    // The mark is compared with true because a class course that came without one keeps it
    // undefined rather than false.
    expect(merged.map((c) => c.isLock === true)).toEqual([true, true, false, false])
  })

  it.each([
    ['a number and its text', [course(5)], [course('5')], [5]],
    ['two records without a key', [], [{ course_coursename: 'a' }, { course_coursename: 'b' }], [undefined]],
    ['repeats inside one reply', [course(7), course(7)], [course(8), course('8')], [7, 8]],
    ['NaN and its text', [course(NaN)], [course('NaN')], [NaN]],
    ['0 and -0', [course(0)], [course(-0), course('0')], [0]],
    ['a record key and its text', [course({ a: 1 })], [course('[object Object]')], [{ a: 1 }]],
    ['a large number and its text', [course(2 ** 40)], [course(String(2 ** 40))], [2 ** 40]],
    ['a fraction and its text', [course(1.5)], [course('1.5')], [1.5]],
  ])('counts %s as one course, the first copy winning', (_case, flow, classcourse, expected) => {
    expect(ids(mergeCourses(flow, classcourse))).toEqual(expected)
  })

  it.each([
    ['a number and a text that writes it otherwise', [course(5)], [course('05'), course('5.0'), course(' 5'), course('+5')], [5, '05', '5.0', ' 5', '+5']],
    ['a name that is a property of lists', [course('length'), course('push')], [course(0)], ['length', 'push', 0]],
    ['-0 written as text and 0', [course('-0')], [course(0)], ['-0', 0]],
    ['an empty text and 0', [course('')], [course(0)], ['', 0]],
    ['a missing key and a number', [{ course_coursename: 'a' }], [course(1)], [undefined, 1]],
  ])('keeps apart %s', (_case, flow, classcourse, expected) => {
    expect(ids(mergeCourses(flow as never[], classcourse))).toEqual(expected)
  })

  it('skips entries that are no records', () => {
    // Records are told apart before any key is read. Otherwise reading course_courseid of null or
    // undefined would throw, and 'x', [1] and 2 would pass as courses without a key.
    expect(ids(mergeCourses([null, 'x', course(1), [1]], [undefined, 2]))).toEqual([1])
  })

  it('marks each kept record itself and leaves a dropped repeat as it came', () => {
    const open = course(1)
    const repeat = course(1)
    const classOnly = course(2)
    const merged = mergeCourses([open], [repeat, classOnly])
    expect(merged[0]).toBe(open)
    // Identity matters here: the merge pushes the records it was given, so callers see the mark on
    // their own objects, not on copies.
    expect(merged[1]).toBe(classOnly)
    expect(merged.map((c) => c.isLock === true)).toEqual([true, false])
    // The repeat is refused by its key before the loop reaches the marking step, so it gains no
    // field at all.
    expect(repeat).not.toHaveProperty('isLock')
  })

  it('turns a mark a class course came with to false, so it stays locked', () => {
    const merged = mergeCourses([], [{ ...course(1), isLock: true }, { ...course(2), isLock: 'yes' }, course(3)])
    // Both true and 'yes' are overwritten, as any mark other than undefined is. The third course
    // had none and gets none, which reads as locked just the same.
    expect(merged.map((c) => c.isLock)).toEqual([false, false, undefined])
  })

  it('marks a record anew on each merge, so a list merged twice reads the newest place', () => {
    const record = course(1)
    mergeCourses([record], [])
    // The first merge left isLock true on this very object. The second one starts with empty seen
    // keys and meets the record in the class list, so the old mark has to be turned off.
    expect(mergeCourses([], [record])[0].isLock).toBe(false)
  })
})

describe('splitByType and searchCourses', () => {
  // Course 4 carries its type as the text '100' and course 5 has neither name nor type; these two
  // show what the exact comparison and the name search leave out.
  const list = mergeCourses(
    [course(1, '管理学原理', 100), course(2, '市场营销', 101), course(3, '商业思维公开课', 102)],
    [course(4, '财务管理', '100'), { course_courseid: 5 }],
  )

  it('files required and elective courses by exact numeric type; the others only under all', () => {
    const split = splitByType(list)
    expect(ids(split.newCourses)).toEqual([1, 2, 3, 4, 5])
    expect(ids(split.freeCourses)).toEqual([1])
    expect(ids(split.vipCourses)).toEqual([2])
  })

  it.each([
    ['管理', [1, 4]],
    ['公开', [3]],
    ['MANAGE', []],
    ['', [1, 2, 3, 4, 5]],
    ['管理 ', [1, 4]],
    ['\u3000管理\u3000', [1, 4]],
    ['  ', [1, 2, 3, 4, 5]],
  ])('the search "%s" keeps the matching names in order', (query, expected) => {
    // Course 5 has no name, so it appears just for queries that are blank after trimming. The
    // full-width space U+3000 counts as a blank for trim, like an ordinary one.
    expect(ids(searchCourses(list, query))).toEqual(expected)
  })
})

describe('fetchMyCourses', () => {
  beforeEach(() => {
    api.getFlowList.mockReset()
    api.getUnlockClouseList.mockReset()
  })

  it('asks for the flow first and only then for the class courses, with the stored user', async () => {
    const order: string[] = []
    // Starts as a no-op so it can be called without a check; the flow mock swaps in the real
    // resolver once it is called.
    let releaseFlow: (v: unknown) => void = () => {}
    api.getFlowList.mockImplementation(() => {
      order.push('flow')
      return new Promise((resolve) => (releaseFlow = resolve))
    })
    api.getUnlockClouseList.mockImplementation(() => {
      order.push('classcourse')
      return Promise.resolve({ data: [course(2)] })
    })
    const pending = fetchMyCourses({ username: 'S1', classid: 3 })
    await Promise.resolve()
    // The flow promise is still open here. Had both calls been started together, 'classcourse'
    // would be in the list already.
    expect(order).toEqual(['flow'])
    releaseFlow({ data: [course(1)] })
    expect(ids((await pending)!)).toEqual([1, 2])
    expect(api.getFlowList).toHaveBeenCalledWith({ username: 'S1', flowid: 1 })
    expect(api.getUnlockClouseList).toHaveBeenCalledWith({ username: 'S1', classid: 3 })
  })

  it.each([
    ['the flow call fails', () => api.getFlowList.mockRejectedValue({ msg: 'down' })],
    ['the class call fails', () => api.getUnlockClouseList.mockRejectedValue({ msg: 'down' })],
  ])('rejects with the failure when %s, so the screen keeps what it shows', async (_case, breakIt) => {
    api.getFlowList.mockResolvedValue({ data: [] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    // Must come after the two default replies: each of these setters replaces the mock's
    // implementation, so a failure set earlier would be overwritten by an empty list.
    breakIt()
    await expect(fetchMyCourses({ username: 'S1' })).rejects.toEqual({ msg: 'down' })
  })

  it.each([
    ['null', { data: null }],
    ['a record', { data: { 0: course(1), length: 1 } }],
    ['missing', {}],
  ])('fails on a reply whose list is %s, so the screen keeps what it shows', async (_, reply) => {
    api.getFlowList.mockResolvedValue({ data: [] })
    api.getUnlockClouseList.mockResolvedValue(reply)
    // The record with a length of 1 looks like a list but is none. Each of these replies fails
    // with an empty msg, in contrast to a real empty list, which resolves.
    await expect(fetchMyCourses({ username: 'S1' })).rejects.toEqual({ msg: '' })
  })

  it('reads two empty lists as no courses', async () => {
    api.getFlowList.mockResolvedValue({ data: [] })
    api.getUnlockClouseList.mockResolvedValue({ data: [] })
    expect(await fetchMyCourses({ username: 'S1' })).toEqual([])
  })
})

describe('mergeCourses keys', () => {
  // The rule the fast path must keep: a key is one course with every key whose property name it shares.
  const byPropertyName = (flow: unknown[], classcourse: unknown[]) => {
    const seen = new Set<string>()
    return [...flow, ...classcourse].filter((r) => {
      const name = String((r as { course_courseid: unknown }).course_courseid)
      // Set.add returns the set, which is truthy, so a first sight is both noted and kept in one
      // expression.
      return !seen.has(name) && seen.add(name)
    })
  }
  // Small integers and their texts come from the same narrow range, so 5 and '5' often meet in one
  // run; widely spread keys would hardly ever repeat.
  const key = fc.oneof(
    fc.integer({ min: -3, max: 40 }),
    // Ids that make the marks grow, and those on either side of where marks end and texts begin.
    fc.constantFrom(1023, 1024, 5000, 2 ** 20 - 1, 2 ** 20, 2 ** 20 + 1),
    fc.constantFrom(-0, 0.5, NaN, Infinity, 2 ** 30, 2 ** 30 + 1, 2 ** 53, 1e21, undefined, null, true),
    fc.integer({ min: -3, max: 40 }).map(String),
    fc.constantFrom(
      '',
      '-0',
      '05',
      '1e+21',
      '1024',
      '1048575',
      '1048576',
      '1073741824',
      '1073741825',
      'NaN',
      'undefined',
      'null',
      'true',
      'length',
      '__proto__',
    ),
  )
  const records = fc.array(
    key.map((k) => ({ course_courseid: k })),
    { maxLength: 30 },
  )

  it('keeps the same records as comparing the keys as property names', () => {
    fc.assert(
      fc.property(records, records, (flow, classcourse) => {
        // Both sides hold the same objects, already marked by the merge that runs first, so a
        // difference can come just from which records were kept or from their order.
        expect(mergeCourses(flow, classcourse)).toEqual(byPropertyName(flow, classcourse))
      }),
    )
  })
})
