/*
 * Mounts the button inside a hand-built screen and checks that a click asks for the top and moves
 * the focus to a part of that screen. The title takes it when there is one, the scrolled body
 * otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import BackTop from './BackTop.vue'

// The screen around the button as the frame draws it: a title when the screen has one, the body it scrolls.
function screenWith(title: boolean): { section: HTMLElement; body: HTMLElement } {
  const section = document.createElement('section')
  section.className = 'screen'
  // The tabindex values matter: without one, neither a heading nor a plain div can take the focus.
  section.innerHTML = `${title ? '<h1 class="nav-bar__title" tabindex="-1">课程咨询</h1>' : ''}<div class="screen__body" tabindex="0"></div>`
  document.body.append(section)
  return { section, body: section.querySelector<HTMLElement>('.screen__body')! }
}

describe('BackTop', () => {
  // The section is appended outside the mounted wrapper, so unmounting does not remove it.
  afterEach(() => void (document.body.innerHTML = ''))

  const CASES = [
    { screen: 'with a title', title: true, focused: '.nav-bar__title' },
    { screen: 'drawing its own header', title: false, focused: '.screen__body' },
  ]
  it.each(CASES)('on a screen $screen, scrolls to the top and gives the focus to $focused, not the page', async ({ title, focused }) => {
    const { section, body } = screenWith(title)
    const ctx = createTestScreenContext()
    ctx.scrollTop.value = 2000
    // The mock scrolls nothing, which is why the test sets scrollTop to 0 itself after the click.
    ctx.scrollTo = vi.fn()
    const wrapper = mount(BackTop, { attachTo: body, global: { provide: { [screenKey as symbol]: ctx } } })
    const button = wrapper.get('button')
    ;(button.element as HTMLElement).focus()
    await button.trigger('click')
    expect(ctx.scrollTo).toHaveBeenCalledWith(0)
    // Up there, the button hides.
    ctx.scrollTop.value = 0
    await wrapper.vm.$nextTick()
    expect(button.isVisible()).toBe(false)
    expect(document.activeElement).toBe(section.querySelector(focused))
    wrapper.unmount()
  })
})
