import type { SchoolUser } from '@/api/school-types'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { readRecord } from '@/shell/storage'

// The signed-in school user's name; empty when nobody is signed in (an empty record counts as nobody,
// and so does a damaged one whose name is no text).
export function schoolUserName(): string {
  const name: unknown = readRecord<SchoolUser>(STORAGE_KEYS.userInfo).username
  return typeof name === 'string' ? name : ''
}

// A screen's prompt opens the school sign-in the way a lost sign-in does: it returns to that screen.
export { reopenSchoolSignIn as openSchoolSignIn } from '@/api/session'
