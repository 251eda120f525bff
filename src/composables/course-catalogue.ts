import { COURSE_TYPE, type SchoolCourse } from '@/api/school-types'
import { t } from '@/locale'

export interface CategoryGroup {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}

// The one group of course types; the labels are read in the language of the moment.
export function courseCategories(): CategoryGroup[] {
  return [
    {
      id: 2,
      name: t('school.course_type'),
      children: [
        { id: 0, name: t('app.j') },
        { id: COURSE_TYPE.required, name: t('app.k') },
        { id: COURSE_TYPE.elective, name: t('app.l') },
      ],
    },
  ]
}

// The `sc` filter as a whole number; missing, empty or unreadable text reads as 0 (every course).
export function parseCourseType(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10)
  return Number.isNaN(value) ? 0 : value
}

// 0 keeps every course, 100 the required ones; any other number keeps the electives. Types are
// compared as numbers, so a type given as text matches neither.
export function filterByType(courses: SchoolCourse[], sc: number): SchoolCourse[] {
  if (sc === 0) return courses
  const type = sc === COURSE_TYPE.required ? COURSE_TYPE.required : COURSE_TYPE.elective
  return courses.filter((course) => course.course_coursetype === type)
}
