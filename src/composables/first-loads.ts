import { askEarly } from '@/api/early-answers'
import { recordsOrNull, type SchoolUser } from '@/api/school-types'
import type { FrequentLinkRoute } from '@/config/frequent-links'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { EAGER_ROWS, preloadFirstPictures } from '@/common/picture-loading'
import { readRecord } from '@/shell/storage'
import { requestClassCourses, requestCourseChapters, requestSchoolCourse, requestUnlockedCourses } from './course-requests'
import { textOf } from './plain-text'
import { schoolUserName } from './school-session'

// The course pictures of a reply, in the order its rows are listed.
const picturesOf = (reply: unknown): string[] => (recordsOrNull<Record<string, unknown>>(reply) ?? []).map((course) => textOf(course.course_avator))

// The first loads of the screens a link most often opens on, made at start-up while the screen's
// code is still on its way. They are the screens' own calls, so the screens take their answers.
const firstLoads: Record<FrequentLinkRoute, (query: Record<string, string>) => void> = {
  // Signed in only, and one after the other as the tab makes them: the class's courses once the
  // unlocked ones came with a list. The first rows' pictures (the unlocked courses come first) are
  // asked for as soon as their addresses are known.
  '/pages/index/index': () => {
    if (!schoolUserName()) return
    const user = readRecord<SchoolUser>(STORAGE_KEYS.userInfo)
    askEarly(() => requestUnlockedCourses(user)).then(
      (reply) => {
        if (recordsOrNull(reply) === null) return
        const rows = picturesOf(reply)
        preloadFirstPictures(rows)
        askEarly(() => requestClassCourses(user)).then(
          // The class's courses fill the first rows the unlocked ones left.
          (classReply) => {
            if (rows.length < EAGER_ROWS) preloadFirstPictures(picturesOf(classReply).slice(0, EAGER_ROWS - rows.length))
          },
          () => {},
        )
      },
      () => {},
    )
  },
  '/pages/course/info': ({ id }) => {
    if (!id) return
    void askEarly(() => requestSchoolCourse(id))
    void askEarly(() => requestCourseChapters(id))
  },
}

export function startFirstLoads(route: string, query: Record<string, string>): void {
  if (Object.prototype.hasOwnProperty.call(firstLoads, route)) firstLoads[route as FrequentLinkRoute](query)
}
