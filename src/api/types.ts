// Reply shapes shared by many calls. Every field is optional: replies are untrusted.

/** One page of a course-platform list. */
export interface Pager<T> {
  items?: T[]
  total_pages?: number
}

/** A course-platform reply that carries one page. */
export interface PagedReply<T> {
  pager?: Pager<T>
}

/** What a failed call rejects with: the reply body, whose `msg` is the server's text. */
export interface CallFailure {
  msg: string
  [k: string]: unknown
}
