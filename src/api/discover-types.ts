// Course-platform records read by search, discovery, the teacher pages and the help centre.
// Every field may be missing or of another type: replies are untrusted.

export type PlatformId = number | string

export interface PlatformTeacher {
  id?: PlatformId
  name?: string
  title?: string
  avatar?: string
  about?: string
  [key: string]: unknown
}

/** A course as the platform's lists answer it, its teacher nested. */
export interface PlatformCourse {
  id?: PlatformId
  title?: string
  cover?: string
  teacher?: PlatformTeacher | null
  lesson_count?: number
  user_count?: number
  [key: string]: unknown
}

export interface HelpEntry {
  id?: PlatformId
  title?: string
}

/** An entry of `helps` of the help list: one category and its articles. */
export interface HelpGroup {
  category?: { name?: string }
  helps?: HelpEntry[]
}

/** A help article (`help`) or a standalone page (`page`). */
export interface ContentRecord {
  id?: PlatformId
  title?: string
  content?: string
}
