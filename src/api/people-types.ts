// Course-platform records read by the group screens, the user pages and the account's own course
// lists. Every field may be missing or of another type: replies are untrusted.

export type PeopleId = number | string

/** A discussion group: `group` of the group info, and the rows of the group lists. */
export interface GroupRecord {
  id?: PeopleId
  name?: string
  avatar?: string
  about?: string
  user_count?: number
  msg_count?: number
  [key: string]: unknown
}

/** A person: `user` of the user info, and the rows of members and friends. */
export interface PersonRecord {
  id?: PeopleId
  name?: string
  avatar?: string
  about?: string
  title?: string
  [key: string]: unknown
}

/** A course as the learning and favourite lists answer it. */
export interface CourseBrief {
  id?: PeopleId
  title?: string
  cover?: string
  lesson_count?: number
  rating?: number
  user_count?: number
  favorite_count?: number
  [key: string]: unknown
}

/** A course learnt under one plan: rows of a user's courses and of my courses (`reviewed` there). */
export interface LearningRecord {
  course?: CourseBrief | null
  plan_id?: PeopleId
  progress?: number
  duration?: number
  reviewed?: number
  [key: string]: unknown
}
