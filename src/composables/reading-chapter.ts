import { t } from '@/locale'
import { computed } from 'vue'
import api from '@/api'
import { previewFileSrc, previewPageAddress, readProxyAddress } from './course-files'
import { useLoad } from './load'
import { requestWithKey } from './record-load'

// The reading chapter: the file's address, then its preview page (shown by the screen's web page,
// which waits for it). A failed address shows what failed with a retry instead of a white screen.
export function useReadingChapter(fileName: string) {
  const address = useLoad<string>(
    requestWithKey(fileName, (file) => api.getVedioUrl({ file })),
    readProxyAddress,
    { initial: '', failure: t('school.load_document_failed'), isEmpty: () => false },
  )
  const iframeSrc = computed(() => (address.value.value ? previewPageAddress(previewFileSrc(address.value.value, fileName)) : ''))
  const loadingAddress = computed(() => address.status.value === 'loading' || address.status.value === 'idle')

  function loadPreview(): Promise<boolean> {
    return address.load()
  }

  return { address, iframeSrc, loadingAddress, loadPreview }
}
