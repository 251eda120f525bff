import type { SchoolUser } from '@/api/school-types'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { readRecord } from '@/shell/storage'
import { textOf } from './plain-text'

// The signed-in school user's name; empty when nobody is signed in (an empty record counts as nobody).
export function schoolUserName(): string {
  return textOf(readRecord<SchoolUser>(STORAGE_KEYS.userInfo).username)
}

// A screen's prompt opens the school sign-in the way a lost sign-in does: it returns to that screen.
export { reopenSchoolSignIn as openSchoolSignIn } from '@/api/session'
