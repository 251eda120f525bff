import { askEarly } from '@/api/early-answers'
import { recordsOrNull, type SchoolUser } from '@/api/school-types'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { readRecord } from '@/shell/storage'
import { requestClassCourses, requestCourseChapters, requestSchoolCourse, requestUnlockedCourses } from './course-requests'
import { schoolUserName } from './school-session'

// The first loads of the screens a link most often opens on, made at start-up while the screen's
// code is still on its way. They are the screens' own calls, so the screens take their answers.
const firstLoads: Record<string, (query: Record<string, string>) => void> = {
  // Signed in only, and one after the other as the tab makes them: the class's courses once the
  // unlocked ones came with a list.
  '/pages/index/index': () => {
    if (!schoolUserName()) return
    const user = readRecord<SchoolUser>(STORAGE_KEYS.userInfo)
    askEarly(() => requestUnlockedCourses(user)).then(
      (reply) => {
        if (recordsOrNull(reply) !== null) void askEarly(() => requestClassCourses(user))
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
  firstLoads[route]?.(query)
}
