/*
 * Lists the discussion groups, shows one with its members, and finds the groups of a given person
 * or of the signed-in account. Ids are resolved to records, unresolved ones are dropped, and the
 * rest become rows that are cut into pages.
 */
import { requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import { PERSON_LIST_LIMIT, findGroup, findPerson, groupRecord, groupsOfPerson, personRow, present, requireGroup, requirePerson } from '../people'
import { json } from '../reply'
import { PLATFORM_GROUPS } from '../seed/groups'
import type { SandboxState } from '../state'

/**
 * Keeps the order of the ids. An id without a group is left out, so the result can be shorter than
 * the input.
 */
const groupRows = (ids: number[]) => ids.map(findGroup).filter(present).map(groupRecord)

function groupsOf(state: SandboxState, personId: number) {
  return groupRows(groupsOfPerson(state, personId))
}

// The discussion groups: the list, one group with its members, and the groups a person is in.
export function register({ platform, state }: SandboxContext): void {
  platform.get('/im/group/list', (req) => json(pageOf(PLATFORM_GROUPS.map(groupRecord), req.query)))

  platform.get('/im/group/:id/info', (req) => json({ group: groupRecord(requireGroup(req.params.id)) }))

  platform.get('/im/group/:id/users', (req) => {
    // Member ids are resolved against the state; those without a person are dropped before the
    // paging, so they do not count.
    const members = requireGroup(req.params.id).member_ids.map((id) => findPerson(state, id))
    return json(pageOf(members.filter(present).map(personRow), req.query))
  })

  platform.get('/user/:id/groups', (req) => json(pageOf(groupsOf(state, requirePerson(state, req.params.id).id), req.query, PERSON_LIST_LIMIT)))

  platform.get('/uc/groups', (req) => json(pageOf(groupsOf(state, requireAccount(state, req).id), req.query)))
}
