// Records of the school service, as the screens read them. Every field may be missing.
export type Identifier = number | string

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
