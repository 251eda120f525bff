/*
 * Checks the interval the carousel hands to the kit's swipe, where 0 means it stands still. Two
 * things hold it: a keyboard focus on a banner and the wish for less motion, which the tests
 * switch through a shared ref.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BannerCarousel from './BannerCarousel.vue'

/**
 * Only a placeholder: the mock's factory swaps in a real ref, which the component and the tests
 * then share.
 */
const motion = vi.hoisted(() => ({ reduced: { value: false } }))
vi.mock('@/shell/motion', async () => {
  const { ref } = await import('vue')
  motion.reduced = ref(false)
  return { reducedMotion: motion.reduced }
})

const BANNERS = [
  { image: '/b1.svg', address: 'https://x.example/1' },
  { image: '/b2.svg', address: '' },
]

describe('BannerCarousel', () => {
  it('turns by itself only while neither a keyboard focus on a banner nor a wish for less motion holds it', async () => {
    const turned: string[] = []
    for (const reduce of [false, true])
      for (const focused of [false, true]) {
        motion.reduced.value = reduce
        const wrapper = mount(BannerCarousel, { props: { banners: BANNERS, autoplay: 4000 } })
        if (focused) {
          const slide = wrapper.get('.banner-slide')
          // Answers true for this one selector, posing as a keyboard focus. It is set before
          // focusin so that it already holds when the event is handled.
          vi.spyOn(slide.element, 'matches').mockImplementation((selector) => selector === ':focus-visible')
          await slide.trigger('focusin')
        }
        turned.push(`less motion ${reduce}, focused ${focused}: ${Number(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay'))}`)
        wrapper.unmount()
      }
    // All four combinations are compared at once, so a failure shows the whole table.
    expect(turned).toEqual([
      'less motion false, focused false: 4000',
      'less motion false, focused true: 0',
      'less motion true, focused false: 0',
      'less motion true, focused true: 0',
    ])
  })

  it('stops turning when the setting asks for less motion while it shows, and turns again when it no longer does', async () => {
    motion.reduced.value = false
    const wrapper = mount(BannerCarousel, { props: { banners: BANNERS, autoplay: 4000 } })
    const autoplay = () => Number(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay'))
    expect(autoplay()).toBe(4000)
    // Changed on the mounted carousel; the new interval reaches the swipe only with the next
    // drawing, hence the nextTick.
    motion.reduced.value = true
    await nextTick()
    expect(autoplay()).toBe(0)
    motion.reduced.value = false
    await nextTick()
    expect(autoplay()).toBe(4000)
    wrapper.unmount()
  })
})
