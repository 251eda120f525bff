import { COURSE_TYPE, isRecord, recordsOrNull, type FlowInstance, type SchoolCourse, type SchoolUser } from '@/api/school-types'
import { requestClassCourses, requestUnlockedCourses } from './course-requests'

export interface CoursesByType {
  newCourses: SchoolCourse[]
  freeCourses: SchoolCourse[]
  vipCourses: SchoolCourse[]
}

// Course ids are whole numbers: those below a bound are marked in a byte array that grows with the
// largest one seen (no holes and no element kinds to change, so the engine keeps one fast path), and
// any other key is kept by its text in a bare object. Keys compare as text, so 5 and "5" are one
// course and two records without a key count as one; "05" or "5.0" name other courses than 5.
const INDEX_BOUND = 2 ** 20
interface SeenKeys {
  byIndex: Uint8Array
  byText: Record<string, true>
}
const seenKeys = (): SeenKeys => ({ byIndex: new Uint8Array(1024), byText: Object.create(null) as Record<string, true> })

// A key as text, as an object's key would be; a record carrying its own "toString" key (which would
// make String throw) is told apart by its JSON.
function keyText(key: unknown): string {
  try {
    return String(key)
  } catch {
    return JSON.stringify(key)
  }
}

function firstSight(seen: SeenKeys, key: unknown): boolean {
  const index = typeof key === 'number' ? key : typeof key === 'string' && key !== '' && String(Number(key)) === key ? Number(key) : -1
  if (Number.isInteger(index) && index >= 0 && index < INDEX_BOUND) {
    if (index >= seen.byIndex.length) {
      const grown = new Uint8Array(Math.min(INDEX_BOUND, Math.max(index + 1, seen.byIndex.length * 2)))
      grown.set(seen.byIndex)
      seen.byIndex = grown
    }
    if (seen.byIndex[index] === 1) return false
    seen.byIndex[index] = 1
    return true
  }
  const text = keyText(key)
  if (seen.byText[text]) return false
  return (seen.byText[text] = true)
}

// The unlocked courses first, then the class's; a course in both keeps its unlocked copy.
// The kept records are marked in place: the replies are read once and belong to the caller, and a
// copy with one more field falls off the engine's fast object paths. Only the unlocked ones get the
// mark; a class course reads as locked without it, and is set false only when it came with a mark
// of its own: giving every record one more field costs more than the merge itself.
export function mergeCourses(flow: readonly unknown[], classcourse: readonly unknown[]): SchoolCourse[] {
  const seen = seenKeys()
  const merged: SchoolCourse[] = []
  for (const record of flow) {
    if (!isRecord(record) || !firstSight(seen, record.course_courseid)) continue
    record.isLock = true
    merged.push(record as SchoolCourse)
  }
  for (const record of classcourse) {
    if (!isRecord(record) || !firstSight(seen, record.course_courseid)) continue
    if (record.isLock !== undefined) record.isLock = false
    merged.push(record as SchoolCourse)
  }
  return merged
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
/**
 * The rows whose course name holds the query (case-sensitive, in order; a fresh list): the courses
 * tab's and the approval lists' search. The blanks around a query (a keyboard's after a chosen word,
 * a full-width one) are no part of it.
 */
export function searchByCourseName<T extends { course_coursename?: unknown }>(rows: T[], query: string): T[] {
  const text = query.trim()
  if (text === '') return rows.slice()
  return rows.filter((row) => typeof row.course_coursename === 'string' && row.course_coursename.includes(text))
}

export const searchCourses: (list: SchoolCourse[], query: string) => SchoolCourse[] = searchByCourseName

export interface CourseReplies {
  flow: FlowInstance[]
  classcourse: SchoolCourse[]
}

// A reply that carries no list is no answer: it fails like a failed call, not as "no courses".
function listOrFail<T>(reply: unknown): T[] {
  const list = recordsOrNull<T>(reply)
  if (list === null) throw { msg: '' }
  return list
}

// The user's unlocked courses (flow 1), then the class's courses: one call after the other, the
// second not made when the first fails. A failure of either rejects, so the caller keeps what it shows.
export async function fetchCourseReplies(user: Partial<SchoolUser>): Promise<CourseReplies> {
  const flow = listOrFail<FlowInstance>(await requestUnlockedCourses(user))
  const classcourse = listOrFail<SchoolCourse>(await requestClassCourses(user))
  return { flow, classcourse }
}

// The user's courses: both replies merged, one entry per course, the open one winning.
export async function fetchMyCourses(user: Partial<SchoolUser>): Promise<SchoolCourse[]> {
  const replies = await fetchCourseReplies(user)
  return mergeCourses(replies.flow, replies.classcourse)
}
