/*
 * Checks the star rating in its two forms: an editable radio group, and a read-only picture with a
 * spoken value. `mountRating` plays the parent that feeds each emitted score back in, so a test
 * can follow a tap or key from the event to the redrawn stars and the focus. The small readers
 * below it turn the stars into plain arrays to compare. The mounted wrapper and the language are
 * shared state, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { changeLanguage } from '@/locale'
import StarRating from './StarRating.vue'

/**
 * Kept outside the tests so that the cleanup can reach it, even after a failed expectation.
 */
let wrapper: VueWrapper | undefined

// Bound like v-model, through a parent that may keep the score within its own bounds.
function mountRating(modelValue: number, keep: (value: number) => number = (value) => value) {
  // The handler reads `wrapper` only when a score is emitted, by which time `mount` has returned.
  // Attaching to the document matters for the keyboard tests: an element outside it cannot take
  // the focus.
  wrapper = mount(StarRating, {
    props: { modelValue, label: '内容实用', 'onUpdate:modelValue': (value: number) => wrapper!.setProps({ modelValue: keep(value) }) },
    attachTo: document.body,
  })
  return wrapper
}
const stars = (w: VueWrapper) => w.findAll('[role="radio"]')
const checked = (w: VueWrapper) => stars(w).map((star) => star.attributes('aria-checked'))
/**
 * The prefix 'star-rating__star--' is 19 characters long, so 'star-rating__star--full' gives
 * 'full'; a star without such a class gives undefined.
 */
const fills = (w: VueWrapper) =>
  w.findAll('.star-rating__star').map((star) =>
    star
      .classes()
      .find((c) => c.startsWith('star-rating__star--'))
      ?.slice(19),
  )
// How far each star is filled, as drawn.
const reach = (w: VueWrapper) => w.findAll('.star-rating__star').map((star) => (star.element as HTMLElement).style.getPropertyValue('--star-fill'))

afterEach(async () => {
  // Unmounting also takes the stars out of `document.body`, where they would otherwise stay for
  // the next test.
  wrapper?.unmount()
  wrapper = undefined
  await changeLanguage('zh-CN')
})

