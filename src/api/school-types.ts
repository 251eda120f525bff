// Records of the school service, as the screens read them. Every field may be missing.
export type Identifier = number | string

// The codes of `course_coursetype`: the dictionary's list 4 gives their display names.
export const COURSE_TYPE = { required: 100, elective: 101, featured: 102 } as const

// The codes of a flow run's `in_status`.
export const FLOW_STATUS = { passed: 100, failed: 101, inProgress: 102 } as const

// A chapter's `type` that marks a video; every other type is read in the document preview.
export const VIDEO_SECTION_TYPE = 100

export interface SchoolUser {
  username?: string
  classid?: Identifier
  chname?: string
  avator?: string
  [key: string]: unknown
}

export interface DictionaryEntry {
  dictionaryid?: number
  code?: Identifier
  value?: string
}

export interface SchoolCourse {
  course_courseid?: Identifier
  course_coursename?: string
  course_coursetype?: Identifier
  course_avator?: string
  course_summary?: string
  course_teacher?: string
  course_teacherinfo?: string
  course_assessment?: string
  course_material?: string
  course_booklist?: string
  course_starttime?: string
  course_endtime?: string
  // Set by the courses tab: true on the courses that open.
  isLock?: boolean
  [key: string]: unknown
}

// A course record that also carries one run of a school flow.
export interface FlowInstance extends SchoolCourse {
  in_instanceid?: Identifier
  in_status?: number
  in_updatetime?: string
  process_approver?: string
}

export interface SchoolSection {
  sectionid?: Identifier
  sectionname?: string
  type?: Identifier
  time?: string
  material?: string
  id?: Identifier
  [key: string]: unknown
}

export interface SchoolListReply<T> {
  code?: number
  message?: string
  data?: T[] | null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// The entries of a school reply's list, or none when the reply carries no list.
export function listOf<T>(reply: unknown): T[] {
  const data = (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

// The same, keeping only the entries that are records.
export function recordsOf<T>(reply: unknown): T[] {
  return listOf<unknown>(reply).filter(isRecord) as T[]
}

// The records of a reply's list, or null when the reply carries no list at all: a reply the screen
// cannot read counts as a failure, not as "nothing here".
export function recordsOrNull<T>(reply: unknown): T[] | null {
  return isRecord(reply) && Array.isArray(reply.data) ? recordsOf<T>(reply) : null
}
