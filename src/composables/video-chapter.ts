import { ref, shallowRef } from 'vue'
import api from '@/api'
import { listOf, type SchoolSection } from '@/api/school-types'
import { firstMaterialName } from '@/common/material'
import { fetchProxyAddress } from './course-files'

// The video chapter's data: the chapter and its video on the proxy. Failures show nothing.
export function useVideoChapter(chapterid: string) {
  const chapter = shallowRef<SchoolSection>({})
  const playUrl = ref('')

  async function loadChapter(): Promise<void> {
    if (!chapterid) return
    let first: unknown
    try {
      first = listOf<SchoolSection>(await api.getCourseChapters({ sectionid: chapterid }))[0]
    } catch {
      return
    }
    if (typeof first !== 'object' || first === null) return
    chapter.value = first as SchoolSection
    const address = await fetchProxyAddress(firstMaterialName(chapter.value.material))
    if (address) playUrl.value = address
  }

  return { chapter, playUrl, loadChapter }
}
