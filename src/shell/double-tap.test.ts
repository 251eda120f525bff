/*
 * Plays runs of clicks against guardDoubleTaps and checks which still reach the buttons. page()
 * builds the document anew and has each button record its id when clicked. The guard listens on
 * the document in the capture phase, so it sees a click before the button does and can stop it
 * there. `stop` holds the guard's remover, which afterEach calls so that guards do not pile up on
 * the shared document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guardDoubleTaps } from './double-tap'

// Two screens and a dialog over them, each with a button that counts the taps it takes.
function page() {
  // The dialog lies outside both sections, so its button has null for a place; going from confirm
  // to row is therefore a change of place.
  document.body.innerHTML = `
    <section class="screen" id="list"><button id="row"></button><button id="other"></button></section>
    <section class="screen" id="detail"><button id="buy"></button></section>
    <div class="dialog"><button id="confirm"></button></div>`
  const taken: string[] = []
  for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => taken.push(button.id))
  const tap = (id: string, detail: number) => {
    // Cancelable, or preventDefault would leave no trace in the defaultPrevented that tap returns.
    const event = new MouseEvent('click', { detail, bubbles: true, cancelable: true })
    document.getElementById(id)!.dispatchEvent(event)
    return event.defaultPrevented
  }
  return { taken, tap }
}

let stop = () => {}
afterEach(() => stop())

describe('double taps', () => {
  // Taps as "button:detail", in order; detail is the tap's place in its run (0 for a key press).
  it.each([
    ['the second tap lands on the screen the first one opened', 'row:1 buy:2', ['row']],
    ['a run of taps on one screen all count', 'row:1 other:2 row:3', ['row', 'other', 'row']],
    ['the second tap lands on a screen beneath a dialog the first one closed', 'confirm:1 row:2', ['confirm']],
    ['the second tap lands on a dialog the first one raised', 'row:1 confirm:2', ['row']],
    ['a third tap elsewhere is dropped as the second was', 'row:1 buy:2 buy:3', ['row']],
    ['single taps count wherever they land', 'row:1 buy:1 confirm:1', ['row', 'buy', 'confirm']],
    ['a key press is no tap of a run', 'row:1 buy:0', ['row', 'buy']],
  ])('%s', (_, taps, expected) => {
    const { taken, tap } = page()
    stop = guardDoubleTaps()
    for (const step of taps.split(' ')) {
      const [id, detail] = step.split(':')
      tap(id, Number(detail))
    }
    expect(taken).toEqual(expected)
  })

  it('a dropped tap does not follow a link either, and nothing is dropped once the guard is off', () => {
    const { taken, tap } = page()
    stop = guardDoubleTaps()
    tap('row', 1)
    expect(tap('buy', 2)).toBe(true)
    stop()
    tap('row', 1)
    expect(tap('buy', 2)).toBe(false)
    expect(taken).toEqual(['row', 'row', 'buy'])
  })
})
