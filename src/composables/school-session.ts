import { ref, type Ref } from 'vue'
import type { SchoolUser } from '@/api/school-types'
import { onSignInChange } from '@/api/session'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { onPullRefresh, onShow } from '@/shell/screen'
import { readRecord } from '@/shell/storage'
import type { Load } from './load'

// The signed-in school user's name; empty when nobody is signed in (an empty record counts as nobody,
// and so does a damaged one whose name is no text).
export function schoolUserName(): string {
  const name: unknown = readRecord<SchoolUser>(STORAGE_KEYS.userInfo).username
  return typeof name === 'string' ? name : ''
}

// A screen's prompt opens the school sign-in the way a lost sign-in does: it returns to that screen.
export { reopenSchoolSignIn as openSchoolSignIn } from '@/api/session'

/**
 * A school screen's load of the signed-in student's data: asked when the screen is first shown, and
 * again after a sign-in from its prompt (as it lands, when the screen is on top), another student's
 * sign-in (the last one's data forgotten first, with what `forget` clears of the screen's own) or a
 * load that failed; a pull asks again.
 * Signed out nothing is asked, and the name it answers is empty: the screen shows the school sign-in
 * prompt.
 */
export function useStudentLoad(data: Pick<Load<unknown>, 'load' | 'reset' | 'status'>, forget?: () => void): Ref<string> {
  const username = ref(schoolUserName())
  // The student the shown data were loaded for; null before the first load.
  let loadedFor: string | null = null
  // The student is read again on a pull as on a showing: one may have signed out in another tab.
  function follow(asked: boolean): Promise<unknown> | undefined {
    const name = schoolUserName()
    username.value = name
    if (name !== loadedFor) {
      data.reset()
      forget?.()
      loadedFor = name
      return name ? data.load() : undefined
    }
    if (name && (asked || data.status.value === 'error')) return data.load()
    return undefined
  }
  onPullRefresh(() => follow(true))
  onShow(() => void follow(false))
  // A sign-in that lands while the screen is on top (its form was left before the reply came).
  onSignInChange('school', () => void follow(false))
  return username
}
