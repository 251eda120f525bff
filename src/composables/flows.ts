import { t } from '@/locale'
import api from '@/api'
import { FLOW_STATUS, isRecord, recordsOrNull, type FlowInstance } from '@/api/school-types'
import type { FlowStep } from '@/api/portal-types'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'
import { searchByCourseName } from './my-courses'
import { schoolUserName } from './school-session'

export type FlowListKind = 'approver' | 'exapprover'

const FLOW_STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  [String(FLOW_STATUS.passed), 'school.grade_passed'],
  [String(FLOW_STATUS.failed), 'school.grade_failed'],
  [String(FLOW_STATUS.inProgress), 'school.grade_pending'],
])

// The tag of a run; a status with no word gives an empty tag.
export function statusWord(status: unknown): string {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : ''
  const word = FLOW_STATUS_WORDS.get(key)
  return word ? t(word) : ''
}

// Position of the current stage: the first step marked 1, or -1 when none is.
export function currentStage(steps: readonly unknown[]): number {
  return steps.findIndex((step) => isRecord(step) && (step as FlowStep).process_iscur === 1)
}

export const searchFlows: (rows: FlowInstance[], query: string) => FlowInstance[] = searchByCourseName

export interface Missions {
  todo: FlowInstance[]
  done: FlowInstance[]
}

// The runs of a reply; a reply that carries no list is no answer: it fails like a failed call, so
// the screen shows its failure rather than "no runs".
function runsOf(reply: unknown): FlowInstance[] {
  const runs = recordsOrNull<FlowInstance>(reply)
  if (runs === null) throw { msg: '' }
  return runs
}

// Both lists, one after the other, stored together under "flowInfo". A failure of either call
// rejects, and nothing is stored; nor is anything once the user who asked has signed out.
export async function loadMissions(username: string): Promise<Missions> {
  const todo = runsOf(await api.getMisson({ approver: username }))
  const done = runsOf(await api.getMisson({ exapprover: username }))
  if (schoolUserName() === username) storage.set(STORAGE_KEYS.flowInfo, [...todo, ...done])
  return { todo, done }
}
