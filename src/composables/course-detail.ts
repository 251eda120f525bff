import { ref, shallowRef } from 'vue'
import api from '@/api'
import { listOf, type SchoolCourse, type SchoolSection } from '@/api/school-types'
import { firstMaterialName, parseMaterial, type MaterialEntry } from '@/common/material'
import { redirect } from '@/common/utils'
import { t } from '@/locale'
import { toast } from '@/shell/ui'
import type { TeacherEntry } from '@/components/course-teacher-list/CourseTeacherList.vue'
import { teachersOf } from './school-course'
import { fetchProxyAddress, readingRoute } from './course-files'

export type CourseDetail = SchoolCourse & { teachers: TeacherEntry[] }

export const isVideoChapter = (section: SchoolSection): boolean => String(section.type) === '100'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

// The course detail's data: the course, its chapters and files, and what the player shows.
export function useCourseDetail(id: string) {
  const course = ref<CourseDetail>({ teachers: [] })
  const chapters = shallowRef<SchoolSection[]>([])
  const materials = shallowRef<MaterialEntry[]>([])
  const booklist = shallowRef<MaterialEntry[]>([])
  const playUrl = ref('')
  // The chapter whose file is on the player: the one the learning reports are for.
  const playingChapter = shallowRef<SchoolSection | null>(null)

  // Each step sets its own field; a failing step leaves the earlier ones as they are.
  async function loadCourse(): Promise<void> {
    // Without an id the service would answer every course; there is no course to show.
    if (!id) {
      toast(t('app.s'))
      return
    }
    try {
      const first = listOf<SchoolCourse>(await api.getCourseList({ courseid: id }))[0]
      if (!isRecord(first)) throw new TypeError('no course')
      course.value = { ...first, teachers: teachersOf(first) }
      materials.value = parseMaterial(first.course_material)
      booklist.value = parseMaterial(first.course_booklist)
    } catch {
      toast(t('app.s'))
    }
  }

  async function loadChapters(): Promise<void> {
    if (!id) return
    let reply: unknown
    try {
      reply = await api.getCourseChapters({ courseid: id })
    } catch {
      toast(t('app.t'))
      return
    }
    chapters.value = listOf<SchoolSection>(reply).filter(isRecord)
    // The first chapter's file goes on the player, whatever its type.
    if (chapters.value.length > 0) void playChapter(chapters.value[0])
  }

  // Overlapping lookups are not ordered: the reply that comes last sets the player.
  async function playChapter(section: SchoolSection): Promise<void> {
    const address = await fetchProxyAddress(firstMaterialName(section.material))
    if (!address) return
    playUrl.value = address
    playingChapter.value = section
  }

  function priveiw(entry: MaterialEntry): void {
    redirect(readingRoute(entry.name))
  }

  function gotoChapter(section: SchoolSection): void {
    if (isVideoChapter(section)) {
      void playChapter(section)
      return
    }
    const name = firstMaterialName(section.material)
    if (name) redirect(readingRoute(name))
  }

  return { course, chapters, materials, booklist, playUrl, playingChapter, loadCourse, loadChapters, gotoChapter, priveiw }
}
