import type { SchoolCourse } from '@/api/school-types'
import { firstMaterialName } from '@/common/material'
import { requestSchoolCourse } from './course-requests'
import { fetchProxyAddress } from './course-files'
import { textOf } from './plain-text'
import { firstRecord, requestWithKey, useRecordLoad } from './record-load'

// One row of a course's teacher list.
export interface TeacherEntry {
  name: string
  title: string
  avatar: string
}

export type SchoolCourseWithTeachers = SchoolCourse & { teachers: TeacherEntry[] }

// The course's one teacher, as the teacher list shows it.
export function teachersOf(course: SchoolCourse): TeacherEntry[] {
  return [{ name: textOf(course.course_teacher), title: textOf(course.course_teacherinfo), avatar: textOf(course.course_assessment) }]
}

// The one course of the route's id with its teacher list; not found when the reply has no record.
export function useSchoolCourse(id: string | undefined, failure: string, retry?: () => unknown) {
  return useRecordLoad<SchoolCourseWithTeachers>(
    requestWithKey(id, requestSchoolCourse),
    (reply) => {
      const course = firstRecord<SchoolCourse>(reply)
      return course ? { ...course, teachers: teachersOf(course) } : course
    },
    failure,
    retry,
  )
}

// The player's address for the first file of a course's material; '' when there is none.
export function fetchPlayUrl(material: unknown): Promise<string> {
  return fetchProxyAddress(firstMaterialName(material))
}
