import api from '@/api'
import { COURSE_TYPE, isRecord, recordsOf, type FlowInstance, type SchoolCourse, type SchoolUser } from '@/api/school-types'

export interface CoursesByType {
  newCourses: SchoolCourse[]
  freeCourses: SchoolCourse[]
  vipCourses: SchoolCourse[]
}

// The unlocked courses first, then the class's; a course in both keeps its unlocked copy. Keys
// compare as text, so 5 and "5" are one course, and two records without a key count as one.
export function mergeCourses(flow: readonly unknown[], classcourse: readonly unknown[]): SchoolCourse[] {
  const joined = [
    ...flow.filter(isRecord).map((r) => ({ ...(r as FlowInstance), isLock: true })),
    ...classcourse.filter(isRecord).map((r) => ({ ...(r as SchoolCourse), isLock: false })),
  ]
  const seen = new Set<string>()
  return joined.filter((course) => {
    const key = String(course.course_courseid)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

// The three filter lists; the type is compared as a number exactly, so the text "100" is no required course.
export function splitByType(list: SchoolCourse[]): CoursesByType {
  return {
    newCourses: list,
    freeCourses: list.filter((c) => c.course_coursetype === COURSE_TYPE.required),
    vipCourses: list.filter((c) => c.course_coursetype === COURSE_TYPE.elective),
  }
}

// Case-sensitive substring match on the name; an empty query keeps every record.
export function searchCourses(list: SchoolCourse[], query: string): SchoolCourse[] {
  if (query === '') return list.slice()
  return list.filter((c) => typeof c.course_coursename === 'string' && c.course_coursename.includes(query))
}

export interface CourseReplies {
  flow: FlowInstance[]
  classcourse: SchoolCourse[]
}

// The user's unlocked courses (flow 1), then the class's courses: one call after the other, the
// second not made when the first fails. A failure of either rejects, so the caller keeps what it shows.
export async function fetchCourseReplies(user: Partial<SchoolUser>): Promise<CourseReplies> {
  const flow = recordsOf<FlowInstance>(await api.getFlowList({ username: user.username, flowid: 1 }))
  const classcourse = recordsOf<SchoolCourse>(await api.getUnlockClouseList({ username: user.username, classid: user.classid }))
  return { flow, classcourse }
}

// The user's courses: both replies merged, one entry per course, the open one winning.
export async function fetchMyCourses(user: Partial<SchoolUser>): Promise<SchoolCourse[]> {
  const replies = await fetchCourseReplies(user)
  return mergeCourses(replies.flow, replies.classcourse)
}
