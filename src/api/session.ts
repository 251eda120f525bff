import { onUnmounted } from 'vue'
import { ACCOUNT_SIGN_IN_ROUTE, SCHOOL_SIGN_IN_ROUTE, isTabRoute } from '@/config/routes'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { navigator } from '@/shell/navigator'
import { useScreenActive } from '@/shell/screen'
import { storage } from '@/shell/storage'
import { buildUrl } from '@/shell/url'
import { forgetEarlyAnswers } from './early-answers'
import { cacheKey, followSignIns, signInChanged, tokenCache, type SignIn } from './token'

// The app's two sign-ins end apart: losing one never signs the user out of the other, and neither
// takes the chosen language with it.

/** Ends the school sign-in: the user record, the dictionary and the flow records. */
export function endSchoolSession(): void {
  // An empty record, not nothing: the school screens read a missing user name as signed out.
  storage.set(STORAGE_KEYS.userInfo, {})
  storage.set(STORAGE_KEYS.dictionary, '')
  storage.set(STORAGE_KEYS.flowInfo, '')
  forgetEarlyAnswers()
  signInChanged('school')
}

/** Starts the school sign-in: the user record the sign-in answered. */
export function storeSchoolUser(user: unknown): void {
  storage.set(STORAGE_KEYS.userInfo, user)
  signInChanged('school')
}

/**
 * Runs `hook` when the sign-in `which` changes while the caller's screen is on top, as a showing
 * would: a screen beneath (out of sight) reads it again when it is shown.
 */
export function onSignInChange(which: SignIn, hook: () => void): void {
  const shown = useScreenActive()
  const stop = followSignIns((changed) => {
    if (changed === which && shown.value) hook()
  })
  onUnmounted(stop)
}

/** Ends the course-platform sign-in: its token. */
export function endAccountSession(): void {
  tokenCache.set(cacheKey.token, '')
  forgetEarlyAnswers()
}

/** Saves the screen on top under "backToPage" and opens the school sign-in, which returns there. */
export function reopenSchoolSignIn(): void {
  const top = navigator.top()
  if (top?.route === SCHOOL_SIGN_IN_ROUTE) return
  if (top) storage.set(STORAGE_KEYS.backToPage, JSON.stringify({ route: top.route, query: top.query }))
  navigator.push(SCHOOL_SIGN_IN_ROUTE)
}

/**
 * Opens the account sign-in, once (several calls meeting a 401 together would stack one each); after
 * the sign-in the user is taken back to the screen that lost it.
 */
function reopenAccountSignIn(): void {
  const top = navigator.top()
  if (top?.route === ACCOUNT_SIGN_IN_ROUTE) return
  const back = top && !isTabRoute(top.route) ? buildUrl(top.route, top.query) : ''
  navigator.push(back ? buildUrl(ACCOUNT_SIGN_IN_ROUTE, { redirect: back }) : ACCOUNT_SIGN_IN_ROUTE)
}

/** A 401 ends the sign-in of the back-end that answered it: paths with a leading "/" are the course platform's. */
export function signInLost(path: string): void {
  if (path.startsWith('/')) {
    endAccountSession()
    reopenAccountSignIn()
  } else {
    endSchoolSession()
    reopenSchoolSignIn()
  }
}
