// Review replies of the course platform as the screens read them. Every field may be missing or of
// another type: replies are untrusted and read through the guards in composables/reviews.

/** A person as rows carry one: the author of a review or the asker of a consultation. */
export interface PersonRecord {
  id?: unknown
  name?: unknown
  avatar?: unknown
}

/** A course or chapter as records point at one. */
export interface TitledRecord {
  id?: unknown
  title?: unknown
}

export interface ReviewRecord {
  id?: unknown
  course?: TitledRecord | null
  rating?: unknown
  rating1?: unknown
  rating2?: unknown
  rating3?: unknown
  content?: unknown
  create_time?: unknown
  like_count?: unknown
  owner?: PersonRecord | null
}

export interface ReviewReply {
  review?: ReviewRecord | null
}

export interface CourseInfoReply {
  course?: TitledRecord | null
}
