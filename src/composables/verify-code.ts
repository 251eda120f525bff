import { t } from '@/locale'
import { computed, onUnmounted, ref } from 'vue'
import api from '@/api'
import { captchaCreater, type CaptchaObject, type CaptchaResult } from '@/common/captcha'
import { submitFailureText } from '@/common/failure'
import { MOBILE_PATTERN } from '@/common/form-checker'
import { every } from '@/shell/timers'
import { hideLoading, showLoading, toast } from '@/shell/ui'

export const VERIFY_CODE_SECONDS = 60

/** The code button's text and whether a new code may be asked for, over a 60-second countdown. */
export function useCountdown(seconds = VERIFY_CODE_SECONDS) {
  const remaining = ref(0)
  const finishedOnce = ref(false)
  let stop: (() => void) | undefined
  let closed = false

  const counting = computed(() => remaining.value > 0)
  const verifyCodeTips = computed(() => {
    if (counting.value) return t('account.resend_in', { n: remaining.value })
    return finishedOnce.value ? t('account.resend') : t('account.get_code')
  })

  function halt(): void {
    stop?.()
    stop = undefined
  }

  function start(): void {
    // A captcha passed after the screen closed starts no timer that nothing would stop.
    if (closed) return
    halt()
    // Counted from the clock: a phone pauses the page while the user reads the SMS in another app,
    // and the count shows the time truly left when they come back.
    const endsAt = Date.now() + seconds * 1000
    remaining.value = seconds
    stop = every(1000, () => {
      remaining.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
      if (remaining.value > 0) return
      finishedOnce.value = true
      halt()
    })
  }

  onUnmounted(() => {
    closed = true
    halt()
  })
  return { counting, verifyCodeTips, start }
}

/**
 * The SMS code request of the account screens: the countdown, then the captcha, then the code.
 * `phone` reads the form's number when the captcha is passed.
 */
export function useVerifyCode(phone: () => string) {
  const { counting, verifyCodeTips, start } = useCountdown()
  const phoneValid = computed(() => MOBILE_PATTERN.test(phone()))
  // On while the code request waits for its reply: the button takes no second tap meanwhile.
  const sending = ref(false)
  let preparing = false
  let closed = false
  // The vendor's object can take its captcha down again.
  let shown: (CaptchaObject & { destroy?: () => void }) | undefined

  // The captcha and the loading indicator live over the whole app: a screen that closes takes them
  // away, and a captcha passed for a closed screen asks for no code.
  onUnmounted(() => {
    closed = true
    if (preparing) hideLoading()
    shown?.destroy?.()
  })

  // Only a code that was really sent is announced and counted down: a refusal or a lost request
  // says why and leaves the button free for another try.
  async function onCaptcha(result: CaptchaResult): Promise<void> {
    shown = undefined
    if (closed || result?.ret !== 0) return
    sending.value = true
    try {
      await api.sendSmsVerifyCode({ phone: phone(), ticket: result.ticket ?? '', rand: result.randstr ?? '' })
    } catch (error) {
      if (!closed) toast(submitFailureText(error, t('account.code_send_failed')))
      return
    } finally {
      sending.value = false
    }
    if (closed) return
    toast(t('account.code_sent'))
    start()
  }

  async function getVerifyCode(): Promise<void> {
    if (counting.value || preparing || sending.value) return
    preparing = true
    showLoading()
    try {
      const captcha = await captchaCreater((result) => void onCaptcha(result))
      if (!closed) {
        shown = captcha
        captcha.show()
      }
    } catch {
      // A captcha that cannot be made leaves the screen as it was.
    } finally {
      // Once closed, the indicator was taken down already; another screen's may be up by now.
      if (!closed) hideLoading()
      preparing = false
    }
  }

  return { verifyCodeTips, counting, sending, phoneValid, getVerifyCode }
}
