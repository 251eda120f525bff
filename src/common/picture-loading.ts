// The pictures of a list's first rows are fetched at once: they are what the screen shows first,
// often its largest paint, and a lazy picture's request waits for layout. Rows further down wait
// until they are scrolled near.
export const EAGER_ROWS = 4

export const pictureLoading = (row: number): 'eager' | 'lazy' => (row < EAGER_ROWS ? 'eager' : 'lazy')
