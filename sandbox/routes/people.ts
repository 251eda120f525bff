/*
 * Answers what one person learns, keeps and whom they know, and also lists the signed-in account's
 * own friends. The person routes resolve the id through requirePerson first, then turn stored rows
 * or ids into records, drop those that resolve to nothing, and page the rest. Both friend lists
 * share one helper, so their rows have the same shape.
 */
import { requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import {
  PERSON_LIST_LIMIT,
  favoritesOfPerson,
  findPerson,
  friendsOfPerson,
  learningOfPerson,
  learningRecord,
  personRow,
  present,
  requirePerson,
} from '../people'
import { courseRecord, findCourse } from '../platform'
import { json } from '../reply'
import { titleOf } from '../seed/people'
import type { SandboxState } from '../state'

function friendRows(state: SandboxState, personId: number) {
  return friendsOfPerson(state, personId)
    .map((id) => findPerson(state, id))
    .filter(present)
    .map(personRow)
}

// A person's public page: who they are, what they learn and keep, whom they know.
export function register({ platform, state }: SandboxContext): void {
  platform.get('/user/:id/info', (req) => {
    const person = requirePerson(state, req.params.id)
    return json({ user: { ...person, title: titleOf(person.id) } })
  })

  platform.get('/user/:id/courses', (req) => {
    const person = requirePerson(state, req.params.id)
    // Filtering comes before pageOf, so the limit applies to records that can be shown.
    return json(pageOf(learningOfPerson(state, person.id).map(learningRecord).filter(present), req.query, PERSON_LIST_LIMIT))
  })

  platform.get('/user/:id/favorites', (req) => {
    const person = requirePerson(state, req.params.id)
    const courses = favoritesOfPerson(state, person.id).map(findCourse).filter(present).map(courseRecord)
    return json(pageOf(courses, req.query, PERSON_LIST_LIMIT))
  })

  platform.get('/user/:id/friends', (req) => json(pageOf(friendRows(state, requirePerson(state, req.params.id).id), req.query, PERSON_LIST_LIMIT)))

  // The account's own list passes no PERSON_LIST_LIMIT, unlike the lists on a person's page.
  platform.get('/uc/friends', (req) => json(pageOf(friendRows(state, requireAccount(state, req).id), req.query)))
}
