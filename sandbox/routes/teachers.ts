/*
 * Lists teachers and returns one teacher or that teacher's courses, read straight from the seed
 * catalogue. Both routes with an id go through requireTeacher, so an unknown teacher is a 404 and
 * not an empty course page.
 */
import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import { courseRecord, findTeacher } from '../platform'
import { HttpError, json } from '../reply'
import { PLATFORM_COURSES, PLATFORM_TEACHERS } from '../seed/platform'

function requireTeacher(idText: string) {
  // Digits alone reach the lookup: "12" becomes 12, while "-1", "1.5" and "" give a 404.
  const teacher = /^\d+$/.test(idText) ? findTeacher(Number(idText)) : undefined
  if (!teacher) throw new HttpError(404, '教师不存在')
  return teacher
}

// The teachers of the shared catalogue and the courses each one teaches.
export function register({ platform }: SandboxContext): void {
  platform.get('/teacher/list', (req) => json(pageOf(PLATFORM_TEACHERS, req.query)))

  platform.get('/teacher/:id/info', (req) => json({ teacher: requireTeacher(req.params.id) }))

  platform.get('/teacher/:id/courses', (req) => {
    const teacher = requireTeacher(req.params.id)
    const courses = PLATFORM_COURSES.filter((course) => course.teacher_id === teacher.id).map(courseRecord)
    return json(pageOf(courses, req.query))
  })
}
