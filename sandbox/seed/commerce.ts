// What the course platform sells: membership options, course packages and reward options, plus the
// orders and refunds every account finds on its first visit to the shop.

export interface VipOption {
  id: number
  title: string
  /** Yuan. */
  price: number
  /** Months of membership. */
  expiry: number
}

export const VIP_OPTIONS: VipOption[] = [
  { id: 1, title: '月度会员', price: 30, expiry: 1 },
  { id: 2, title: '季度会员', price: 80, expiry: 3 },
  { id: 3, title: '年度会员', price: 298, expiry: 12 },
]

export interface CoursePackage {
  id: number
  title: string
  course_ids: number[]
  /** Yuan, below the sum of its courses. */
  price: number
}

export const COURSE_PACKAGES: CoursePackage[] = [{ id: 1, title: '管理核心三课', course_ids: [2, 3, 5], price: 499 }]

export interface RewardOption {
  id: number
  price: number
}

export const REWARD_OPTIONS: RewardOption[] = [
  { id: 1, price: 1 },
  { id: 2, price: 5 },
  { id: 3, price: 10 },
  { id: 4, price: 50 },
]

/** Courses of the catalogue carry these terms when bought alone (months). */
export const COURSE_TERMS = { study_expiry: 12, refund_expiry: 1 }
/** Members pay this share of a course's price. */
export const VIP_DISCOUNT = 0.8
/** The seed account 13800138000 is a member for this long after the sandbox starts (seconds). */
export const SEED_MEMBERSHIP_LEFT = 3 * 86400 + 5 * 3600

const DAY = 86400

/**
 * An account's orders on first use, newest first. `ago` is seconds before now; `history` the
 * statuses it went through. `refund` names the seeded refund that points at it.
 */
export interface SeedOrder {
  key: string
  item_type: number
  item_id: string
  status: number
  ago: number
  history: number[]
}

export const SEED_ORDERS: SeedOrder[] = [
  { key: 'waiting', item_type: 1, item_id: '2', status: 1, ago: 2 * 3600, history: [1] },
  { key: 'delivering', item_type: 1, item_id: '6', status: 2, ago: 1 * DAY, history: [1, 2] },
  { key: 'course', item_type: 1, item_id: '3', status: 3, ago: 3 * DAY, history: [1, 2, 3] },
  { key: 'package', item_type: 2, item_id: '1', status: 3, ago: 5 * DAY, history: [1, 2, 3] },
  { key: 'reward', item_type: 3, item_id: '12-3', status: 3, ago: 8 * DAY, history: [1, 2, 3] },
  { key: 'refunding', item_type: 1, item_id: '9', status: 3, ago: 12 * DAY, history: [1, 2, 3] },
  { key: 'pending', item_type: 1, item_id: '11', status: 3, ago: 15 * DAY, history: [1, 2, 3] },
  { key: 'closed', item_type: 1, item_id: '4', status: 4, ago: 20 * DAY, history: [1, 4] },
  { key: 'refunded', item_type: 1, item_id: '8', status: 5, ago: 30 * DAY, history: [1, 2, 3, 5] },
  { key: 'test', item_type: 99, item_id: '1', status: 3, ago: 40 * DAY, history: [1, 2, 3] },
  { key: 'membership', item_type: 4, item_id: '1', status: 3, ago: 400 * DAY, history: [1, 2, 3] },
]

/** An account's refunds on first use, newest first, one in each status 1 to 6. */
export interface SeedRefund {
  order: string
  status: number
  ago: number
  history: number[]
  note: string
}

export const SEED_REFUNDS: SeedRefund[] = [
  { order: 'pending', status: 1, ago: 1 * DAY, history: [1], note: '课程内容与介绍不符，申请退款。' },
  { order: 'refunding', status: 3, ago: 2 * DAY, history: [1, 3], note: '工作调动，没有时间继续学习。' },
  { order: 'refunding', status: 6, ago: 6 * DAY, history: [1, 3, 6], note: '工作调动，没有时间继续学习。' },
  { order: 'course', status: 4, ago: 9 * DAY, history: [1, 4], note: '已经学完大半，想试试能否退款。' },
  { order: 'package', status: 2, ago: 11 * DAY, history: [1, 3, 2], note: '误购了套餐，其中课程已单独购买。' },
  { order: 'refunded', status: 5, ago: 25 * DAY, history: [1, 3, 5], note: '重复购买了同一门课程，申请退款。' },
]

/** Refunded share of each course by how much of it has been studied, by order item type. */
export const REFUND_PERCENTS: Record<number, number[]> = {
  1: [0.3333],
  2: [0.5, 0.3333, 1],
}
