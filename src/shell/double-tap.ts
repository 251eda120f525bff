// The second tap of a double tap lands on whatever the first one brought up: the screen it opened,
// the screen beneath the one it closed, or a dialog it raised. A native push takes no taps while it
// slides in; here a tap that continues a run of taps (a click's `detail` counts them, 0 for a key)
// does nothing where the run did not start. Taps on the same screen (a stepper, a like) all count.
function placeOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('section.screen') : null
}

export function guardDoubleTaps(root: Document = document): () => void {
  let runStartedOn: Element | null = null
  const onClick = (event: MouseEvent) => {
    const place = placeOf(event.target)
    if (event.detail <= 1) {
      runStartedOn = place
      return
    }
    if (place === runStartedOn) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
