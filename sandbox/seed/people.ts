import { mediaUrl } from './media'
import { PLATFORM_COURSES, PLATFORM_USERS } from './platform'

// What the people of the catalogue learn, whom they know and what they keep: the user pages, the
// friend lists and the account's own lists read it.

/** A course learnt under one learning plan. */
export interface LearningSeed {
  course_id: number
  plan_id: number
  /** Percent. */
  progress: number
  /** Seconds spent learning. */
  duration: number
}

export interface PersonSeed {
  id: number
  name: string
  avatar: string
  about: string
  gender: number
  vip: number
}

const TITLES = ['产品经理', '财务总监', 'MBA 在读', '创业者', '人力资源经理', '咨询顾问', '市场总监', '工程师']

/** A person's short personal title; every other person of the catalogue set none. */
export function titleOf(id: number): string {
  const at = id - 1001
  return at >= 0 && at < PLATFORM_USERS.length && at % 2 === 0 ? TITLES[(at / 2) % TITLES.length] : ''
}

const ALUMNI_NAMES = [
  '周子墨',
  '吴若溪',
  '郑书航',
  '王思远',
  '冯可欣',
  '陈浩然',
  '褚雨桐',
  '卫嘉禾',
  '蒋明哲',
  '沈诗涵',
  '韩子轩',
  '杨若曦',
  '朱一鸣',
  '秦语嫣',
  '尤浩宇',
  '许梦琪',
]

/** Alumni who are friends of the first person only: with them that person's friends fill three pages of 20. */
export const ALUMNI: PersonSeed[] = ALUMNI_NAMES.map((name, index) => ({
  id: 3001 + index,
  name,
  avatar: mediaUrl(`avatars/student-${(index % 2) + 1}.svg`),
  about: `${name}，昆洛特商学院校友。`,
  gender: (index % 2) + 1,
  vip: 0,
}))

const FIRST = PLATFORM_USERS[0].id
// The last person of the catalogue learns nothing, has no friends and no groups.
const LONER = PLATFORM_USERS[PLATFORM_USERS.length - 1].id

function learning(courseId: number, planId: number, seed: number): LearningSeed {
  const progress = seed % 5 === 0 ? 0 : (seed * 13) % 101
  return { course_id: courseId, plan_id: planId, progress, duration: progress * 97 }
}

function courseIds(start: number, count: number): number[] {
  return Array.from({ length: count }, (_, k) => PLATFORM_COURSES[(start + k) % PLATFORM_COURSES.length].id)
}

// The first person: 25 courses, course 3 under a second plan as well (26 rows, three pages of 12);
// the second exactly 10 (no "more" link on the home page), the third 11.
function courseCount(at: number): number {
  if (at === 0) return 25
  if (at === 1) return 10
  if (at === 2) return 11
  return 2 + ((at * 5) % 8)
}

/** The learning records of a person of the catalogue (or an alumnus: none). */
export function learningOf(id: number): LearningSeed[] {
  const at = id - FIRST
  if (id === LONER || at < 0 || at >= PLATFORM_USERS.length) return []
  const rows: LearningSeed[] = []
  courseIds(at * 5, courseCount(at)).forEach((courseId, k) => {
    rows.push(learning(courseId, 1, at + k))
    // A course taken under two plans, listed once per plan.
    if ((at === 0 && k === 2) || (at > 2 && k === 0 && courseCount(at) >= 4)) rows.push(learning(courseId, 2, at + k + 3))
  })
  return rows
}

/** The friends of a person of the catalogue or an alumnus, in id order. */
export function friendsOf(id: number): number[] {
  if (ALUMNI.some((alumnus) => alumnus.id === id)) return [FIRST]
  if (id === LONER || !PLATFORM_USERS.some((user) => user.id === id)) return []
  const people = PLATFORM_USERS.map((user) => user.id).filter((other) => other !== LONER && other !== id)
  // The first person knows everybody; among the others two are friends when their places add up to a multiple of 5.
  if (id === FIRST) return [...people, ...ALUMNI.map((alumnus) => alumnus.id)]
  return people.filter((other) => other === FIRST || (other - FIRST + (id - FIRST)) % 5 === 0)
}

/** The favourite courses of a person of the catalogue. */
export function favoritesOf(id: number): number[] {
  const at = id - FIRST
  if (id === LONER || at < 0 || at >= PLATFORM_USERS.length) return []
  return courseIds(at * 3 + 1, 4)
}

/** What every account starts with, made the first time it asks. */
export const ACCOUNT_DEFAULTS = {
  /** Courses 1, 2, 4 and 7, each under one plan. */
  courses: [learning(1, 1, 4), learning(2, 1, 5), learning(4, 1, 7), learning(7, 1, 9)] as LearningSeed[],
  favorites: [3, 5, 8],
  friends: [1001, 1002, 1003, 1005, 1008, 1013],
  groups: [1, 2, 6, 16],
}
