import { recordsOrNull, type SchoolCourse } from '@/api/school-types'
import type { DegreeProgramme, SchoolActivity } from '@/api/portal-types'
import { activityDates, activityPictures } from '@/composables/activities'
import { computed } from 'vue'
import { useLoad } from '@/composables/load'
import { plainText, textOf } from '@/composables/plain-text'

// One home section, filled by its own request: the newest reply wins, and a failed or unreadable
// reply leaves the section as it was, without a toast (the portal keeps its look). A section left
// with nothing says so under its title: failed (with a retry) or empty.
export function useSection<T>(request: () => Promise<unknown>, toItems: (list: Record<string, unknown>[]) => T[] | null) {
  const section = useLoad<T[]>(
    request,
    (reply) => {
      const list = recordsOrNull<Record<string, unknown>>(reply)
      return list && toItems(list)
    },
    { initial: [], failure: '', pullRefresh: true },
  )
  // Nothing shown yet and the first reply still to come: the section draws its skeleton.
  const pending = computed(() => section.value.value.length === 0 && (section.status.value === 'idle' || section.status.value === 'loading'))
  const failed = computed(() => section.value.value.length === 0 && section.status.value === 'error')
  return { items: section.value, pending, failed, empty: section.showEmpty, load: section.load }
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
  ['#fbe5e5', '#9c4a4a'],
  ['#f8e3c1', '#7a5312'],
  ['#ced2f0', '#3d479c'],
  ['#c6dcf2', '#2f5d8a'],
  ['#b0d6b3', '#2f5a33'],
  ['#b0d6d6', '#2a5c5c'],
]
