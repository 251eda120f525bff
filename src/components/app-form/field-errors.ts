// The kit's field draws its rule's message under the control but ties neither to the other, so a
// screen reader hears the control without the message. These link each message to its control.

const MESSAGE = '.van-field__error-message'
const CONTROL = 'input.van-field__control, textarea.van-field__control'

function describedBy(control: HTMLElement): string[] {
  return (control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean)
}

function setDescribedBy(control: HTMLElement, ids: string[]): void {
  if (ids.length) control.setAttribute('aria-describedby', ids.join(' '))
  else control.removeAttribute('aria-describedby')
}

let numbered = 0

// Marks every refused control of `root` invalid and described by its message, and clears the
// marks of controls whose message went; a description the control had of its own is kept.
export function linkFieldErrors(root: ParentNode): void {
  for (const field of root.querySelectorAll<HTMLElement>('.van-field')) {
    const control = field.querySelector<HTMLElement>(CONTROL)
    if (!control) continue
    const message = field.querySelector<HTMLElement>(MESSAGE)
    const own = describedBy(control).filter((id) => id !== control.dataset.errorId)
    if (message) {
      // Numbered here: the kit's own ids are not unique everywhere (its tests give every field one).
      if (!message.id) message.id = `field-error-${++numbered}`
      control.dataset.errorId = message.id
      control.setAttribute('aria-invalid', 'true')
      setDescribedBy(control, [...own, message.id])
    } else if (control.dataset.errorId) {
      delete control.dataset.errorId
      control.removeAttribute('aria-invalid')
      setDescribedBy(control, own)
    }
  }
}

// The first refused control in the order the form shows them, for the focus after a failed submit.
export function firstRefusedControl(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('[aria-invalid="true"]')
}
