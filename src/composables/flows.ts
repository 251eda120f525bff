import api from '@/api'
import { listOf, type FlowInstance } from '@/api/school-types'
import type { FlowOpinion, FlowStep } from '@/api/portal-types'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { storage } from '@/shell/storage'

export type FlowListKind = 'approver' | 'exapprover'

const FLOW_STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  ['100', '合格'],
  ['101', '不合格'],
  ['102', '待审批'],
])

// The tag of a run; a status with no word gives an empty tag.
export function statusWord(status: unknown): string {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : ''
  return FLOW_STATUS_WORDS.get(key) ?? ''
}

// Position of the current stage: the first step marked 1, or -1 when none is.
export function currentStage(steps: FlowStep[]): number {
  return steps.findIndex((step) => step !== null && typeof step === 'object' && step.process_iscur === 1)
}

export function searchFlows(rows: FlowInstance[], query: string): FlowInstance[] {
  if (query === '') return rows.slice()
  return rows.filter((row) => typeof row.course_coursename === 'string' && row.course_coursename.includes(query))
}

export interface Missions {
  todo: FlowInstance[]
  done: FlowInstance[]
}

// Both lists, one after the other, stored together under "flowInfo"; null when either call fails
// or no school user is signed in.
export async function loadMissions(username: string): Promise<Missions | null> {
  if (username === '') return null
  try {
    const todo = listOf<FlowInstance>(await api.getMisson({ approver: username }))
    const done = listOf<FlowInstance>(await api.getMisson({ exapprover: username }))
    storage.set(STORAGE_KEYS.flowInfo, [...todo, ...done])
    return { todo, done }
  } catch {
    return null
  }
}

export async function fetchFlowSteps(id: string): Promise<FlowStep[] | null> {
  try {
    return listOf<FlowStep>(await api.getFlowStep(id))
  } catch {
    return null
  }
}

export async function fetchFlowOpinions(id: string): Promise<FlowOpinion[] | null> {
  try {
    return listOf<FlowOpinion>(await api.getFlowDetail(id))
  } catch {
    return null
  }
}
