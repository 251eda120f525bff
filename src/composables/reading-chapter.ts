import { t } from '@/locale'
import { computed, onUnmounted, ref } from 'vue'
import api from '@/api'
import { after } from '@/shell/timers'
import { previewFileSrc, previewPageAddress, readProxyAddress } from './course-files'
import { useLoad } from './load'
import { requestWithKey } from './record-load'

// How long the preview page may take before the screen says it did not load.
export const PREVIEW_TIMEOUT_MS = 20000

export type PageStatus = 'idle' | 'loading' | 'done' | 'error'

// The reading chapter: the file's address, then its preview page. Either can fail, and each failure
// shows what failed with a retry instead of a white screen.
export function useReadingChapter(fileName: string) {
  const address = useLoad<string>(
    requestWithKey(fileName, (file) => api.getVedioUrl({ file })),
    readProxyAddress,
    { initial: '', failure: t('school.load_document_failed'), isEmpty: () => false },
  )
  const fileSrc = computed(() => (address.value.value ? previewFileSrc(address.value.value, fileName) : ''))
  const iframeSrc = computed(() => (fileSrc.value ? previewPageAddress(fileSrc.value) : ''))
  const pageStatus = ref<PageStatus>('idle')
  // A new attempt makes the web view anew, so the page is asked for again.
  const attempt = ref(0)
  let stopWaiting: (() => void) | undefined

  const loading = computed(() => address.status.value === 'loading' || address.status.value === 'idle' || pageStatus.value === 'loading')

  function waitForPage(): void {
    stopWaiting?.()
    pageStatus.value = 'loading'
    stopWaiting = after(PREVIEW_TIMEOUT_MS, () => {
      if (pageStatus.value === 'loading') pageStatus.value = 'error'
    })
  }

  async function loadPreview(): Promise<void> {
    if (await address.load()) waitForPage()
  }

  function reloadPage(): void {
    attempt.value += 1
    waitForPage()
  }

  function onLoaded(): void {
    stopWaiting?.()
    pageStatus.value = 'done'
  }

  onUnmounted(() => stopWaiting?.())

  return { address, fileSrc, iframeSrc, pageStatus, attempt, loading, loadPreview, reloadPage, onLoaded }
}
