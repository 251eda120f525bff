/*
 * Answers the school's queries for courses, sections, a class's courses and a user's flow runs,
 * and hands out signed download addresses. The handlers filter the lists in state.school by the
 * query and wrap the result in schoolOk. Except for the username of a flow query and the file of a
 * download, parameters are optional.
 */
import type { SandboxContext } from '../context'
import { json } from '../reply'
import { courseById, flowInstance, requireQuery, sameId, schoolOk } from '../school'
import { objectPathOf, signedDownloadUrl } from '../storage'

export function register({ school, state }: SandboxContext): void {
  // Every filter given must hold; no filter lists every course.
  school.get('course', (req) => {
    const { iscore, coursetype, courseid } = req.query
    // Query values are strings, so "0" still counts as a given filter, while an empty value does
    // not.
    const courses = state.school.courses.filter(
      (c) =>
        (!iscore || sameId(c.course_iscore, iscore)) &&
        (!coursetype || sameId(c.course_coursetype, coursetype)) &&
        (!courseid || sameId(c.course_courseid, courseid)),
    )
    return schoolOk(courses)
  })

  school.get('section', (req) => {
    const { courseid, sectionid } = req.query
    // The filter makes a new array, so the sort leaves the stored order alone. Sections are
    // grouped by course, then ordered by sort.
    const sections = state.school.sections
      .filter((s) => (!courseid || sameId(s.courseid, courseid)) && (!sectionid || sameId(s.sectionid, sectionid)))
      .sort((a, b) => a.courseid - b.courseid || a.sort - b.sort)
    return schoolOk(sections)
  })

  school.get('classcourse', (req) => {
    // An explicit classid wins; otherwise the class of the named user is used. An unknown class
    // gives an empty list, not an error.
    const classid = req.query.classid || state.school.users.get(req.query.username ?? '')?.classid || ''
    const ids = state.school.classCourses[classid] ?? []
    return schoolOk(ids.map((id) => courseById(state, id)).filter(Boolean))
  })

  school.get('flow', (req) => {
    const username = requireQuery(req, 'username')
    const { flowid } = req.query
    const runs = state.school.flowRuns.filter((r) => r.in_username === username && (!flowid || sameId(r.in_flowid, flowid)))
    return schoolOk(runs.map((r) => flowInstance(state, r)))
  })

  school.get('course/download', (req) => {
    const file = requireQuery(req, 'file')
    const objectPath = objectPathOf(file)
    if (!objectPath) return json({ code: 404, message: '文件不存在', msg: '文件不存在' }, 404)
    return schoolOk(signedDownloadUrl(state, objectPath))
  })
}
