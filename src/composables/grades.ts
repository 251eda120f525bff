import { FLOW_STATUS, type FlowInstance, type SchoolCourse, type SchoolUser } from '@/api/school-types'
import { fetchCourseReplies, mergeCourses } from './my-courses'

export interface Grades {
  lockList: FlowInstance[]
  qualifiedList: FlowInstance[]
  unqualifiedList: FlowInstance[]
  studyList: FlowInstance[]
  unlockList: SchoolCourse[]
}

// The user's courses by result, merged as the courses tab merges them: one entry per course, so a
// course in both replies counts once, under its result, and not again under "not unlocked".
export function groupGrades(flow: readonly unknown[], classcourse: readonly unknown[]): Grades {
  const merged = mergeCourses(flow, classcourse)
  const runs: FlowInstance[] = merged.filter((c) => c.isLock)
  const withStatus = (status: number) => runs.filter((r) => r.in_status === status)
  return {
    lockList: runs,
    qualifiedList: withStatus(FLOW_STATUS.passed),
    unqualifiedList: withStatus(FLOW_STATUS.failed),
    studyList: withStatus(FLOW_STATUS.inProgress),
    unlockList: merged.filter((c) => !c.isLock),
  }
}

export function totalCourses(grades: Grades): number {
  return grades.lockList.length + grades.unlockList.length
}

// Rejects when either call fails.
export async function fetchGrades(user: Partial<SchoolUser>): Promise<Grades> {
  const replies = await fetchCourseReplies(user)
  return groupGrades(replies.flow, replies.classcourse)
}
