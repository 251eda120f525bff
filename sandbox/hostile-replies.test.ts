/*
 * Drives the hostile-replies switch over HTTP: a POST chooses payloads by index, and ordinary
 * requests to both back-ends then show which fields were replaced. The switch is state of the one
 * sandbox these tests share, so each test that depends on it sets it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Running } from './test-support'
import { XSS_PAYLOADS } from './xss-corpus'

let running: Running
beforeAll(async () => {
  running = await startSandbox({ distDir: '/nonexistent' })
})
afterAll(() => running.sandbox.close())

/**
 * Takes any value, so the refusal cases can send malformed lists.
 */
const turn = (payloads: unknown) => running.call('/__sandbox/hostile', { method: 'POST', body: { payloads } })

describe('the hostile-replies switch', () => {
  it('puts the chosen payloads into text fields of both back-ends and leaves ids, codes and addresses', async () => {
    // Fetched while the switch is still off, to compare the untouched fields with.
    const before = await running.call('/api/course?iscore=1')
    expect((await turn([0, 5])).status).toBe(200)
    // Several payloads are joined by a space, in the order given.
    const text = `${XSS_PAYLOADS[0].text} ${XSS_PAYLOADS[5].text}`
    const school = await running.call('/api/course?iscore=1')
    const [was, now] = [before.body.data, school.body.data] as Array<Array<Record<string, unknown>>>
    expect(now[0].course_coursename).toBe(text)
    expect(now[0].course_courseid).toBe(was[0].course_courseid)
    expect(now[0].course_avator).toBe(was[0].course_avator)
    expect(now[0].course_booklist).toBe(was[0].course_booklist)
    const help = await running.call('/api//help/list')
    const groups = help.body.helps as Array<{ category: { name: string }; helps: Array<{ id: unknown; title: string }> }>
    expect(groups[0].category.name).toBe(text)
    expect(typeof groups[0].helps[0].id).toBe('number')
    // Refusals carry it in their msg, which screens show in toasts.
    expect((await running.call('/api//order/info?sn=nope')).body.msg).toBe(text)
  })

  it('tells what is on, and turns off with an empty list', async () => {
    await turn([1])
    expect((await running.call('/__sandbox/hostile')).body.payloads).toEqual([1])
    await turn([])
    const course = await running.call('/api/course?iscore=1')
    expect(JSON.stringify(course.body)).not.toContain('__xss')
  })

  // Each row is a list of arguments, hence the extra brackets. The corpus length is one past the
  // last valid index, and a value that is no list is treated as a list of one.
  it.each([[[-1]], [[XSS_PAYLOADS.length]], [['1']], ['x'], [null]])('refuses payloads %j', async (payloads) => {
    expect((await turn(payloads)).status).toBe(400)
  })
})
