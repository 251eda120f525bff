import { t } from '@/locale'
import api from '@/api'
import { isRecord } from '@/api/school-types'
import type { PlatformCourse, PlatformTeacher } from '@/api/discover-types'
import { toast } from '@/shell/ui'
import { useLoad } from './load'
import { usePagedList } from './paged-list'
import { numberOf, positiveId } from './plain-text'

/** Teachers a page on the teacher list. */
export const TEACHER_PAGE_SIZE = 20
/** A shortened list shows its "加载更多" link past this many entries. */
export const SHORT_LIST_SIZE = 10

/** The first page of a list, with what the reply says about further pages. */
export interface FirstPage<T> {
  items: T[]
  totalPages: number
}

export const emptyFirstPage = <T>(): FirstPage<T> => ({ items: [], totalPages: 0 })

/** `pager.items` (records only) and `total_pages` of a reply; null when it is not a page. */
export function readFirstPage<T = Record<string, unknown>>(reply: unknown): FirstPage<T> | null {
  const pager = isRecord(reply) ? reply.pager : undefined
  if (!isRecord(pager) || !Array.isArray(pager.items)) return null
  const totalPages = numberOf(pager.total_pages)
  return { items: pager.items.filter(isRecord) as T[], totalPages: Number.isFinite(totalPages) ? totalPages : 0 }
}

/**
 * Whether a shortened list links to its full list: past 10 entries, or when the reply says more
 * pages follow (a server page of exactly 10 would otherwise hide the rest for good).
 */
export function showsMoreLink(list: FirstPage<unknown>): boolean {
  return list.items.length > SHORT_LIST_SIZE || list.totalPages > 1
}

export function useTeacherList() {
  return usePagedList<PlatformTeacher>({
    fetchPage: (page) => api.getTeacherList({ page, limit: TEACHER_PAGE_SIZE }),
    failure: t('ui.load_list_failed'),
  })
}

// A teacher is shown once the record names one.
function readTeacher(reply: unknown): PlatformTeacher | null {
  const teacher = isRecord(reply) ? reply.teacher : undefined
  return isRecord(teacher) && positiveId(teacher.id) ? (teacher as PlatformTeacher) : null
}

/** The teacher home: the teacher and the first page of the courses, asked for together. */
export function useTeacherHome(idText: unknown) {
  const id = positiveId(idText)
  const teacher = useLoad(() => api.getTeacherInfo(id), readTeacher, {
    initial: null,
    failure: t('ui.load_teachers_failed'),
    isEmpty: (value) => value === null,
  })
  // The courses' toast is given here: when the teacher fails too, its toast is the one that counts.
  const courses = useLoad(
    () => api.getTeacherCourses(id),
    (reply) => readFirstPage<PlatformCourse>(reply),
    {
      initial: emptyFirstPage<PlatformCourse>(),
      failure: '',
      isEmpty: (value) => value.items.length === 0,
    },
  )
  const courseFailure = () => {
    // A load overtaken by a newer one says nothing; the newer one will.
    if (courses.status.value !== 'loading') toast(t('ui.load_course_failed'))
  }

  async function loadCourses(): Promise<void> {
    if (!(await courses.load())) courseFailure()
  }

  async function open(): Promise<void> {
    const [, coursesTaken] = await Promise.all([teacher.load(), courses.load()])
    if (!coursesTaken && teacher.value.value) courseFailure()
  }

  // Without an id there is nothing to ask for.
  if (id) void open()
  return { id, teacher, courses, loadCourses }
}

/** One teacher's courses, page by page. */
export function useTeacherCourses(idText: unknown) {
  const id = positiveId(idText)
  const list = usePagedList<PlatformCourse>({
    fetchPage: (page) => api.getTeacherCourses(id, { page }),
    failure: t('ui.load_course_failed'),
    asksByItself: id !== '',
  })
  return { id, list }
}
