import api from '@/api'
import { listOf, type FlowInstance } from '@/api/school-types'
import type { FlowOpinion, FlowStep } from '@/api/portal-types'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { toDate, pad2 } from '@/common/date'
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

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Recent updates read as an age; older ones (and times ahead of the clock) as "mm月dd日 hh:MM".
export function relativeTime(value: unknown, now: number = Date.now()): string {
  const date = toDate(value)
  if (!date) return ''
  const age = now - date.getTime()
  if (age >= -MINUTE && age < MINUTE) return '刚刚'
  if (age > 0 && age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age > 0 && age < DAY) return `${Math.floor(age / HOUR)}小时前`
  return `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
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
