import { t } from '@/locale'
import { computed, onUnmounted, ref } from 'vue'
import api from '@/api'
import type { MemberProfile, VipOption } from '@/api/commerce-types'
import { isRecord } from '@/api/school-types'
import { getNowTime, isLogin } from '@/common/utils'
import { every } from '@/shell/timers'
import { codeOf } from './orders'
import { numberOf, positiveId, textOf } from './plain-text'
import { useLoad } from './load'

export const VIP_RIGHTS = ['vip.right_1', 'vip.right_2', 'vip.right_3', 'vip.right_4', 'vip.right_5', 'vip.right_6'] as const

/** Whole days, hours, minutes and seconds of a number of seconds (nothing below 0). */
export function splitSeconds(total: number): { days: number; hours: number; minutes: number; seconds: number } {
  const left = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
  return { days: Math.floor(left / 86400), hours: Math.floor((left % 86400) / 3600), minutes: Math.floor((left % 3600) / 60), seconds: left % 60 }
}

function readProfile(reply: unknown): MemberProfile | null {
  const profile = isRecord(reply) ? reply.profile : undefined
  return isRecord(profile) ? profile : null
}

export interface VipCard {
  id: string
  title: string
  price: unknown
}

function readOptions(reply: unknown): VipCard[] | null {
  const options = isRecord(reply) ? reply.options : undefined
  if (!Array.isArray(options)) return null
  // An option without an id cannot be bought, so it is not offered.
  return options.filter(isRecord).flatMap((option: VipOption) => {
    const id = positiveId(option.id)
    return id ? [{ id, title: textOf(option.title), price: option.price }] : []
  })
}

/**
 * The membership centre: the options, and the profile with the remaining membership counting down
 * once a second. The profile is asked again each time the screen comes back (a purchase made
 * meanwhile shows at once); the countdown stops while the screen is covered and when it closes.
 */
export function useMembership() {
  const profile = useLoad(() => api.getMyProfile(), readProfile, { initial: null, failure: t('ui.load_profile_failed'), isEmpty: () => false })
  const options = useLoad(() => api.getVipOptions(), readOptions, { initial: [], failure: t('vip.load_options_failed') })
  /** Remaining seconds, 0 until the profile is loaded. */
  const vipExpiryTime = ref(0)
  const isMember = computed(() => profile.value.value !== null && codeOf(profile.value.value.vip) === 1)
  const remaining = computed(() => splitSeconds(vipExpiryTime.value))

  let stopTimer: (() => void) | null = null
  function stopCountdown(): void {
    stopTimer?.()
    stopTimer = null
  }

  // Counted from the clock at each tick, so a late or throttled timer never drifts.
  function startCountdown(): void {
    stopCountdown()
    const expiry = numberOf(profile.value.value?.vip_expiry_time)
    const tick = () => {
      vipExpiryTime.value = Number.isFinite(expiry) ? Math.max(0, expiry - getNowTime()) : 0
      if (vipExpiryTime.value === 0) stopCountdown()
    }
    tick()
    if (isMember.value && vipExpiryTime.value > 0) stopTimer = every(1000, tick)
  }

  let shown = true
  async function loadProfile(): Promise<void> {
    if (await profile.load()) {
      if (shown) startCountdown()
    }
  }

  let firstShow = true
  function onScreenShow(): void {
    shown = true
    // Runs on from the profile held, so a failed reload leaves no frozen count.
    if (profile.value.value) startCountdown()
    // Signed out, the first load's refusal has opened the sign-in; asking again each time the user
    // backs out of it would open it again and again, and the screen could never be left.
    if (firstShow || isLogin()) void loadProfile()
    firstShow = false
  }

  function onScreenHide(): void {
    shown = false
    stopCountdown()
  }

  onUnmounted(stopCountdown)

  return { profile, options, isMember, vipExpiryTime, remaining, loadProfile, onScreenShow, onScreenHide }
}
