/*
 * Supplies the account card with its routes and entries, and turns an unchecked profile reply into
 * the summary it shows. Titles and fallback texts are getters that call t on each read, so objects
 * built once still follow a change of language. Whatever depends on the reply or the clock is
 * settled when readAccount runs and stays as it was until it is called again.
 */
import { t } from '@/locale'
import type { AccountProfile } from '@/api/account-types'
import { isRecord } from '@/api/school-types'
import { getNowTime } from '@/common/utils'
import { formatPlatformTime } from '@/common/relative-time'
import { codeOf } from '@/composables/orders'
import { numberOf, textOf } from '@/composables/plain-text'
import coursesIcon from '@/static/images/account-courses.svg'
import favoritesIcon from '@/static/images/account-favorites.svg'
import reviewsIcon from '@/static/images/account-reviews.svg'
import consultsIcon from '@/static/images/account-consults.svg'
import groupsIcon from '@/static/images/account-groups.svg'
import friendsIcon from '@/static/images/account-friends.svg'
import ordersIcon from '@/static/images/account-orders.svg'
import refundsIcon from '@/static/images/account-refunds.svg'
import vipIcon from '@/static/images/account-vip.svg'
import helpIcon from '@/static/images/account-help.svg'

export const PROFILE_ROUTE = '/pages/me/profile'
export const VIP_ROUTE = '/pages/vip/index'

// The account's own screens. Its courses are "平台课程": the school's "我的课程" is a cell of the same page.
export const ACCOUNT_ENTRIES = [
  {
    // A getter because the array is built once, when the module loads: a plain value would keep
    // the language of that moment. The same holds for the other entries.
    get title() {
      return t('account.platform_courses')
    },
    route: '/pages/me/courses',
    icon: coursesIcon,
  },
  {
    get title() {
      return t('account.favorites')
    },
    route: '/pages/me/favorites',
    icon: favoritesIcon,
  },
  {
    get title() {
      return t('account.reviews')
    },
    route: '/pages/me/reviews',
    icon: reviewsIcon,
  },
  {
    get title() {
      return t('account.consults')
    },
    route: '/pages/me/consults',
    icon: consultsIcon,
  },
  {
    get title() {
      return t('account.groups')
    },
    route: '/pages/me/groups',
    icon: groupsIcon,
  },
  {
    get title() {
      return t('account.friends')
    },
    route: '/pages/me/friends',
    icon: friendsIcon,
  },
  {
    get title() {
      return t('account.orders')
    },
    route: '/pages/me/orders',
    icon: ordersIcon,
  },
  {
    get title() {
      return t('account.refunds')
    },
    route: '/pages/me/refunds',
    icon: refundsIcon,
  },
  {
    get title() {
      return t('account.vip')
    },
    route: VIP_ROUTE,
    icon: vipIcon,
  },
  {
    get title() {
      return t('account.help')
    },
    route: '/pages/help/index',
    icon: helpIcon,
  },
] as const

/**
 * readAccount returns name and membership as getters; spreading or copying the object would fix
 * both in the language of that moment.
 */
export interface AccountSummary {
  name: string
  avatar: string
  /** The membership line: its end date, that it ran out, or the offer to join. */
  membership: string
  /**
   * True only for a membership still running when readAccount was called; it does not turn false
   * by itself later.
   */
  member: boolean
}

/** What the card shows of a profile reply; null for a reply without a profile. */
export function readAccount(reply: unknown, now: number = getNowTime()): AccountSummary | null {
  const profile: AccountProfile | undefined = isRecord(reply) && isRecord(reply.profile) ? reply.profile : undefined
  if (!profile) return null
  const expiry = numberOf(profile.vip_expiry_time)
  // The end has to lie strictly after now, in the same unit. With now at 1_800_000_000, an expiry
  // of 1_800_086_400 makes a member and 1_799_999_999 does not. The finite check also keeps out
  // Infinity, which would pass the comparison.
  const member = codeOf(profile.vip) === 1 && Number.isFinite(expiry) && expiry > now
  const until = member ? formatPlatformTime(expiry, 'yyyy-MM-dd') : ''
  // Still marked as a member, but the end has passed or cannot be read. Any other vip code leaves
  // both flags false and leads to the offer to join.
  const ranOut = !member && codeOf(profile.vip) === 1
  // Trimmed here so that a name of blanks becomes empty and gives way to the fallback.
  const name = textOf(profile.name).trim()
  // The texts are made when shown: the me tab stays open across a change of language.
  return {
    get name() {
      return name || t('account.platform_user')
    },
    avatar: typeof profile.avatar === 'string' ? profile.avatar.trim() : '',
    member,
    get membership() {
      // A member whose end date formats to nothing gets the plain member text instead of a line
      // with a gap.
      if (member) return until ? t('account.vip_until', { date: until }) : t('account.member')
      return ranOut ? t('account.vip_expired') : t('account.join_vip')
    },
  }
}
