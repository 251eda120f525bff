import { formatPrice, formatDuration, thumbAvatar, thumbCover, thumbSlide, courseLevel, orderStatus, refundStatus } from './utils'
import { dateFormat } from './date'

export { dateFormat }

/** The display filters that screens use inside their display text, by name. */
export const displayFilters = {
  formatPrice,
  formatDuration,
  thumbAvatar,
  thumbCover,
  thumbSlide,
  courseLevel,
  orderStatus,
  refundStatus,
  dateFormat,
}

export type DisplayFilters = typeof displayFilters

export default displayFilters
