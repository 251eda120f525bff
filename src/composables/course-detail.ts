import { computed, shallowRef } from 'vue'
import { recordsOrNull, VIDEO_SECTION_TYPE, type SchoolSection } from '@/api/school-types'
import { firstMaterialName, parseMaterial, type MaterialEntry } from '@/common/material'
import { t } from '@/locale'
import { toast } from '@/shell/ui'
import { loadFailureText } from '@/common/failure'
import { openReading, requestProxyAddress } from './course-files'
import { requestCourseChapters } from './course-requests'
import { useLatest } from './latest'
import { useLoad } from './load'
import { requestWithKey } from './record-load'
import { useSchoolCourse } from './school-course'
import { textOf } from './plain-text'

export const isVideoChapter = (section: SchoolSection): boolean => textOf(section.type) === String(VIDEO_SECTION_TYPE)

// The course detail's data: the course, its chapters and files, and what the player shows.
export function useCourseDetail(id: string | undefined) {
  // Asked again after a sign-in, each does as on opening: the files read, the first video played.
  const course = useSchoolCourse(id, t('app.s'), () => loadCourse())
  const chapters = useLoad<SchoolSection[]>(requestWithKey(id, requestCourseChapters), (reply) => recordsOrNull<SchoolSection>(reply), {
    initial: [],
    failure: t('app.t'),
    retry: () => loadChapters(),
  })
  const materials = shallowRef<MaterialEntry[]>([])
  const booklist = shallowRef<MaterialEntry[]>([])
  const playUrl = shallowRef('')
  // The first video's address could not be had: the player says so, with its retry.
  const addressFailed = shallowRef(false)
  // The chapter whose file is on the player: the one the learning reports are for.
  const playingChapter = shallowRef<SchoolSection | null>(null)
  // The video chapter the user chose last; it is highlighted while its address is on the way.
  const chosenChapter = shallowRef<SchoolSection | null>(null)
  const currentChapter = computed(() => chosenChapter.value ?? playingChapter.value)
  // Known once the chapters are in: a course without any video shows its picture, not a dead player.
  const hasVideo = computed(() => chapters.status.value !== 'done' || chapters.value.value.some(isVideoChapter))
  // The newest lookup sets the player: a tap made while the first video's address is on its way wins.
  const latest = useLatest()

  // Each step sets its own field; a failing step leaves the earlier ones as they are.
  async function loadCourse(): Promise<void> {
    if (!(await course.load())) return
    const found = course.value.value
    if (!found) return
    try {
      materials.value = parseMaterial(found.course_material)
      booklist.value = parseMaterial(found.course_booklist)
    } catch {
      toast(t('app.s'))
    }
  }

  async function loadChapters(): Promise<void> {
    if (!(await chapters.load())) return
    // The first video chapter goes on the player; a document is never handed to it.
    const first = chapters.value.value.find(isVideoChapter)
    if (first) void playChapter(first)
  }

  async function playChapter(section: SchoolSection, chosen = false): Promise<void> {
    const isNewest = latest.begin()
    if (chosen) chosenChapter.value = section
    const file = firstMaterialName(section.material)
    let address = ''
    let failure: unknown = null
    try {
      address = await requestProxyAddress(file)
    } catch (error) {
      failure = error
    }
    if (!isNewest()) return
    chosenChapter.value = null
    if (!address) {
      // The player keeps what it had, and so does the highlight. The first video's failure shows on
      // the player, which has nothing else to show; a chapter the user tapped says why its video did
      // not come, a reply without an address being a failure too.
      if (chosen && file) toast(loadFailureText(failure, t('school.lesson_failed')))
      else if (file && !playUrl.value) addressFailed.value = true
      return
    }
    addressFailed.value = false
    playUrl.value = address
    playingChapter.value = section
  }

  // The player's retry: the address is signed for a while only, so the video on the player (or the
  // first one, whose address did not come) is asked for anew. A tapped chapter on its way replaces
  // that video anyway.
  function reloadPlayingAddress(): void {
    const section = playingChapter.value ?? chapters.value.value.find(isVideoChapter)
    if (section && !chosenChapter.value) void playChapter(section)
  }

  function priveiw(entry: MaterialEntry): void {
    openReading(entry.name)
  }

  function gotoChapter(section: SchoolSection): void {
    if (isVideoChapter(section)) {
      void playChapter(section, true)
      return
    }
    const name = firstMaterialName(section.material)
    if (name) openReading(name)
  }

  return {
    course,
    chapters,
    materials,
    booklist,
    playUrl,
    addressFailed,
    playingChapter,
    currentChapter,
    hasVideo,
    loadCourse,
    loadChapters,
    gotoChapter,
    priveiw,
    reloadPlayingAddress,
  }
}
