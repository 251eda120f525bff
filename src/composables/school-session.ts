import type { SchoolUser } from '@/api/school-types'
import { SCHOOL_SIGN_IN_ROUTE } from '@/common/base'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { navigator } from '@/shell/navigator'
import { readRecord, storage } from '@/shell/storage'
import { textOf } from './plain-text'

// The signed-in school user's name; empty when nobody is signed in (an empty record counts as nobody).
export function schoolUserName(): string {
  return textOf(readRecord<SchoolUser>(STORAGE_KEYS.userInfo).username)
}

// Opens the school sign-in from a screen's prompt; the sign-in brings the user back to that screen,
// as it does after a lost sign-in.
export function openSchoolSignIn(): void {
  const top = navigator.top()
  if (top && top.route !== SCHOOL_SIGN_IN_ROUTE) {
    storage.set(STORAGE_KEYS.backToPage, JSON.stringify({ route: top.route, query: top.query }))
  }
  navigator.push(SCHOOL_SIGN_IN_ROUTE)
}
