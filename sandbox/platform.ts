import type { SandboxState } from './state'
import { HttpError } from './reply'
import { PLATFORM_COURSES, PLATFORM_TEACHERS, PLATFORM_USERS, type PlatformCourse, type PlatformTeacher } from './seed/platform'

// Lookups over the shared catalogue, in the shapes the course platform answers.

export function findTeacher(id: number): PlatformTeacher | undefined {
  return PLATFORM_TEACHERS.find((teacher) => teacher.id === id)
}

/** A course as the platform's lists answer it: the record with its `teacher` nested. */
export function courseRecord(course: PlatformCourse): PlatformCourse & { teacher: PlatformTeacher | null } {
  return { ...course, teacher: findTeacher(course.teacher_id) ?? null }
}

export function findCourse(id: number): PlatformCourse | undefined {
  return PLATFORM_COURSES.find((course) => course.id === id)
}

/** The course named by a path id, or the platform's 404. */
export function requireCourse(idText: string): PlatformCourse {
  const course = /^\d+$/.test(idText) ? findCourse(Number(idText)) : undefined
  if (!course) throw new HttpError(404, '课程不存在')
  return course
}

export interface PublicUser {
  id: number
  name: string
  avatar: string
  about: string
  gender: number
  vip: number
}

/** A person by id: an account (ids from 1) or another platform user (ids from 1001). */
export function platformUser(state: SandboxState, id: number): PublicUser | undefined {
  for (const account of state.accounts.values()) {
    if (account.id === id) {
      const { name, avatar, about, gender, vip } = account.profile
      return { id, name, avatar, about, gender, vip }
    }
  }
  return PLATFORM_USERS.find((user) => user.id === id)
}

export function requireUser(state: SandboxState, idText: string): PublicUser {
  const user = /^\d+$/.test(idText) ? platformUser(state, Number(idText)) : undefined
  if (!user) throw new HttpError(404, '用户不存在')
  return user
}
