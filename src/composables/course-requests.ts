import api from '@/api'
import type { SchoolUser } from '@/api/school-types'

// The school calls of the courses tab and the course detail, in one small module: start-up makes
// them too for a link to those screens (first-loads.ts), and the screens take those answers.

export const requestUnlockedCourses = (user: Partial<SchoolUser>) => api.getFlowList({ username: user.username, flowid: 1 })
export const requestClassCourses = (user: Partial<SchoolUser>) => api.getUnlockClouseList({ username: user.username, classid: user.classid })
export const requestSchoolCourse = (courseid: string) => api.getCourseList({ courseid })
export const requestCourseChapters = (courseid: string) => api.getCourseChapters({ courseid })
