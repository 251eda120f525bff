/*
 * Checks the words, positions, search results and stored lists that the flow helpers give. The
 * status, stage and search helpers are called directly on small tables of input. loadMissions runs
 * against a mocked API, with localStorage holding both the signed-in user and the stored result,
 * so its tests can set who is signed in and see what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlowInstance } from '@/api/school-types'
import { currentStage, loadMissions, searchFlows, statusWord } from './flows'

/**
 * vi.mock is moved above the imports, so the object its factory hands out has to be made by
 * vi.hoisted; a plain const would not be set yet when flows.ts imports the API.
 */
const api = vi.hoisted(() => ({ getMisson: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))

describe('statusWord', () => {
  // A number and its text share one entry, since the status is turned into text before the lookup.
  // 'constructor' would find an inherited member on a plain object; a Map answers undefined, so
  // the tag stays empty.
  it.each([
    [100, '合格'],
    [101, '不合格'],
    [102, '待审批'],
    ['102', '待审批'],
    [103, ''],
    [0, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('%s gives "%s"', (status, word) => {
    expect(statusWord(status)).toBe(word)
  })
})

describe('currentStage', () => {
  // The marks are unknown so that a text '1' can be passed: the comparison with 1 is strict, and
  // that step does not count as current.
  const steps = (...marks: unknown[]) => marks.map((process_iscur) => ({ process_iscur })) as Array<{ process_iscur?: number }>
  it.each([
    ['the third step current', steps(0, 0, 1, 0, 0), 2],
    ['the first step current', steps(1, 0, 0), 0],
    ['two marked steps: the first wins', steps(0, 1, 1), 1],
    ['a mark given as text', steps(0, '1', 0), -1],
    ['no current step', steps(0, 0, 0), -1],
    ['no steps', [], -1],
  ])('%s', (_case, list, position) => {
    expect(currentStage(list)).toBe(position)
  })
})

describe('searchFlows', () => {
  // Row 3 has no course name: a query with text must pass over it, while an empty one keeps it.
  const rows: FlowInstance[] = [
    { in_instanceid: 1, course_coursename: '管理学原理' },
    { in_instanceid: 2, course_coursename: '财务会计' },
    { in_instanceid: 3 },
    { in_instanceid: 4, course_coursename: '战略管理' },
  ]
  const ids = (list: FlowInstance[]) => list.map((r) => r.in_instanceid)

  it.each([
    ['a part of a name', '管理', [1, 4]],
    ['a whole name', '财务会计', [2]],
    ['no match', 'MBA', []],
    ['the empty text', '', [1, 2, 3, 4]],
    ['a part with blanks around it', ' 管理\u3000', [1, 4]],
    ['only blanks', '\u3000 ', [1, 2, 3, 4]],
  ])('%s', (_case, query, expected) => {
    expect(ids(searchFlows(rows, query))).toEqual(expected)
  })

  it('matches case-sensitively and answers a fresh list for the empty text', () => {
    const latin: FlowInstance[] = [{ course_coursename: 'Finance' }]
    expect(searchFlows(latin, 'finance')).toEqual([])
    expect(searchFlows(latin, '')).not.toBe(latin)
  })
})

describe('loadMissions', () => {
  beforeEach(() => {
    api.getMisson.mockReset()
    localStorage.clear()
    // The lists are stored only while the signed-in name equals the one asked for, so S1 must be
    // signed in before the load.
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S1' }))
  })

  it('asks for the to-do runs, then the done runs, and stores both in that order', async () => {
    api.getMisson.mockImplementation(async (params: Record<string, string>) => ({
      data: params.approver ? [{ in_instanceid: 1 }] : [{ in_instanceid: 2 }, { in_instanceid: 3 }],
    }))
    const missions = await loadMissions('S1')
    expect(api.getMisson.mock.calls).toEqual([[{ approver: 'S1' }], [{ exapprover: 'S1' }]])
    expect(missions).toEqual({ todo: [{ in_instanceid: 1 }], done: [{ in_instanceid: 2 }, { in_instanceid: 3 }] })
    expect(JSON.parse(localStorage.getItem('flowInfo')!)).toEqual([{ in_instanceid: 1 }, { in_instanceid: 2 }, { in_instanceid: 3 }])
  })

  it('stops after a failed to-do request and stores nothing', async () => {
    api.getMisson.mockRejectedValue({ msg: 'down' })
    await expect(loadMissions('S1')).rejects.toEqual({ msg: 'down' })
    // The single call shows that the done runs are not asked for once the to-do request has
    // failed.
    expect(api.getMisson).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('flowInfo')).toBeNull()
  })

  // The record with a length of 1 looks like an array but must not pass for one. The rejection has
  // the shape of a failed call, with an empty msg.
  it.each([
    ['null', { code: 200, data: null }],
    ['a record', { code: 200, data: { 0: { in_instanceid: 1 }, length: 1 } }],
    ['missing', { code: 200 }],
  ])('fails on a reply whose list is %s, and stores nothing', async (_, reply) => {
    api.getMisson.mockResolvedValue(reply)
    await expect(loadMissions('S1')).rejects.toEqual({ msg: '' })
    expect(localStorage.getItem('flowInfo')).toBeNull()
  })

  it('reads an empty list as no runs', async () => {
    api.getMisson.mockResolvedValue({ code: 200, data: [] })
    expect(await loadMissions('S1')).toEqual({ todo: [], done: [] })
  })

  it.each([
    ['signed out', {}],
    ['another student signed in', { username: 'S2' }],
  ])('stores nothing when the user was %s before the replies came', async (_case, user) => {
    // The user changes while the first reply is on its way, so the name no longer matches when
    // both lists are in and the write is skipped.
    api.getMisson.mockImplementation(async () => {
      localStorage.setItem('userInfo', JSON.stringify(user))
      return { data: [{ in_instanceid: 1 }] }
    })
    await loadMissions('S1')
    expect(localStorage.getItem('flowInfo')).toBeNull()
  })
})
