import api from '@/api'
import { isRecord, listOf, type Identifier, type SchoolCourse } from '@/api/school-types'
import { firstMaterialName } from '@/common/material'
import type { TeacherEntry } from '@/components/course-teacher-list/CourseTeacherList.vue'
import { fetchProxyAddress } from './course-files'
import { textOf } from './plain-text'

export type SchoolCourseWithTeachers = SchoolCourse & { teachers: TeacherEntry[] }

// The course's one teacher, as the teacher list shows it.
export function teachersOf(course: SchoolCourse): TeacherEntry[] {
  return [{ name: textOf(course.course_teacher), title: textOf(course.course_teacherinfo), avatar: textOf(course.course_assessment) }]
}

// The one course with its teacher list; null when the call fails or answers no record.
export async function fetchSchoolCourse(id: Identifier): Promise<SchoolCourseWithTeachers | null> {
  // Without an id the service answers every course: there is no one course to show.
  if (id === '') return null
  try {
    const course = listOf<SchoolCourse>(await api.getCourseList({ courseid: id }))[0]
    if (!isRecord(course)) return null
    return { ...course, teachers: teachersOf(course) }
  } catch {
    return null
  }
}

export async function fetchSchoolCourses(params: Record<string, unknown>): Promise<SchoolCourse[] | null> {
  try {
    return listOf<SchoolCourse>(await api.getCourseList(params))
  } catch {
    return null
  }
}

// The player's address for the first file of a course's material; '' when there is none.
export function fetchPlayUrl(material: unknown): Promise<string> {
  return fetchProxyAddress(firstMaterialName(material))
}
