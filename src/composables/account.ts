import { t } from '@/locale'
import { ref } from 'vue'
import type { FieldRule } from 'vant'
import type { TokenReply } from '@/api/account-types'
import { submitFailureText } from '@/common/failure'
import { MOBILE_PATTERN } from '@/common/form-checker'
import { getToken, isLogin, redirect, setToken } from '@/common/utils'
import { ACCOUNT_SIGN_IN_ROUTE, findRoute, isTabRoute } from '@/config/routes'
import { navigator } from '@/shell/navigator'
import { onShow, useScreenActive } from '@/shell/screen'
import { parseUrl } from '@/shell/url'
import { toast } from '@/shell/ui'

export const ME_TAB = '/pages/me/index'

function lengthBetween(least: number, most: number): (value: unknown) => boolean {
  return (value) => {
    const length = [...String(value ?? '')].length
    return length >= least && length <= most
  }
}

const accountRules: FieldRule[] = [
  {
    required: true,
    get message() {
      return t('account.mobile_required')
    },
  },
  {
    pattern: MOBILE_PATTERN,
    get message() {
      return t('account.mobile_invalid')
    },
  },
]

const passwordRules: FieldRule[] = [
  {
    required: true,
    get message() {
      return t('account.password_required')
    },
  },
  {
    validator: lengthBetween(6, 16),
    get message() {
      return t('account.password_length')
    },
  },
]

const verifyCodeRules: FieldRule[] = [
  {
    required: true,
    get message() {
      return t('account.code_required')
    },
  },
  {
    validator: lengthBetween(6, 6),
    get message() {
      return t('account.code_invalid')
    },
  },
]

// A pasted number or SMS keeps its digits: "138 0013 8000", or the code out of the whole message.
// The field's own length limit would cut the text before its blanks are taken out. Full-width digits
// (a keyboard in full-width mode, a pasted chat) are digits too.
const digitsOf = (value: string) => value.normalize('NFKC').replace(/\D/g, '')
// A number given with the country's code (+86 138…, or 0086 138… as dialled from abroad) keeps the
// number: a mobile number starts with 1.
export const mobileDigits = (value: string): string => {
  const digits = digitsOf(value)
  return (digits.length > 11 ? digits.replace(/^(?:00)?86/, '') : digits).slice(0, 11)
}
// A pasted SMS may hold other digits before its code ("尾号8000的用户…"): a run of six digits of its
// own is the code; otherwise (a code being typed, or pasted with blanks) the first six digits are.
export const codeDigits = (value: string): string => value.normalize('NFKC').match(/(?:^|\D)(\d{6})(?!\d)/)?.[1] ?? digitsOf(value).slice(0, 6)

export const plRules = { account: accountRules, password: passwordRules }
export const vlRules = { account: accountRules, verify_code: verifyCodeRules }
export const registerRules = { account: accountRules, password: passwordRules, verify_code: verifyCodeRules }
export const resetRules = { account: accountRules, new_password: passwordRules, verify_code: verifyCodeRules }

/**
 * Where to go after signing in. Only an in-app route of the table is taken: anything else (an outside
 * address would open the system browser) falls back to the default.
 */
export function safeRedirectTarget(target: unknown, fallback: string): string {
  if (typeof target !== 'string' || !target.startsWith('/pages/') || target.includes('://')) return fallback
  const { route } = parseUrl(target)
  if (!findRoute(route)) return fallback
  // A tab is switched to, and a switch carries no query.
  return isTabRoute(route) ? route : target
}

/** The text to show for a failed call: the server's `msg`, the network message, or the screen's own words. */
export function failureText(error: unknown, fallback: string): string {
  return submitFailureText(error, fallback)
}

const ACCOUNT_FORMS = new Set([ACCOUNT_SIGN_IN_ROUTE, '/pages/account/register', '/pages/account/forget'])

// The account's forms close on the way: back from the destination must not land on a spent form
// (which sends a signed-in user on to the me tab), and the screen that asked for the sign-in is
// shown again rather than opened twice.
function moveOn(destination: string): void {
  if (isTabRoute(parseUrl(destination).route)) redirect(destination)
  else if (!navigator.returnTo(destination, (route) => ACCOUNT_FORMS.has(route))) redirect(ME_TAB)
}

/**
 * Sign-in (or registration) for the form screen: sends the call; on success keeps the token and, if the
 * form is still the screen shown, opens `destination`. A reply that comes after the user went elsewhere
 * signs them in where they are, unless another sign-in (or a sign-out) came first: that one stays. The
 * form still shown is what the user waits on: its reply is stored whatever came before it.
 */
export function useSignIn() {
  const shown = useScreenActive()
  return async function signIn(call: () => Promise<TokenReply>, destination: string, fallbackText: string): Promise<void> {
    const tokenAsked = getToken()
    try {
      const reply = await call()
      const token = reply?.token
      if (typeof token !== 'string' || token === '') {
        toast(fallbackText)
        return
      }
      // A form left before its reply came: an account signed in (or out) since is the user's last word.
      if (!shown.value && getToken() !== tokenAsked) return
      setToken(token)
      if (shown.value) moveOn(destination)
    } catch (error) {
      toast(failureText(error, fallbackText))
    }
  }
}

/** An account screen shown while signed in opens the me tab instead. */
export function useLeaveWhenSignedIn(): void {
  onShow(() => {
    if (isLogin()) redirect(ME_TAB)
  })
}

/** One submission at a time: a second tap while a call is under way does nothing. */
export function useBusy() {
  const busy = ref(false)
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
