import { t } from '@/locale'
import { ref } from 'vue'
import api from '@/api'
import type { SchoolSection } from '@/api/school-types'
import { firstMaterialName } from '@/common/material'
import { fetchProxyAddress } from './course-files'
import { firstRecord, requestWithKey, useRecordLoad } from './record-load'

// The video chapter's data: the chapter and its video on the proxy. An address that cannot be had
// leaves the player without a source.
export function useVideoChapter(chapterid: string) {
  const chapter = useRecordLoad<SchoolSection>(
    requestWithKey(chapterid, (sectionid) => api.getCourseChapters({ sectionid })),
    (reply) => firstRecord<SchoolSection>(reply),
    t('live.load_chapter_failed'),
    // Asked again after a sign-in, the video's address comes with it, as on opening.
    () => loadChapter(),
  )
  const playUrl = ref('')
  // The chapter names a video whose address could not be had: the player says so, with its retry.
  const addressFailed = ref(false)

  async function loadChapter(): Promise<void> {
    if (!chapterid || !(await chapter.load())) return
    await loadAddress()
  }

  // Also the player's retry: the address is signed for a while only, so it is asked for anew.
  async function loadAddress(): Promise<void> {
    const found = chapter.value.value
    const file = found ? firstMaterialName(found.material) : ''
    if (!file) return
    const address = await fetchProxyAddress(file)
    addressFailed.value = !address
    if (address) playUrl.value = address
  }

  return { chapter, playUrl, addressFailed, loadChapter, loadAddress }
}
