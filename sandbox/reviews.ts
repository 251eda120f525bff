import { accountByToken, type Account } from './accounts'
import { findCourse, platformUser } from './platform'
import type { SandboxRequest } from './router'
import { HttpError } from './reply'
import { ACCOUNT_REVIEW, seedReviews, type SeedReview } from './seed/reviews'
import { areaState, type SandboxState } from './state'

// The reviews of the course platform: the seed's, and what accounts write. Each account gets its own
// default review (of course 2) the first time it is seen, so tests on fresh accounts never meet.

export interface ReviewsState {
  reviews: SeedReview[]
  nextId: number
  /** Review id -> the accounts whose like stands. */
  likes: Map<number, Set<number>>
  /** Accounts whose default review has been made. */
  seeded: Set<number>
}

export function reviewsState(state: SandboxState): ReviewsState {
  return areaState(state, 'reviews', () => {
    const reviews = seedReviews(Math.floor(state.startedAt / 1000))
    return { reviews, nextId: reviews.length + 1, likes: new Map(), seeded: new Set() }
  })
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Gives an account its default review the first time it is seen. */
export function ensureAccountReviews(state: SandboxState, accountId: number): ReviewsState {
  const area = reviewsState(state)
  if (!area.seeded.has(accountId)) {
    area.seeded.add(accountId)
    const { age, ...review } = ACCOUNT_REVIEW
    area.reviews.push({ id: area.nextId++, owner_id: accountId, create_time: nowSeconds() - age, ...review })
  }
  return area
}

/** Whether the account has a review of the course (its default one of course 2 included). */
export function accountReviewed(state: SandboxState, accountId: number, courseId: number): boolean {
  return ensureAccountReviews(state, accountId).reviews.some((r) => r.owner_id === accountId && r.course_id === courseId)
}

/** The account of the request's token, if any (public lists answer without one). */
export function viewerOf(state: SandboxState, req: SandboxRequest): Account | undefined {
  return accountByToken(state, req.token)
}

/** Newest first; the same second keeps the later one on top. */
export function newestFirst<T extends { id: number; create_time: number }>(list: T[]): T[] {
  return [...list].sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** A whole positive id from a body field or path (a number or its decimal text); 0 otherwise. */
export function idFrom(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim())
  return 0
}

/** A form text of 10 to 255 characters, or the refusal the app shows. */
export function requireText(value: unknown, what: string): string {
  if (value !== undefined && value !== null && typeof value !== 'string') throw new HttpError(400, `${what}格式不正确`)
  const text = typeof value === 'string' ? value : ''
  if (text.trim() === '') throw new HttpError(400, `请填写${what}`)
  const length = [...text].length
  if (length < 10 || length > 255) throw new HttpError(400, `${what}10-255字之间`)
  return text
}

function requireScore(value: unknown): number {
  const score = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) throw new HttpError(400, '评分须为1-5星')
  return score
}

export function requireScores(body: Record<string, unknown>): Pick<SeedReview, 'rating1' | 'rating2' | 'rating3'> {
  return { rating1: requireScore(body.rating1), rating2: requireScore(body.rating2), rating3: requireScore(body.rating3) }
}

export function requireReview(area: ReviewsState, idText: string): SeedReview {
  const review = area.reviews.find((r) => r.id === idFrom(idText))
  if (!review) throw new HttpError(404, '评价不存在')
  return review
}

export function personOf(state: SandboxState, id: number): { id: number; name: string; avatar: string } | null {
  const user = platformUser(state, id)
  return user ? { id: user.id, name: user.name, avatar: user.avatar } : null
}

export function courseRefOf(id: number): { id: number; title: string } {
  const course = findCourse(id)
  return course ? { id: course.id, title: course.title } : { id: 0, title: '' }
}

/** A review as the platform answers it, with its course, author and overall score. */
export function reviewReply(state: SandboxState, review: SeedReview) {
  return {
    id: review.id,
    course: courseRefOf(review.course_id),
    rating: Math.round(((review.rating1 + review.rating2 + review.rating3) / 3) * 10) / 10,
    rating1: review.rating1,
    rating2: review.rating2,
    rating3: review.rating3,
    content: review.content,
    like_count: review.like_count,
    create_time: review.create_time,
    owner: personOf(state, review.owner_id),
  }
}

/** A like that stands is taken back; otherwise the account's like is counted. */
export function toggleLike(likes: Map<number, Set<number>>, item: { id: number; like_count: number }, accountId: number): void {
  const liked = likes.get(item.id) ?? new Set<number>()
  likes.set(item.id, liked)
  if (liked.has(accountId)) {
    liked.delete(accountId)
    item.like_count = Math.max(0, item.like_count - 1)
  } else {
    liked.add(accountId)
    item.like_count += 1
  }
}
