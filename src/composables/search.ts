import { reactive, ref, watch } from 'vue'
import api from '@/api'
import type { PlatformCourse, PlatformTeacher } from '@/api/discover-types'
import type { LiveEntry } from '@/api/live-types'
import type { GroupRecord, PersonRecord } from '@/api/people-types'
import { redirect } from '@/common/utils'
import { t } from '@/locale'
import { onPullRefresh, onReachBottom } from '@/shell/screen'
import { textOf } from './plain-text'
import { useLoad } from './load'
import { usePagedList } from './paged-list'
import { emptyFirstPage, readFirstPage, showsMoreLink, type FirstPage } from './teachers'

export const SEARCH_MIN_LENGTH = 2
export const SEARCH_MAX_LENGTH = 30
/** People a page on the search's user tab; the other tabs take the server's size. */
export const USER_PAGE_SIZE = 16
/** Teachers on the discovery tab. */
export const DISCOVERY_TEACHERS = 16

const length = (text: string) => [...text].length

/** Takes out every "<", optional "/", at least one character, up to the nearest ">". */
export function stripTags(value: unknown): string {
  return textOf(value).replace(/<\/?[^>]+>/g, '')
}

/** The text a search goes out with: trimmed, or '' while it is shorter than 2 characters. */
export function searchText(value: unknown): string {
  const text = textOf(value).trim()
  return length(text) >= SEARCH_MIN_LENGTH ? text : ''
}

type SearchType = 'course' | 'group' | 'user'

/**
 * The search screen: one paged list for each tab, all three asked for at once on a search. A new
 * search resets the lists, and a reply to an earlier search is dropped by the reset.
 */
export function useSearch(initial: unknown) {
  const keyword = ref('')
  const current = ref(0)
  const searched = ref(false)
  let query = ''

  const tab = <T extends Record<string, unknown>>(index: number, type: SearchType, field: 'title' | 'name', failure: string, limit?: number) =>
    usePagedList<T>({
      fetchPage: (page) => api.search(limit ? { query, type, page, limit } : { query, type, page }),
      failure,
      toRow: (record) => ({ ...record, [field]: stripTags(record[field]) }) as T,
      // Asked by the search, and a pull asks again only for the tab in view, once there was a search.
      asksByItself: false,
      fillsScreen: () => current.value === index,
    })
  const courseObj = tab<PlatformCourse>(0, 'course', 'title', t('app.s'))
  const groupObj = tab<GroupRecord>(1, 'group', 'name', t('ui.load_groups_failed'))
  const userObj = tab<PersonRecord>(2, 'user', 'name', t('ui.load_users_failed'), USER_PAGE_SIZE)
  const tabs = [courseObj, groupObj, userObj]
  onPullRefresh(() => (searched.value ? tabs[current.value]?.refresh() : undefined))

  // Only the tab in view pages on.
  onReachBottom(() => {
    if (searched.value) void tabs[current.value].loadNext()
  })
  watch(current, (index) => void tabs[index].fill(), { flush: 'post' })

  function submit(): void {
    const text = searchText(keyword.value)
    if (!text) return
    query = text
    searched.value = true
    for (const list of tabs) void list.reset()
  }

  // The box holds 30 characters at most, the route's text included.
  const opening = [...textOf(initial)].slice(0, SEARCH_MAX_LENGTH).join('')
  if (searchText(opening)) {
    keyword.value = opening
    submit()
  }

  // Wrapped so that templates read the lists' fields unwrapped.
  return {
    keyword,
    current,
    searched,
    submit,
    courses: reactive(courseObj),
    groups: reactive(groupObj),
    users: reactive(userObj),
  }
}

const isEmptyPage = (value: FirstPage<unknown>) => value.items.length === 0

function firstPageLoad<T>(request: () => Promise<unknown>, failure: string, link: string) {
  const load = useLoad(request, (reply) => readFirstPage<T>(reply), { initial: emptyFirstPage<T>(), failure, isEmpty: isEmptyPage, pullRefresh: true })
  void load.load()
  return reactive({
    ...load,
    /** Whether the "加载更多" line leads on to the full list. */
    hasMoreLink: () => showsMoreLink(load.value.value),
    openFull: () => redirect(link),
  })
}

/** The discovery screen: live lessons, teachers and groups, asked for together, once. */
export function useDiscovery() {
  return {
    lives: firstPageLoad<LiveEntry>(() => api.getLiveList(), t('ui.load_lives_failed'), '/pages/live/list'),
    teachers: firstPageLoad<PlatformTeacher>(() => api.getTeacherList({ limit: DISCOVERY_TEACHERS }), t('ui.load_teachers_failed'), '/pages/teacher/list'),
    groups: firstPageLoad<GroupRecord>(() => api.getImGroupList(), t('ui.load_groups_failed'), '/pages/im/group/list'),
  }
}