describe('star rating, editable', () => {
  it('is one radio group named by its scale, of five stars named by their count; only the chosen one is checked and takes the Tab', () => {
    const w = mountRating(3)
    const group = w.get('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe('内容实用')
    expect(stars(w).map((star) => star.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(checked(w)).toEqual(['false', 'false', 'true', 'false', 'false'])
    // One star at a time is in the Tab order; the arrow keys do the moving within the group.
    expect(stars(w).map((star) => star.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1', '-1'])
    expect(fills(w)).toEqual(['full', 'full', 'full', 'void', 'void'])
    expect(reach(w)).toEqual(['100%', '100%', '100%', '0%', '0%'])
  })

  it('named by a text on the screen, it points at that text instead of repeating it', () => {
    const w = mount(StarRating, { props: { modelValue: 3, label: '内容实用', labelledby: 'scale-1' } })
    const group = w.get('[role="radiogroup"]')
    expect(group.attributes('aria-labelledby')).toBe('scale-1')
    expect(group.attributes('aria-label')).toBeUndefined()
  })

  it('names the stars in English with the singular for one, and in traditional Chinese', async () => {
    const w = mountRating(1)
    // The language changes after mounting, so this also shows that the names follow it on stars
    // already drawn.
    await changeLanguage('en')
    expect(stars(w).map((star) => star.attributes('aria-label'))).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars'])
    await changeLanguage('zh-hk')
    expect(stars(w)[4].attributes('aria-label')).toBe('5星')
  })

  it('with no star chosen checks none and gives the Tab to the first', () => {
    const w = mountRating(0)
    expect(checked(w)).toEqual(['false', 'false', 'false', 'false', 'false'])
    // Without this fallback a rating not yet given would have no star in the Tab order, and the
    // keyboard could not reach the group.
    expect(stars(w)[0].attributes('tabindex')).toBe('0')
  })

  it('chooses a star on a tap; a tap on the chosen one emits nothing', async () => {
    const w = mountRating(5)
    await stars(w)[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(checked(w)).toEqual(['false', 'true', 'false', 'false', 'false'])
    // The parent has already taken the 2, so this tap asks for the score that stands and the count
    // of events stays at one.
    await stars(w)[1].trigger('click')
    expect(w.emitted('update:modelValue')).toHaveLength(1)
  })

  // Each row is the key, the score before and the score after. Left and down lower the score,
  // right and up raise it, and it stops at 1 and 5. From 0 an arrow in either direction lands on
  // 1.
  it.each([
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 3, 2],
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 1, 1],
    ['ArrowDown', 1, 1],
    ['ArrowRight', 5, 5],
    ['ArrowUp', 5, 5],
    ['Home', 4, 1],
    ['End', 2, 5],
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 0, 1],
  ])('%s at %i stars gives %i and takes the focus there', async (key, from, to) => {
    const w = mountRating(from)
    // The star that holds the Tab: a score of 4 gives index 3, and 0 is lifted to 1 so that it
    // gives the first star.
    const star = stars(w)[Math.max(from, 1) - 1]
    ;(star.element as HTMLElement).focus()
    // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable` it
    // would stay false whatever the component did.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    star.element.dispatchEvent(event)
    // The first tick lets the new score be drawn, the second leaves room for a focus move that
    // waits for that drawing.
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    // Holds at the ends of the scale too, where no score is emitted: the arrow keys would
    // otherwise scroll the page.
    expect(event.defaultPrevented).toBe(true)
    // `emitted` gives undefined when there was no such event. Left at 1 expects no event, while
    // left at 0 expects [[1]].
    expect(w.emitted('update:modelValue') ?? []).toEqual(to === from ? [] : [[to]])
    expect(checked(w).indexOf('true')).toBe(to - 1)
    expect(document.activeElement).toBe(stars(w)[to - 1].element)
    expect(stars(w)[to - 1].attributes('tabindex')).toBe('0')
  })

  it.each([['Enter'], [' ']])('"%s" chooses the focused star', async (key) => {
    const w = mountRating(5)
    ;(stars(w)[1].element as HTMLElement).focus()
    await stars(w)[1].trigger('keydown', { key })
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(document.activeElement).toBe(stars(w)[1].element)
  })

  it('leaves other keys, and keys with a modifier, to the page', async () => {
    const w = mountRating(3)
    // With a modifier the key may belong to the browser, as Alt with the left arrow does for going
    // back.
    for (const init of [{ key: 'Tab' }, { key: 'a' }, { key: 'ArrowLeft', altKey: true }, { key: 'End', ctrlKey: true }, { key: 'ArrowUp', metaKey: true }]) {
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true })
      stars(w)[2].element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(false)
    }
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('moves the focus to the score the parent kept, not to the one asked for', async () => {
    // End asks for 5, the parent keeps min(5, 3) = 3, and the focus has to stay on the third star.
    // Focus on the fifth would leave it on a star that is not checked.
    const w = mountRating(3, (value) => Math.min(value, 3))
    ;(stars(w)[2].element as HTMLElement).focus()
    await stars(w)[2].trigger('keydown', { key: 'End' })
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[5]])
    expect(checked(w).indexOf('true')).toBe(2)
    expect(document.activeElement).toBe(stars(w)[2].element)
  })
})

describe('star rating, read-only', () => {
  function mountShown(modelValue: number, allowHalf = false) {
    wrapper = mount(StarRating, { props: { modelValue, readonly: true, allowHalf } })
    return wrapper
  }

  const F = '100%'
  const E = '0%'
  // Each star shows its own part of the value, held between 0 and 1: for 4.3 the fifth gets 30%.
  // Despite its name, `allowHalf` does not round to halves: 3.14159 fills 14.2% of the fourth star
  // and is spoken as 3.1. Without it the fraction is cut off, so 4.5 becomes 4. Values outside the
  // scale go to its nearest end, and NaN counts as 0.
  it.each([
    [4.5, true, [F, F, F, F, '50%'], '4.5星'],
    [4.3, true, [F, F, F, F, '30%'], '4.3星'],
    [0.2, true, ['20%', E, E, E, E], '0.2星'],
    [3, true, [F, F, F, E, E], '3星'],
    [4.5, false, [F, F, F, F, E], '4星'],
    [3.14159, false, [F, F, F, E, E], '3星'],
    [3.14159, true, [F, F, F, '14.2%', E], '3.1星'],
    [9, true, [F, F, F, F, F], '5星'],
    [-1, false, [E, E, E, E, E], '0星'],
    [Number.NaN, true, [E, E, E, E, E], '0星'],
  ])('%s (halves: %s) fills the stars %j and says "%s", once', (value, allowHalf, drawn, said) => {
    const w = mountShown(value, allowHalf)
    expect(reach(w)).toEqual(drawn)
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe(said)
    // The label on the outer element is the one thing read out; stars left visible to a screen
    // reader would add to it.
    expect(w.findAll('.star-rating__star').map((star) => star.attributes('aria-hidden'))).toEqual(Array(5).fill('true'))
    expect(w.text()).toBe('')
  })

  it('says the value in English, singular for one', async () => {
    const w = mountShown(1)
    await changeLanguage('en')
    expect(w.attributes('aria-label')).toBe('1 star')
    await w.setProps({ modelValue: 4.5, allowHalf: true })
    // The singular is for exactly one; a fraction such as 4.5 takes the plural.
    expect(w.attributes('aria-label')).toBe('4.5 stars')
  })

  it('offers nothing to focus or to choose', async () => {
    const w = mountShown(2)
    expect(w.findAll('[role="radio"], [tabindex]')).toHaveLength(0)
    await w.findAll('.star-rating__star')[4].trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
