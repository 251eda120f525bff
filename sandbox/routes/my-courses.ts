/*
 * Serves the signed-in account's courses and favourites, and flips one course in or out of the
 * favourites. The handlers resolve the account first, then work on what accountPeople returns for
 * it; the flip edits that favorites array in place.
 */
import { requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import { accountPeople, learningRecord, present } from '../people'
import { courseRecord, findCourse, requireCourse } from '../platform'
import { json } from '../reply'
import { accountReviewed } from '../reviews'

// The account's own courses (with whether it reviewed each) and its favourites.
export function register({ platform, state }: SandboxContext): void {
  platform.get('/uc/courses', (req) => {
    const account = requireAccount(state, req)
    // A row for which learningRecord gives nothing is dropped before paging, so it takes up no
    // place on a page.
    const rows = accountPeople(state, account.id).courses.map((row) => {
      const record = learningRecord(row)
      return record && { ...record, reviewed: accountReviewed(state, account.id, row.course_id) ? 1 : 0 }
    })
    return json(pageOf(rows.filter(present), req.query))
  })

  platform.get('/uc/favorites', (req) => {
    const { favorites } = accountPeople(state, requireAccount(state, req).id)
    return json(pageOf(favorites.map(findCourse).filter(present).map(courseRecord), req.query))
  })

  // Switches the mark: a course among the favourites leaves them, any other joins them (newest first).
  platform.post('/course/:id/favorite', (req) => {
    const account = requireAccount(state, req)
    const course = requireCourse(req.params.id)
    const own = accountPeople(state, account.id)
    // The position is read before the change, so the reply tells the new state: found at 2, the
    // course is spliced out and favorite is 0; at -1 it goes to the front and favorite is 1.
    const at = own.favorites.indexOf(course.id)
    if (at >= 0) own.favorites.splice(at, 1)
    else own.favorites.unshift(course.id)
    return json({ code: 0, msg: '', favorite: at >= 0 ? 0 : 1 })
  })
}
