// Replies of the membership, order, payment and refund calls. Every field may be missing or of
// another type: screens read them through the guards in composables/orders.ts.

/** Under `profile` of `getMyProfile`: what the membership centre reads. */
export interface MemberProfile {
  /** 1 while the account is a member. */
  vip?: unknown
  /** End of the membership, whole Unix seconds. */
  vip_expiry_time?: unknown
  [key: string]: unknown
}

/** A row of `options` of `getVipOptions`. */
export interface VipOption {
  id?: unknown
  title?: unknown
  /** Yuan. */
  price?: unknown
}

/** A course as an order's goods describe it; a refund offer adds the refunded amount and share. */
export interface CourseGoods {
  id?: unknown
  title?: unknown
  /** Months of access. */
  study_expiry?: unknown
  /** Months within which a refund may be asked. */
  refund_expiry?: unknown
  market_price?: unknown
  vip_price?: unknown
  refund_amount?: unknown
  /** The refunded share as a fraction of 1. */
  refund_percent?: unknown
}

/** What is bought, by item type: `course` (1, 3), `package` (2), `reward` (3), `vip` (4). */
export interface ItemInfo {
  course?: CourseGoods
  package?: { courses?: unknown }
  reward?: { price?: unknown }
  vip?: { price?: unknown; expiry?: unknown }
}

/** Under `confirm` of `getOrderConfirm`. */
export interface OrderConfirm {
  item_id?: unknown
  item_type?: unknown
  item_info?: unknown
  total_amount?: unknown
  discount_amount?: unknown
  pay_amount?: unknown
}

export interface StatusChange {
  status?: unknown
  create_time?: unknown
}

/** Under `order` of `getOrderInfo`, and a row of `getMyOrders`. */
export interface Order {
  id?: unknown
  sn?: unknown
  subject?: unknown
  amount?: unknown
  status?: unknown
  item_type?: unknown
  item_info?: unknown
  status_history?: unknown
  create_time?: unknown
}

/** Under `confirm` of `getRefundConfirm`. */
export interface RefundOffer {
  item_type?: unknown
  item_info?: unknown
  refund_amount?: unknown
}

/** Under `refund` of `getRefundInfo`, and a row of `getMyRefunds`. */
export interface Refund {
  id?: unknown
  sn?: unknown
  subject?: unknown
  amount?: unknown
  status?: unknown
  status_history?: unknown
  order?: { sn?: unknown; subject?: unknown; amount?: unknown }
}
