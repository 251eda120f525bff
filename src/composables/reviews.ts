import { t } from '@/locale'
import { reactive, ref, watch, type Ref } from 'vue'
import api from '@/api'
import type { CourseInfoReply, ReviewRecord, ReviewReply } from '@/api/review-types'
import { isRecord } from '@/api/school-types'
import { submitFailureText } from '@/common/failure'
import { redirect } from '@/common/utils'
import { toast } from '@/shell/ui'
import likeIcon from '@/static/images/like.svg'
import likedIcon from '@/static/images/like-active.svg'
import { useLoad } from './load'
import { usePagedList } from './paged-list'
import { useRowDeletion } from './row-action'
import { countOf, idOf, textOf } from './plain-text'

// Reading untrusted rows: every field falls back to something that shows as nothing.

/** Read-only stars: a score kept within 0 to 5 stars; no score shows none. */
export function starsOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? Math.min(5, Math.max(0, number)) : 0
}

/** A score the form edits: a whole 1 to 5; an unreadable one starts at 5 like a new form. */
export function scoreOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? Math.min(5, Math.max(1, Math.round(number))) : 5
}

export interface Person {
  id: number
  name: string
  avatar: string
}

export interface Titled {
  id: number
  title: string
}

export function personOf(value: unknown): Person {
  const record = isRecord(value) ? value : {}
  return { id: idOf(record.id), name: textOf(record.name), avatar: textOf(record.avatar) }
}

export function titledOf(value: unknown): Titled {
  const record = isRecord(value) ? value : {}
  return { id: idOf(record.id), title: textOf(record.title) }
}

/** Opens a route for a record; a row without a readable id opens nothing. */
export function openWithId(route: string, id: number): void {
  if (id > 0) redirect(route, { id })
}

/** Opens a person's home page. */
export const gotoUser = (person: Person) => openWithId('/pages/user/index', person.id)

export const REVIEW_SCALES = [
  {
    key: 'rating1',
    get label() {
      return t('review.rating1')
    },
  },
  {
    key: 'rating2',
    get label() {
      return t('review.rating2')
    },
  },
  {
    key: 'rating3',
    get label() {
      return t('review.rating3')
    },
  },
] as const

export type ScaleKey = (typeof REVIEW_SCALES)[number]['key']

export interface Review {
  id: number
  course: Titled
  rating: number
  rating1: number
  rating2: number
  rating3: number
  content: string
  create_time: unknown
  like_count: number
  owner: Person
}

export function readReview(value: unknown): Review {
  const record: ReviewRecord = isRecord(value) ? value : {}
  return {
    id: idOf(record.id),
    course: titledOf(record.course),
    rating: starsOf(record.rating),
    rating1: starsOf(record.rating1),
    rating2: starsOf(record.rating2),
    rating3: starsOf(record.rating3),
    content: textOf(record.content),
    create_time: record.create_time,
    like_count: countOf(record.like_count),
    owner: personOf(record.owner),
  }
}

// A reply's review, or null (a failure) when it holds none with an id.
function reviewRecordOf(reply: unknown): Record<string, unknown> | null {
  const review = isRecord(reply) ? (reply as ReviewReply).review : undefined
  return isRecord(review) && idOf(review.id) > 0 ? review : null
}

const noId = () => Promise.reject(new Error('no id'))

/** One review by id (details and edit); nothing is asked without an id. */
export function useReview<T = Review>(id: string, read: (record: Record<string, unknown>) => T = readReview as (record: Record<string, unknown>) => T) {
  return useLoad<T | null>(
    () => (id ? api.getReviewInfo(id) : noId()),
    (reply) => {
      const record = reviewRecordOf(reply)
      return record ? read(record) : null
    },
    { initial: null, failure: t('review.load_failed'), isEmpty: () => false },
  )
}

// The two text rules of both forms, the first broken one's message; '' when the text passes.
export function reviewTextError(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  if (text.trim() === '') return t('review.content_required')
  const length = [...text].length
  return length < 10 || length > 255 ? t('review.content_length') : ''
}

export interface ReviewForm {
  rating1: number
  rating2: number
  rating3: number
  content: string
}

const newForm = (): ReviewForm => ({ rating1: 5, rating2: 5, rating3: 5, content: '' })

/**
 * A form's submission: the text rules as toasts, one request at a time (a second tap while one is
 * under way sends nothing), the success toast, or the server's message. The form stays as it was.
 */
function useSubmit(form: ReviewForm, send: (fields: ReviewForm) => Promise<unknown> | null, success: string) {
  const submitting = ref(false)
  async function submit(): Promise<void> {
    if (submitting.value) return
    const error = reviewTextError(form.content)
    if (error) {
      toast(error)
      return
    }
    const { rating1, rating2, rating3, content } = form
    const request = send({ rating1: scoreOf(rating1), rating2: scoreOf(rating2), rating3: scoreOf(rating3), content })
    if (!request) return
    submitting.value = true
    try {
      await request
      toast(success)
    } catch (error) {
      toast(submitFailureText(error))
    } finally {
      submitting.value = false
    }
  }
  return { submitting, submit }
}

function courseOfReply(reply: unknown): Titled | null {
  const course = isRecord(reply) ? (reply as CourseInfoReply).course : undefined
  return isRecord(course) && idOf(course.id) > 0 ? titledOf(course) : null
}

