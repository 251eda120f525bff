import type { FlowInstance, SchoolCourse, SchoolUser } from '@/api/school-types'
import { fetchCourseReplies, mergeCourses } from './my-courses'

export interface Grades {
  lockList: FlowInstance[]
  qualifiedList: FlowInstance[]
  unqualifiedList: FlowInstance[]
  studyList: FlowInstance[]
  unlockList: SchoolCourse[]
}

export const EMPTY_GRADES: Grades = { lockList: [], qualifiedList: [], unqualifiedList: [], studyList: [], unlockList: [] }

// The user's courses by result. The two replies are not merged with each other: a course in both
// counts in its result and under "not unlocked".
export function groupGrades(flow: FlowInstance[], classcourse: SchoolCourse[]): Grades {
  const runs = flow.filter((r) => r !== null && typeof r === 'object')
  const withStatus = (status: number) => runs.filter((r) => r.in_status === status)
  return {
    lockList: runs,
    qualifiedList: withStatus(100),
    unqualifiedList: withStatus(101),
    studyList: withStatus(102),
    // The courses tab's key rule: the first record of each course, keys compared as text.
    unlockList: mergeCourses([], classcourse),
  }
}

export function totalCourses(grades: Grades): number {
  return grades.lockList.length + grades.unlockList.length
}

// Null when either reply failed.
export async function fetchGrades(user: Partial<SchoolUser>): Promise<Grades | null> {
  const replies = await fetchCourseReplies(user)
  return replies && groupGrades(replies.flow, replies.classcourse)
}
