import { HttpError } from './reply'
import { courseRecord, findCourse, platformUser } from './platform'
import { PLATFORM_GROUPS, type PlatformGroup } from './seed/groups'
import { ACCOUNT_DEFAULTS, ALUMNI, favoritesOf, friendsOf, learningOf, titleOf, type LearningSeed, type PersonSeed } from './seed/people'
import { areaState, type SandboxState } from './state'

// People, groups and what each account keeps, as the user pages, group screens and the account's
// own lists answer them.

/** What one account learns, keeps and knows; made from the defaults the first time it asks. */
export interface AccountPeople {
  courses: LearningSeed[]
  favorites: number[]
  friends: number[]
  groups: number[]
}

const ACCOUNT_IDS_END = 1001

/**
 * The page size of a person's lists when the app names none. The user home shows the first page and
 * offers "加载更多" above 10 rows, so the platform's first page holds more than 10 here.
 */
export const PERSON_LIST_LIMIT = 12

function isAccountId(state: SandboxState, id: number): boolean {
  return id < ACCOUNT_IDS_END && [...state.accounts.values()].some((account) => account.id === id)
}

export function accountPeople(state: SandboxState, accountId: number): AccountPeople {
  const all = areaState(state, 'people', () => new Map<number, AccountPeople>())
  let own = all.get(accountId)
  if (!own) {
    own = structuredClone(ACCOUNT_DEFAULTS)
    all.set(accountId, own)
  }
  return own
}

export function findPerson(state: SandboxState, id: number): PersonSeed | undefined {
  return platformUser(state, id) ?? ALUMNI.find((alumnus) => alumnus.id === id)
}

/** The person named by a path id, or the platform's 404. */
export function requirePerson(state: SandboxState, idText: string): PersonSeed {
  const person = /^\d+$/.test(idText) ? findPerson(state, Number(idText)) : undefined
  if (!person) throw new HttpError(404, '用户不存在')
  return person
}

/** A person as lists of people answer it (members, friends). */
export function personRow(person: PersonSeed) {
  return { id: person.id, name: person.name, avatar: person.avatar, title: titleOf(person.id) }
}

export function findGroup(id: number): PlatformGroup | undefined {
  return PLATFORM_GROUPS.find((group) => group.id === id)
}

export function requireGroup(idText: string): PlatformGroup {
  const group = /^\d+$/.test(idText) ? findGroup(Number(idText)) : undefined
  if (!group) throw new HttpError(404, '群组不存在')
  return group
}

/** A group as the platform answers it: without its member list, with the counts. */
export function groupRecord(group: PlatformGroup) {
  const { member_ids, ...rest } = group
  return { ...rest, user_count: member_ids.length }
}

export function learningOfPerson(state: SandboxState, id: number): LearningSeed[] {
  return isAccountId(state, id) ? accountPeople(state, id).courses : learningOf(id)
}

export function friendsOfPerson(state: SandboxState, id: number): number[] {
  return isAccountId(state, id) ? accountPeople(state, id).friends : friendsOf(id)
}

export function favoritesOfPerson(state: SandboxState, id: number): number[] {
  return isAccountId(state, id) ? accountPeople(state, id).favorites : favoritesOf(id)
}

export function groupsOfPerson(state: SandboxState, id: number): number[] {
  if (isAccountId(state, id)) return accountPeople(state, id).groups
  return PLATFORM_GROUPS.filter((group) => group.member_ids.includes(id)).map((group) => group.id)
}

/** A learning record as the platform answers it, the course nested; null when the course is gone. */
export function learningRecord(row: LearningSeed) {
  const course = findCourse(row.course_id)
  if (!course) return null
  return { course: courseRecord(course), plan_id: row.plan_id, progress: row.progress, duration: row.duration }
}

export const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined

/** Whether the course is among the account's favourites (the course page shows its mark from it). */
export function isFavoriteCourse(state: SandboxState, accountId: number, courseId: number): boolean {
  return accountPeople(state, accountId).favorites.includes(courseId)
}
