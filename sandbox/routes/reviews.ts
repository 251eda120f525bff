/*
 * Serves course details with a review count, lists reviews, and lets an account create, change,
 * delete and like them. Handlers get the review state through the local area helper, which may
 * first add the account's default review, so counts, lists and duplicate checks all see it. Writes
 * change that shared state directly, and replies that carry reviews are built by reviewReply.
 */
import { requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import { courseRecord, findCourse, requireCourse } from '../platform'
import { HttpError, json } from '../reply'
import {
  ensureAccountReviews,
  idFrom,
  newestFirst,
  nowSeconds,
  requireReview,
  requireScores,
  requireText,
  reviewReply,
  reviewsState,
  toggleLike,
  viewerOf,
} from '../reviews'

const OK = { code: 0, msg: '' }

// A course's details, its reviews, one review, and the account's own reviews.
export function register({ platform, state }: SandboxContext): void {
  // A viewer with a token gets the account's default review before anything is read.
  const area = (accountId?: number) => (accountId === undefined ? reviewsState(state) : ensureAccountReviews(state, accountId))

  platform.get('/course/:id/info', (req) => {
    const course = requireCourse(req.params.id)
    // Without a signed-in viewer the id is undefined and area returns the plain state, so reading
    // needs no account.
    const reviews = area(viewerOf(state, req)?.id).reviews
    return json({ ...OK, course: { ...courseRecord(course), review_count: reviews.filter((r) => r.course_id === course.id).length } })
  })

  platform.get('/course/:id/reviews', (req) => {
    const course = requireCourse(req.params.id)
    const list = newestFirst(area(viewerOf(state, req)?.id).reviews.filter((r) => r.course_id === course.id))
    // Sorting comes before paging, and reviewReply runs just for the items of the requested page.
    const { pager } = pageOf(list, req.query)
    return json({ ...OK, pager: { ...pager, items: pager.items.map((r) => reviewReply(state, r)) } })
  })

  platform.get('/uc/reviews', (req) => {
    const account = requireAccount(state, req)
    const list = newestFirst(area(account.id).reviews.filter((r) => r.owner_id === account.id))
    const { pager } = pageOf(list, req.query)
    return json({ ...OK, pager: { ...pager, items: pager.items.map((r) => reviewReply(state, r)) } })
  })

  platform.get('/review/:id/info', (req) => {
    const review = requireReview(area(viewerOf(state, req)?.id), req.params.id)
    return json({ ...OK, review: reviewReply(state, review) })
  })

  platform.post('/review/create', (req) => {
    const account = requireAccount(state, req)
    // The default review is in place before the duplicate check below, so a course it covers
    // cannot be reviewed again through this route.
    const reviews = area(account.id)
    const course = findCourse(idFrom(req.body.course_id))
    if (!course) throw new HttpError(404, '课程不存在')
    const content = requireText(req.body.content, '评价内容')
    const scores = requireScores(req.body)
    if (reviews.reviews.some((r) => r.owner_id === account.id && r.course_id === course.id)) throw new HttpError(400, '您已经评价过该课程')
    // The id is taken after the checks, so a rejected request uses up no number. Later spreads and
    // fields win: like_count starts at 0 whatever the scores hold.
    const review = { id: reviews.nextId++, course_id: course.id, owner_id: account.id, content, ...scores, like_count: 0, create_time: nowSeconds() }
    reviews.reviews.push(review)
    return json({ ...OK, review: reviewReply(state, review) })
  })

  platform.post('/review/:id/update', (req) => {
    const account = requireAccount(state, req)
    const review = requireReview(area(account.id), req.params.id)
    if (review.owner_id !== account.id) throw new HttpError(403, '只能修改自己的评价')
    const content = requireText(req.body.content, '评价内容')
    // The scores are evaluated before Object.assign writes anything, so if requireScores throws,
    // the stored content is unchanged too.
    Object.assign(review, { content, ...requireScores(req.body) })
    return json(OK)
  })

  platform.post('/review/:id/delete', (req) => {
    const account = requireAccount(state, req)
    const reviews = area(account.id)
    const review = requireReview(reviews, req.params.id)
    if (review.owner_id !== account.id) throw new HttpError(403, '只能删除自己的评价')
    // Compares by identity, since review comes from this same array. The new array must be
    // assigned on the shared reviews object; the likes entry goes as well, or it would outlive its
    // review.
    reviews.reviews = reviews.reviews.filter((r) => r !== review)
    reviews.likes.delete(review.id)
    return json(OK)
  })

  platform.post('/review/:id/like', (req) => {
    const account = requireAccount(state, req)
    const reviews = area(account.id)
    toggleLike(reviews.likes, requireReview(reviews, req.params.id), account.id)
    return json(OK)
  })

  platform.post('/review/:id/unlike', (req) => {
    const account = requireAccount(state, req)
    const reviews = area(account.id)
    const review = requireReview(reviews, req.params.id)
    // The toggle below works in both directions; without this check, an unlike from an account
    // that had not liked the review would add a like.
    if (!reviews.likes.get(review.id)?.has(account.id)) throw new HttpError(400, '还没有点赞')
    toggleLike(reviews.likes, review, account.id)
    return json(OK)
  })
}
