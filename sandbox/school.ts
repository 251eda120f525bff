import { json, HttpError, type Reply } from './reply'
import type { SandboxRequest } from './router'
import type { SchoolCourse } from './seed/school-courses'
import type { FlowRun } from './seed/school-flows'
import type { SandboxState } from './state'

/** The school service's success reply. */
export function schoolOk(data: unknown): Reply {
  return json({ code: 200, message: '', data })
}

export function schoolErrorBody(code: number, msg: string) {
  return { code, message: msg, msg }
}

export function requireQuery(req: SandboxRequest, name: string): string {
  const value = req.query[name]
  if (!value) throw new HttpError(400, `缺少参数 ${name}`)
  return value
}

/** Filters compare as text: the app may send 1001 or "1001". */
export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function courseById(state: SandboxState, id: unknown): SchoolCourse | undefined {
  return state.school.courses.find((c) => sameId(c.course_courseid, id))
}

/** A flow run as the wire carries it: the course record with the run's fields. */
export function flowInstance(state: SandboxState, run: FlowRun) {
  const course = courseById(state, run.courseid)
  return {
    ...course,
    in_instanceid: run.in_instanceid,
    in_flowid: run.in_flowid,
    in_username: run.in_username,
    in_status: run.in_status,
    in_updatetime: run.in_updatetime,
    process_approver: run.process_approver,
  }
}
