/** Stops a media element and frees what it holds (decoder, buffers, connection) before it goes. */
export function releaseMedia(el: HTMLMediaElement | null | undefined): void {
  if (!el) return
  el.pause()
  el.removeAttribute('src')
  // Without a source, load() drops the old one at once instead of when the element is collected.
  el.load()
}
