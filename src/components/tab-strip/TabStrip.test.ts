/*
 * Drives the tab strip by click, key and prop, and checks what it emits, which tab has the
 * selection and focus, and where the line sits. `mountStrip` plays the parent: it feeds each
 * emitted index back as the `active` prop, so a pick shows in the markup. It also stores the strip
 * in `wrapper`, from which it is unmounted after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const TITLES = ['介绍', '课程', '好友', '群组']
let wrapper: VueWrapper | undefined

/**
 * Attached to the document because an element outside it can't take focus, and the keyboard cases
 * read `document.activeElement`. The handler looks up `wrapper` when a pick happens, by which time
 * `mount` has returned.
 */
function mountStrip(active = 0, titles = TITLES) {
  // Bound like v-model:active, so a pick shows as the parent would show it.
  wrapper = mount(TabStrip, {
    props: { titles, active, 'onUpdate:active': (index: number) => wrapper!.setProps({ active: index }) },
    attachTo: document.body,
  })
  return wrapper
}
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const line = (w: VueWrapper) => w.get('.tab-strip__line').element as HTMLElement

afterEach(() => wrapper?.unmount())

describe('tab strip', () => {
  it('draws each title as a tab button of one tablist; only the selected one is selected and in the tab order', () => {
    const w = mountStrip(1)
    expect(w.findAll('[role="tablist"]')).toHaveLength(1)
    expect(tabs(w).map((tab) => tab.text())).toEqual(TITLES)
    expect(tabs(w).map((tab) => tab.attributes('type'))).toEqual(['button', 'button', 'button', 'button'])
    expect(tabs(w).map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    // One tab at a time is in the tab order, so the Tab key enters the strip once and the arrow
    // keys move within it.
    expect(tabs(w).map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
  })

  it('emits the picked index as the new value and as a change; a pick of the selected tab emits nothing', async () => {
    const w = mountStrip(0)
    await tabs(w)[2].trigger('click')
    expect(w.emitted('update:active')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[2]])
    expect(tabs(w)[2].attributes('aria-selected')).toBe('true')

    // The parent has already set `active` to 2, so this click picks the selected tab and both
    // counts stay at one.
    await tabs(w)[2].trigger('click')
    expect(w.emitted('update:active')).toHaveLength(1)
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('follows a value the parent sets without reporting it as a change', async () => {
    const w = mountStrip(0)
    await w.setProps({ active: 3 })
    expect(tabs(w)[3].attributes('aria-selected')).toBe('true')
    // `change` stands for a pick by the user; a parent that acts on it would otherwise react to
    // its own update.
    expect(w.emitted('change')).toBeUndefined()
  })

  // The arrows wrap at both ends: right from the last tab, 3, goes to 0, and left from 0 goes to
  // 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i selects and focuses tab %i', async (key, from, to) => {
    const w = mountStrip(from)
    ;(tabs(w)[from].element as HTMLElement).focus()
    await tabs(w)[from].trigger('keydown', { key })
    expect(w.emitted('change')).toEqual([[to]])
    // Focus has to move along with the selection, because the next key press goes to the focused
    // tab.
    expect(document.activeElement).toBe(tabs(w)[to].element)
    expect(tabs(w)[to].attributes('tabindex')).toBe('0')
  })

  it('leaves other keys to the page', async () => {
    const w = mountStrip(1)
    await tabs(w)[1].trigger('keydown', { key: 'ArrowDown' })
    await tabs(w)[1].trigger('keydown', { key: 'a' })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('places the line one column per index, a column being the strip over the number of tabs', async () => {
    const w = mountStrip(0)
    // Four tabs make a column of 100 / 4 = 25%. A percentage in translateX refers to the line's
    // own width, so index 2 is a shift of 200%, whatever the number of tabs.
    expect(line(w).style.width).toBe('25%')
    expect(line(w).style.transform).toBe('translateX(0%)')
    await tabs(w)[2].trigger('click')
    expect(line(w).style.transform).toBe('translateX(200%)')
    // Titles and index change together: three tabs widen the column to a third, and index 1 is one
    // column along.
    await w.setProps({ titles: ['直播', '教师', '群组'], active: 1 })
    expect(line(w).style.width).toBe(`${100 / 3}%`)
    expect(line(w).style.transform).toBe('translateX(100%)')
  })

  it('keeps the first tab reachable and draws no line while no tab is selected', () => {
    const w = mountStrip(-1)
    expect(tabs(w).map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'false'])
    // If every tab had -1 while none is selected, the keyboard could not enter the strip.
    expect(tabs(w)[0].attributes('tabindex')).toBe('0')
    expect(w.find('.tab-strip__line').exists()).toBe(false)
  })

  it('takes its colour from the prop, the school green by default', () => {
    const style = (w: VueWrapper) => (w.get('.tab-strip').element as HTMLElement).style.getPropertyValue('--tab-strip-color')
    expect(style(mountStrip())).toBe('var(--school-green)')
    // `wrapper` is about to be replaced, and the hook after each case unmounts just the strip it
    // then holds, so this one has to go first.
    wrapper!.unmount()
    wrapper = mount(TabStrip, { props: { titles: TITLES, active: 0, color: 'var(--school-green-dark)' } })
    expect(style(wrapper)).toBe('var(--school-green-dark)')
  })
})
