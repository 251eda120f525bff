import { t } from '@/locale'
import api from '@/api'
import type { GroupRecord } from '@/api/people-types'
import { isRecord } from '@/api/school-types'
import { thumbAvatar } from '@/common/utils'
import avatarDefault from '@/static/images/avatar-default.svg'
import { useLoad } from './load'
import { pagerItems } from './people'
import { textOf } from './plain-text'

/** The `group` of a group info reply; null when the reply holds none. */
export function groupOf(reply: unknown): GroupRecord | null {
  const group = isRecord(reply) ? reply.group : undefined
  return isRecord(group) ? group : null
}

/** The group home's header and introduction, from whatever the reply holds. */
export function groupHeader(group: GroupRecord | null) {
  return { name: textOf(group?.name), avatar: thumbAvatar(group?.avatar) || avatarDefault, about: textOf(group?.about) }
}

/** A group and the first page of its members, asked for at once; each reply fills its own part. */
export function useGroupHome(id: string) {
  const group = useLoad(() => api.getImGroupInfo(id), groupOf, {
    initial: null as GroupRecord | null,
    failure: t('ui.load_groups_failed'),
    isEmpty: (value) => value === null,
  })
  const users = useLoad(() => api.getImGroupUsers(id), pagerItems, { initial: [], failure: t('ui.load_members_failed') })
  if (id) {
    void group.load()
    void users.load()
  }
  return { group, users }
}
