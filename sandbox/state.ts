import { randomBytes } from 'node:crypto'
import { addAccount, type AccountsState } from './accounts'
import type { CaptchaState } from './captcha'
import type { EventLog } from './events'
import { hashPassword } from './passwords'
import { SEED_ACCOUNTS } from './seed/accounts'
import { SCHOOL_USERS, type SchoolUser } from './seed/school-auth'
import { CLASS_COURSES, seedCourses, seedPlatformCourses, seedSections, type SchoolCourse, type SchoolSection } from './seed/school-courses'
import { seedFlowRuns, type FlowRun } from './seed/school-flows'
import {
  BANNERS,
  COURSE_TYPES,
  DEGREES,
  seedActivities,
  type Banner,
  type DegreeProgramme,
  type DictionaryEntry,
  type SchoolActivity,
} from './seed/school-portal'

export interface SchoolData {
  /** By user name. */
  users: Map<string, SchoolUser & { passwordHash: string }>
  courses: SchoolCourse[]
  sections: SchoolSection[]
  /** Class id -> course ids. */
  classCourses: Record<string, number[]>
  flowRuns: FlowRun[]
  courseTypes: DictionaryEntry[]
  banners: Banner[]
  activities: SchoolActivity[]
  degrees: DegreeProgramme[]
}

/** Everything one sandbox holds; made fresh for each sandbox, nothing survives it. */
export interface SandboxState extends AccountsState {
  startedAt: number
  /** Per-start key that signs the storage's download addresses. */
  secret: Buffer
  school: SchoolData
  captcha: CaptchaState
  events: EventLog
  /** State of areas that keep their own, by area name (see `areaState`). */
  areas: Map<string, unknown>
}

export function createState(print: (line: string) => void): SandboxState {
  const now = Date.now()
  const clone = <T>(value: T): T => structuredClone(value)
  const platformCourses = seedPlatformCourses(now)
  const state: SandboxState = {
    startedAt: now,
    secret: randomBytes(32),
    school: {
      users: new Map(SCHOOL_USERS.map(({ password, ...user }) => [user.username, { ...user, passwordHash: hashPassword(password) }])),
      courses: [...seedCourses(now), ...platformCourses.courses],
      sections: [...seedSections(), ...platformCourses.sections],
      classCourses: clone(CLASS_COURSES),
      flowRuns: seedFlowRuns(now),
      courseTypes: clone(COURSE_TYPES),
      banners: clone(BANNERS),
      activities: seedActivities(now),
      degrees: clone(DEGREES),
    },
    accounts: new Map(),
    tokens: new Map(),
    captcha: { appId: '2046000001', tickets: new Map() },
    events: { list: [], print },
    areas: new Map(),
  }
  for (const seed of SEED_ACCOUNTS) addAccount(state, seed.mobile, seed.password, seed.profile)
  return state
}

/** An area's own state, made by `init` the first time this sandbox asks for it. */
export function areaState<T>(state: SandboxState, area: string, init: () => T): T {
  if (!state.areas.has(area)) state.areas.set(area, init())
  return state.areas.get(area) as T
}
