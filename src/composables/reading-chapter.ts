import { ref } from 'vue'
import { fetchProxyAddress, previewFileSrc, previewPageAddress } from './course-files'

// The course detail appends the file's name to the route unescaped, so a name with "&" arrives cut
// into several query keys: the pieces after `hash` are joined back onto it.
export function readingFileName(query: Record<string, string>): string {
  if (query.hash === undefined) return ''
  const rest = Object.keys(query)
    .filter((key) => key !== 'hash')
    .map((key) => (query[key] === '' ? key : `${key}=${query[key]}`))
  return [query.hash, ...rest].join('&')
}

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
