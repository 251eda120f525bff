import { ref, shallowRef } from 'vue'
import api from '@/api'
import { isRecord, listOf, type SchoolSection } from '@/api/school-types'
import { firstMaterialName, parseMaterial, type MaterialEntry } from '@/common/material'
import { redirect } from '@/common/utils'
import { t } from '@/locale'
import { toast } from '@/shell/ui'
import { fetchSchoolCourse, type SchoolCourseWithTeachers } from './school-course'
import { fetchProxyAddress, readingRoute } from './course-files'

export const isVideoChapter = (section: SchoolSection): boolean => String(section.type) === '100'

// The course detail's data: the course, its chapters and files, and what the player shows.
export function useCourseDetail(id: string) {
  const course = ref<SchoolCourseWithTeachers>({ teachers: [] })
  const chapters = shallowRef<SchoolSection[]>([])
  const materials = shallowRef<MaterialEntry[]>([])
  const booklist = shallowRef<MaterialEntry[]>([])
  const playUrl = ref('')
  // The chapter whose file is on the player: the one the learning reports are for.
  const playingChapter = shallowRef<SchoolSection | null>(null)

  // Each step sets its own field; a failing step leaves the earlier ones as they are.
  async function loadCourse(): Promise<void> {
    // No id, a failed call or no record: nothing to show (without an id nothing is asked).
    const found = await fetchSchoolCourse(id)
    if (!found) {
      toast(t('app.s'))
      return
    }
    course.value = found
    try {
      materials.value = parseMaterial(found.course_material)
      booklist.value = parseMaterial(found.course_booklist)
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