/** The write screen: the course of the query id, a fresh form at 5 stars, and its submission. */
export function useReviewWriter(courseId: string) {
  const course = useLoad(() => (courseId ? api.getCourseInfo(courseId) : noId()), courseOfReply, {
    initial: null,
    failure: t('ui.load_course_failed'),
    isEmpty: () => false,
  })
  const form = reactive(newForm())
  const { submitting, submit } = useSubmit(
    form,
    (fields) => {
      const loaded = course.value.value
      if (!loaded) {
        toast(t('ui.load_course_failed'))
        return null
      }
      return api.createReview({ course_id: loaded.id, ...fields })
    },
    t('review.posted'),
  )
  void course.load()
  return { course: course.value, courseStatus: course.status, loadCourse: course.load, form, submitting, submit }
}

/** The edit screen: the review of the query id, its form filled from it, and its submission. */
export function useReviewEditor(id: string) {
  // Scores are taken from the reply itself: one the form cannot hold starts where a new form does.
  const review = useReview(id, (record) => ({
    ...readReview(record),
    scores: { rating1: scoreOf(record.rating1), rating2: scoreOf(record.rating2), rating3: scoreOf(record.rating3) },
  }))
  const form = reactive(newForm())
  const course = ref<Titled>({ id: 0, title: '' })
  watch(review.value, (loaded) => {
    if (!loaded) return
    course.value = loaded.course
    Object.assign(form, { ...loaded.scores, content: loaded.content })
  })
  const { submitting, submit } = useSubmit(
    form,
    (fields) => {
      const loaded = review.value.value
      if (!loaded) {
        toast(t('review.load_failed'))
        return null
      }
      return api.updateReview(loaded.id, { ...fields })
    },
    t('review.updated'),
  )
  void review.load()
  return { review: review.value, status: review.status, load: review.load, course, form, submitting, submit }
}

/** A course's reviews, page by page, as records for `ReviewList`; nothing is asked without an id. */
export function useCourseReviews(courseId: string) {
  return usePagedList({ fetchPage: (page) => (courseId ? api.getCourseReviews(courseId, { page }) : noId()), failure: t('review.load_failed') })
}

/** The account's reviews, page by page, with their deletion. */
export function useMyReviews() {
  const list = usePagedList({
    fetchPage: (page) => api.getMyReviews({ page }),
    ofAccount: true,
    failure: t('review.load_failed'),
    toRow: readReview,
    keyOf: (row) => (row.id > 0 ? String(row.id) : ''),
  })
  const deletion = useRowDeletion(
    (id) => api.deleteReview(id),
    (id) => list.remove((r) => r.id === id),
    () => t('review.delete_failed'),
  )
  const deleteReview = (row: Review) => (row.id > 0 ? deletion.run(row.id) : Promise.resolve())

  const gotoReview = (row: Review) => openWithId('/pages/review/info', row.id)
  const gotoEdit = (row: Review) => openWithId('/pages/review/edit', row.id)

  return { ...list, deleteReview, gotoReview, gotoEdit }
}

// Likes of a list view's rows. Rows start not liked, whatever the server holds, and are built anew
// whenever the input list changes. A like made here outlives a rebuild (the next page appended) while
// the server still gives the row the count the like was made on; a count that moved is the server's
// newer word and resets the row.

export const LIKE_ICONS = { off: likeIcon, on: likedIcon } as const

export interface Likeable {
  id: number
  like_count: number
  liked: boolean
  like_icon: string
}

export function likeFields(record: { like_count?: unknown }): Pick<Likeable, 'like_count' | 'liked' | 'like_icon'> {
  return { like_count: countOf(record.like_count), liked: false, like_icon: LIKE_ICONS.off }
}

export function useLikeRows<R extends Likeable>(items: () => unknown, build: (record: Record<string, unknown>) => R, like: (id: number) => Promise<unknown>) {
  const rows = ref([]) as Ref<R[]>
  // The rows liked here, by id: the server's count each like was made on.
  const likedHere = new Map<number, number>()
  const asLiked = (row: R) => Object.assign(row, { liked: true, like_icon: LIKE_ICONS.on, like_count: row.like_count + 1 })
  watch(
    items,
    (list) => {
      rows.value = (Array.isArray(list) ? list : [])
        .filter(isRecord)
        .map(build)
        .map((row) => {
          const madeOn = likedHere.get(row.id)
          if (madeOn === undefined) return row
          if (madeOn === row.like_count) return asLiked(row)
          likedHere.delete(row.id)
          return row
        })
    },
    { immediate: true },
  )

  // Every tap asks; the row flips only once the server said yes: the row shown then, which the next
  // page appended meanwhile may have rebuilt.
  async function likeRow(tapped: R): Promise<void> {
    if (tapped.id <= 0) return
    try {
      await like(tapped.id)
    } catch (error) {
      toast(submitFailureText(error))
      return
    }
    const row = rows.value.find((candidate) => candidate.id === tapped.id) ?? tapped
    if (row.liked) {
      likedHere.delete(row.id)
      Object.assign(row, { liked: false, like_icon: LIKE_ICONS.off, like_count: Math.max(0, row.like_count - 1) })
    } else {
      likedHere.set(row.id, row.like_count)
      asLiked(row)
    }
  }

  return { rows, likeRow }
}
