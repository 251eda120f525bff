// The pictures of a list's first rows are fetched at once: they are what the screen shows first,
// often its largest paint, and a lazy picture's request waits for layout. Rows further down wait
// until they are scrolled near.
export const EAGER_ROWS = 4

export const pictureLoading = (row: number): 'eager' | 'lazy' => (row < EAGER_ROWS ? 'eager' : 'lazy')

/**
 * Starts fetching the pictures of a list's first rows (each row's picture address, "" for a row
 * without one) before the list is drawn: a deep link's data can come before its screen's code. The
 * rows' own pictures then take the preload, on its way or done, so nothing is fetched twice.
 */
export function preloadFirstPictures(rowPictures: readonly string[]): void {
  for (const url of new Set(rowPictures.slice(0, EAGER_ROWS).filter((u) => u !== ''))) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    document.head.append(link)
  }
}
