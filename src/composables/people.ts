import { t } from '@/locale'
import api from '@/api'
import type { CourseBrief, GroupRecord, LearningRecord, PersonRecord } from '@/api/people-types'
import { isRecord } from '@/api/school-types'
import { uniqueKeys } from '@/common/row-keys'
import { formatDuration, redirect, thumbAvatar, thumbCover, twoDecimals } from '@/common/utils'
import avatarDefault from '@/static/images/avatar-default.svg'
import { useLoad } from './load'
import { numberOf, positiveId, textOf } from './plain-text'

/** Shown for a person who set no title. */
export const NO_TITLE = 'ui.person_no_title'

/** The home page shows the server's first page; above this many rows it links to the full list. */
export const HOME_LIST_SHOWN = 10

/** A count or score as text, a fraction to at most two decimals; anything that is not a number shows empty. */
export function numberText(value: unknown): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number)) return ''
  // An average or a share as servers work it out (100 / 3) reads 33.33; whole numbers, ids among them, stay exact.
  return String(Number.isInteger(number) ? number : Number(twoDecimals(number)))
}

export const idOf = (value: unknown) => numberText(value) || textOf(value)

export const recordsIn = (items: unknown): Record<string, unknown>[] => (Array.isArray(items) ? items.filter(isRecord) : [])

export interface PersonRow {
  key: string
  id: string
  name: string
  title: string
  avatar: string
}

/** People (members, friends, search results) as rows: an empty title reads "小小书童". */
export function personRows(items: unknown): PersonRow[] {
  return uniqueKeys(
    recordsIn(items).map((person: PersonRecord) => {
      const id = positiveId(person.id)
      return { key: id, id, name: textOf(person.name), title: textOf(person.title) || t(NO_TITLE), avatar: thumbAvatar(person.avatar) || avatarDefault }
    }),
  )
}

export interface GroupRow {
  key: string
  id: string
  name: string
  avatar: string
  members: string
  messages: string
}

export function groupRows(items: unknown): GroupRow[] {
  return uniqueKeys(
    recordsIn(items).map((group: GroupRecord) => {
      const id = positiveId(group.id)
      return {
        key: id,
        id,
        name: textOf(group.name),
        avatar: thumbAvatar(group.avatar) || avatarDefault,
        members: numberText(group.user_count),
        messages: numberText(group.msg_count),
      }
    }),
  )
}

export interface CourseCard {
  courseId: string
  title: string
  cover: string
  lessons: string
  rating: string
}

export function courseCard(course: unknown): CourseCard {
  const record: CourseBrief = isRecord(course) ? course : {}
  return {
    courseId: positiveId(record.id),
    title: textOf(record.title),
    cover: thumbCover(record.cover),
    lessons: numberText(record.lesson_count),
    rating: numberText(record.rating),
  }
}

export interface LearningRow extends CourseCard {
  /** Course id, a hyphen and plan id: a course learnt under two plans makes two rows. */
  key: string
  progress: string
  duration: string
}

export function learningRow(record: LearningRecord): LearningRow {
  const card = courseCard(record.course)
  const progress = numberText(record.progress)
  return {
    ...card,
    key: `${card.courseId}-${idOf(record.plan_id)}`,
    progress: progress && `${progress}%`,
    duration: formatDuration(record.duration),
  }
}

export function learningRows(items: unknown): LearningRow[] {
  return uniqueKeys(recordsIn(items).map(learningRow))
}

export function gotoUser(id: string): void {
  if (id) redirect('/pages/user/index', { id })
}

export function gotoGroup(id: string): void {
  if (id) redirect('/pages/im/group/index', { id })
}

export function gotoCourse(id: string): void {
  if (id) redirect('/pages/course/info', { id })
}

/** The records of a page reply, for lists shown as one page; null when the reply holds no list. */
export function pagerItems(reply: unknown): Record<string, unknown>[] | null {
  const pager = isRecord(reply) ? reply.pager : undefined
  return isRecord(pager) && Array.isArray(pager.items) ? pager.items.filter(isRecord) : null
}

/** The user of a user info reply; null unless its id is above 0 (the page counts as loaded then). */
export function userOf(reply: unknown): PersonRecord | null {
  const user = isRecord(reply) ? reply.user : undefined
  return isRecord(user) && numberOf(user.id) > 0 ? user : null
}

/** The user home: the person and the first page of their courses, friends and groups, each on its own. */
export function useUserHome(id: string) {
  const user = useLoad(() => api.getUserInfo(id), userOf, {
    initial: null as PersonRecord | null,
    failure: t('ui.load_users_failed'),
    isEmpty: (value) => value === null,
  })
  const courses = useLoad(() => api.getUserCourses(id), pagerItems, { initial: [], failure: t('ui.load_course_failed') })
  const friends = useLoad(() => api.getUserFriends(id), pagerItems, { initial: [], failure: t('ui.load_friends_failed') })
  const groups = useLoad(() => api.getUserGroups(id), pagerItems, { initial: [], failure: t('ui.load_groups_failed') })

  // Sent at once; each reply fills its own part. Without an id there is nobody to ask about.
  if (id) {
    void user.load()
    void courses.load()
    void friends.load()
    void groups.load()
  }

  return { user, courses, friends, groups }
}
