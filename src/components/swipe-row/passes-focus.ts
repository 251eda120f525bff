import { nextTick, type Directive } from 'vue'

// The rows that pass the focus on: only they count as the row that takes a removed one's place.
const rows = new WeakSet<Element>()
const FOCUSABLE = 'button, [href], [tabindex="0"]'

const rowsOf = (list: Element | null): Element[] => (list ? [...list.children].filter((child) => rows.has(child)) : [])

function passOn(row: HTMLElement): void {
  if (!row.contains(document.activeElement)) return
  const list = row.parentElement
  const at = rowsOf(list).indexOf(row)
  const body = row.closest<HTMLElement>('.screen__body')
  // Once the list is drawn again: the rows are then those left, and what is under them is the new state.
  void nextTick(() => {
    // Only a focus that was dropped with the row: a screen closing or a dialog may have taken it.
    const now = document.activeElement
    if (now && now !== document.body && now.isConnected) return
    const left = list?.isConnected ? rowsOf(list) : []
    const next = (left[at] ?? left[at - 1])?.querySelector<HTMLElement>(FOCUSABLE)
    if (next) next.focus()
    else if (body?.isConnected) body.focus({ preventScroll: true })
  })
}

/**
 * On a row of a list a user deletes rows from: when the row goes while it holds the focus, the
 * focus moves to the row that takes its place (the one before it when it was the last), or to the
 * screen's body when none is left, never dropped to the page.
 */
export const vPassesFocus: Directive<HTMLElement> = {
  mounted: (el) => void rows.add(el),
  beforeUnmount: passOn,
}
