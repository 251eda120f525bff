import type { AccountProfile } from '@/api/account-types'
import { isRecord } from '@/api/school-types'
import { getNowTime } from '@/common/utils'
import { formatPlatformTime } from '@/common/relative-time'
import { codeOf } from '@/composables/orders'
import { textOf } from '@/composables/plain-text'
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
  { title: '平台课程', route: '/pages/me/courses', icon: coursesIcon },
  { title: '我的收藏', route: '/pages/me/favorites', icon: favoritesIcon },
  { title: '我的评价', route: '/pages/me/reviews', icon: reviewsIcon },
  { title: '我的咨询', route: '/pages/me/consults', icon: consultsIcon },
  { title: '我的群组', route: '/pages/me/groups', icon: groupsIcon },
  { title: '我的好友', route: '/pages/me/friends', icon: friendsIcon },
  { title: '我的订单', route: '/pages/me/orders', icon: ordersIcon },
  { title: '我的退款', route: '/pages/me/refunds', icon: refundsIcon },
  { title: '会员中心', route: VIP_ROUTE, icon: vipIcon },
  { title: '帮助中心', route: '/pages/help/index', icon: helpIcon },
] as const

export interface AccountSummary {
  name: string
  avatar: string
  /** The membership line: its end date, that it ran out, or the offer to join. */
  membership: string
  member: boolean
}

/** What the card shows of a profile reply; null for a reply without a profile. */
export function readAccount(reply: unknown, now: number = getNowTime()): AccountSummary | null {
  const profile: AccountProfile | undefined = isRecord(reply) && isRecord(reply.profile) ? reply.profile : undefined
  if (!profile) return null
  const expiry = Number(profile.vip_expiry_time)
  const member = codeOf(profile.vip) === 1 && Number.isFinite(expiry) && expiry > now
  const until = member ? formatPlatformTime(expiry, 'yyyy-MM-dd') : ''
  let membership = '开通会员'
  if (member) membership = until ? `会员有效期至 ${until}` : '会员'
  else if (codeOf(profile.vip) === 1) membership = '会员已到期'
  return { name: textOf(profile.name).trim() || '平台用户', avatar: typeof profile.avatar === 'string' ? profile.avatar.trim() : '', member, membership }
}
