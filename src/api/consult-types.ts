// Consultation replies of the course platform as the screens read them; every field may be missing.
import type { PersonRecord, TitledRecord } from './review-types'

export interface ConsultRecord {
  id?: unknown
  course?: TitledRecord | null
  chapter?: TitledRecord | null
  question?: unknown
  answer?: unknown
  private?: unknown
  create_time?: unknown
  like_count?: unknown
  owner?: PersonRecord | null
}

export interface ConsultReply {
  consult?: ConsultRecord | null
}
