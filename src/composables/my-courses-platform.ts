import { t } from '@/locale'
import api from '@/api'
import type { CourseBrief, LearningRecord } from '@/api/people-types'
import { isRecord } from '@/api/school-types'
import { loadFailureText } from '@/common/failure'
import { uniqueKeys } from '@/common/row-keys'
import { redirect, thumbCover } from '@/common/utils'
import { toast } from '@/shell/ui'
import { usePagedList } from './paged-list'
import { useRowAction } from './row-action'
import { courseCard, idOf, learningRow, numberText, recordsIn, type CourseCard, type LearningRow } from './people'
import { numberOf } from './plain-text'

export interface MyCourseRow extends LearningRow {
  reviewed: boolean
}

/**
 * Whether the account already reviewed the course: a mark above 0. A missing or unreadable mark
 * leaves the writing screen open, where the server has the last word on a second review.
 */
export function isReviewed(value: unknown): boolean {
  return value === true || Number(numberText(value)) > 0
}

export function myCourseRows(items: unknown): MyCourseRow[] {
  return uniqueKeys(recordsIn(items).map((record: LearningRecord) => ({ ...learningRow(record), reviewed: isReviewed(record.reviewed) })))
}

/** "评价": the writing screen while the course is not reviewed yet, otherwise the reminder. */
export function reviewCourse(row: Pick<MyCourseRow, 'courseId' | 'reviewed'>): void {
  if (row.reviewed) {
    toast(t('ui.reviewed_already'))
  } else if (row.courseId) {
    redirect('/pages/review/add', { id: row.courseId })
  }
}

export function useMyCourses() {
  return usePagedList<LearningRecord>({ fetchPage: (page) => api.getMyCourses({ page }), failure: t('ui.load_course_failed'), ofAccount: true })
}

export interface FavoriteRow extends CourseCard {
  key: string
  students: string
  favorites: string
}

export function favoriteRows(items: unknown): FavoriteRow[] {
  return uniqueKeys(
    recordsIn(items).map((course: CourseBrief) => {
      const card = courseCard(course)
      return {
        ...card,
        key: card.courseId,
        cover: thumbCover(course.cover),
        students: numberText(course.user_count),
        favorites: numberText(course.favorite_count),
      }
    }),
  )
}

/** My favourites; "删除" takes a course off at once, and the last one gone brings page 1 back. */
export function useMyFavorites() {
  const list = usePagedList<CourseBrief>({
    fetchPage: (page) => api.getMyFavorites({ page }),
    failure: t('ui.load_favorites_failed'),
    ofAccount: true,
    keyOf: (course) => idOf(course.id),
  })
  // The call switches the mark: a second tap while the first is on its way would put it back.
  const removal = useRowAction(async (courseId: string) => {
    try {
      const reply = await api.favoriteCourse<{ favorite?: unknown }>(courseId)
      // The call switches the mark: a course taken off elsewhere meanwhile was just put back.
      if (isRecord(reply) && numberOf(reply.favorite) === 1) await api.favoriteCourse(courseId)
      list.remove((course) => idOf(course.id) === courseId)
    } catch (error) {
      toast(loadFailureText(error, t('ui.unfavorite_failed')))
    }
  })
  const removeFavorite = (courseId: string) => (courseId ? removal.run(courseId) : Promise.resolve())

  return { list, removeFavorite }
}
