// Records of the school service's portal replies, as the screens read them. Every field may be missing.
import type { Identifier } from './school-types'

export interface SchoolActivity {
  aid?: Identifier
  title?: string
  tag?: string
  // HTML
  content?: string
  // JSON text of [{ url }]
  avator?: string
  position?: string
  starttime?: string
  endtime?: string
  [key: string]: unknown
}

export interface DegreeProgramme {
  degreeid?: Identifier
  name?: string
  // HTML
  description?: string
  avator?: string
  [key: string]: unknown
}

export interface FlowStep {
  process_iscur?: number
  [key: string]: unknown
}

export interface FlowOpinion {
  data_processname?: string
  data_summary?: string
  data_approver?: string
  data_approvetime?: string
  [key: string]: unknown
}
