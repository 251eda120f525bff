import { ref } from 'vue'
import { fetchProxyAddress, previewFileSrc, previewPageAddress } from './course-files'

// The reading chapter: the file's preview page and whether it is still loading.
export function useReadingChapter(fileName: string) {
  const fileSrc = ref('')
  const iframeSrc = ref('')
  // On from opening: the address lookup is part of the wait. Off when the page has loaded, or
  // when there is no page to wait for.
  const loading = ref(true)

  async function loadPreview(): Promise<void> {
    const address = await fetchProxyAddress(fileName)
    if (!address) {
      loading.value = false
      return
    }
    fileSrc.value = previewFileSrc(address, fileName)
    iframeSrc.value = previewPageAddress(fileSrc.value)
  }

  function onLoaded(): void {
    loading.value = false
  }

  return { fileSrc, iframeSrc, loading, loadPreview, onLoaded }
}
