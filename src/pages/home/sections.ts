import { recordsOrNull, type SchoolCourse } from '@/api/school-types'
import type { DegreeProgramme, SchoolActivity } from '@/api/portal-types'
import { activityDates, activityPictures } from '@/composables/activities'
import { useLoad } from '@/composables/load'
import { plainText, textOf } from '@/composables/plain-text'

// One home section, filled by its own request: the newest reply wins, and a failed or unreadable
// reply leaves the section as it was, without a word (the portal keeps its look).
export function useSection<T>(request: () => Promise<unknown>, toItems: (list: Record<string, unknown>[]) => T[] | null) {
  const section = useLoad<T[]>(request, (reply) => {
    const list = recordsOrNull<Record<string, unknown>>(reply)
    return list && toItems(list)
  }, { initial: [], failure: '' })
  return { items: section.value, load: section.load }
}

export interface ActivityRow {
  aid: string
  title: string
  tag: string
  picture: string
  position: string
  time: string
}

export function toActivityRow(activity: SchoolActivity): ActivityRow {
  return {
    aid: textOf(activity.aid),
    title: textOf(activity.title),
    tag: textOf(activity.tag),
    picture: activityPictures(activity.avator)?.[0] ?? '',
    position: textOf(activity.position),
    time: activityDates(activity),
  }
}

export interface DegreeTile {
  degreeid: string
  name: string
}

export function toDegreeTile(degree: DegreeProgramme): DegreeTile {
  return { degreeid: textOf(degree.degreeid), name: textOf(degree.name) }
}

export interface CourseTile {
  id: string
  name: string
  picture: string
  summary: string
  teacher: string
}

// Names and summaries are shown as text: a summary's markup is dropped, never rendered.
export function toCourseTile(course: SchoolCourse): CourseTile {
  return {
    id: textOf(course.course_courseid),
    name: textOf(course.course_coursename),
    picture: textOf(course.course_avator),
    summary: plainText(course.course_summary),
    teacher: textOf(course.course_teacher),
  }
}

// The tile colours by position: background and text.
export const TILE_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#fbe5e5', '#cc8e8e'],
  ['#f8e3c1', '#d6a14c'],
  ['#ced2f0', '#8691e2'],
  ['#c6dcf2', '#6391c0'],
  ['#b0d6b3', '#57875b'],
  ['#b0d6d6', '#4d9494'],
]
