/*
 * Drives the pull-to-refresh view with synthetic touches inside a scroll box and checks the head
 * text, the offset of the track and the emitted events. A drag sends a touchstart and a run of
 * touchmoves and reports which moves were held back from scrolling; a release sends the touchend
 * and waits for the view to redraw. The mounted view is wired to a v-model, so a refresh sets the
 * loading state by itself, while the test ends it by setting the model to false, as a parent does
 * when its reload has answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PullRefresh from './PullRefresh.vue'

const PULLING = '下拉即可刷新...'
const RELEASING = '释放即可刷新...'
const LOADING = '加载中...'

/**
 * Kept here so that the cleanup can unmount the view even when a test stops at a failed assertion.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

// The view inside its scroll box, with the parent's v-model wired as ScreenHost wires it.
function mountInBox(props: { disabled?: boolean; modelValue?: boolean } = {}) {
  const box = document.createElement('div')
  box.style.overflowY = 'auto'
  document.body.append(box)
  const wrapper = mount(PullRefresh, {
    props: {
      modelValue: false,
      ...props,
      'onUpdate:modelValue': (value: boolean) => void wrapper.setProps({ modelValue: value }),
    },
    slots: { default: '<p class="rows">rows</p>' },
    attachTo: box,
  })
  // Must be set on mounting, or the cleanup would leave this view alive for the next test.
  mounted = wrapper
  // Queried at each call, so an assertion reads the element as last rendered.
  const track = () => wrapper.get<HTMLElement>('.pull-refresh__track').element
  return { box, wrapper, head: () => wrapper.get('.pull-refresh__head'), track }
}

function touch(el: Element, type: string, points: Array<[number, number]>): Event {
  // A plain event with a touches property stands for a real touch. It has to be cancelable, or
  // preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
  el.dispatchEvent(event)
  return event
}

// A finger going down at `from` and through `path`; answers whether each move was held from scrolling.
async function drag(el: Element, from: [number, number], path: Array<[number, number]>): Promise<boolean[]> {
  touch(el, 'touchstart', [from])
  // Dispatching is synchronous, so defaultPrevented already holds the view's decision when it is
  // read.
  const held = path.map((point) => touch(el, 'touchmove', [point]).defaultPrevented)
  await nextTick()
  return held
}

async function release(el: Element): Promise<void> {
  // The list is empty because no finger is left on the glass.
  touch(el, 'touchend', [])
  await nextTick()
  // The first tick covers the view's own change, the second what the parent's model update sets
  // off after it.
  await nextTick()
}

// Straight down from (100, 100) in steps of 10 px.
const down = (to: number): Array<[number, number]> => Array.from({ length: to / 10 }, (_, i) => [100, 110 + i * 10])

describe('pull to refresh', () => {
  it('a pull past the head, once the screen has a reload, refreshes and folds the head when the reload answers', async () => {
    const { wrapper, head, track } = mountInBox({ disabled: true })
    // The screen registers its reload after it is drawn.
    await wrapper.setProps({ disabled: false })
    const held = await drag(wrapper.element, [100, 100], down(200))
    // The first 10 px cannot tell a pull from a swipe yet; every move after that holds the page.
    expect(held.slice(1).every(Boolean)).toBe(true)
    expect(head().text()).toBe(RELEASING)
    expect(track().style.transitionDuration).toBe('0ms')
    // The finger moved 200 px but the content 100 px, as the pull is damped; the table in the next
    // test shows the steps.
    expect(track().style.transform).toBe('translate3d(0, 100px, 0)')

    await release(wrapper.element)
    // The view asks for true once and does not set false itself; ending the load is left to the
    // parent.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(head().text()).toBe(LOADING)
    expect(head().find('.pull-refresh__spinner').exists()).toBe(true)
    // During the load the content rests 50 px down, which leaves the head in sight.
    expect(track().style.transform).toBe('translate3d(0, 50px, 0)')
    expect(track().style.transitionDuration).toBe('300ms')

    // While it reloads, another pull does nothing.
    const again = await drag(wrapper.element, [100, 100], down(200))
    await release(wrapper.element)
    expect(again.some(Boolean)).toBe(false)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(head().text()).toBe(LOADING)

    await wrapper.setProps({ modelValue: false })
    expect(head().text()).toBe('')
    expect(track().style.transform).toBe('')
    // Folding is animated, unlike the pull, where a duration of 0ms keeps the content under the
    // finger.
    expect(track().style.transitionDuration).toBe('300ms')
    expect(wrapper.find('.rows').exists()).toBe(true)
  })

  // The numbers fit a damping in three parts: the first 50 px count in full, the next 50 by half,
  // the rest by a quarter. A pull of 300 px gives 50 + 25 + 200 / 4 = 125.
  it.each([
    [40, '40px'],
    [50, '50px'],
    [100, '75px'],
    [200, '100px'],
    [300, '125px'],
  ])('a pull of %i px moves the content %s', async (pull, moved) => {
    const { wrapper, track } = mountInBox()
    // A first step of 10 px settles that this is a pull, then one jump reaches the full distance,
    // which is still measured from the touchstart.
    await drag(wrapper.element, [100, 100], [...down(10), [100, 100 + pull]])
    expect(track().style.transform).toBe(`translate3d(0, ${moved}, 0)`)
  })

  it('a pull short of the head shows the pulling text and snaps back without a refresh', async () => {
    const { wrapper, head, track } = mountInBox()
    await drag(wrapper.element, [100, 100], down(40))
    expect(head().text()).toBe(PULLING)
    await release(wrapper.element)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(head().text()).toBe('')
    expect(track().style.transform).toBe('')
  })

  // Columns are the case, the props, the scroll offset and the path. The sideways path also goes
  // down later on, but its first move is 15 px across against 3 px down, and that decides the
  // gesture.
  it.each([
    ['the view is disabled', { disabled: true }, 0, down(200)],
    ['the box is scrolled down', {}, 120, down(200)],
    [
      'the finger moves sideways',
      {},
      0,
      [
        [115, 103],
        [160, 130],
        [220, 180],
      ] as Array<[number, number]>,
    ],
    ['the finger moves up', {}, 0, Array.from({ length: 20 }, (_, i): [number, number] => [100, 90 - i * 10])],
  ])('nothing happens when %s', async (_, props, scrollTop, path) => {
    const { box, wrapper, head, track } = mountInBox(props)
    box.scrollTop = scrollTop
    // Makes sure that the test DOM kept the offset; otherwise the scrolled case would quietly run
    // at the top.
    expect(box.scrollTop).toBe(scrollTop)
    const held = await drag(wrapper.element, [100, 100], path)
    expect(held.some(Boolean)).toBe(false)
    expect(head().text()).toBe('')
    expect(track().style.transform).toBe('')
    await release(wrapper.element)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('a finger that scrolls the box back to its top pulls from where it got there', async () => {
    const { box, wrapper, head, track } = mountInBox()
    box.scrollTop = 60
    touch(wrapper.element, 'touchstart', [[100, 100]])
    expect(touch(wrapper.element, 'touchmove', [[100, 130]]).defaultPrevented).toBe(false)
    box.scrollTop = 0
    // The first move seen with the box at its top becomes the new starting point of the pull.
    touch(wrapper.element, 'touchmove', [[100, 160]])
    expect(touch(wrapper.element, 'touchmove', [[100, 200]]).defaultPrevented).toBe(true)
    await nextTick()
    // 200 - 160 = 40 px, counted from where the box reached its top and not from the touchstart at
    // 100.
    expect(track().style.transform).toBe('translate3d(0, 40px, 0)')
    expect(head().text()).toBe(PULLING)
  })

  it('a reload that goes away mid-pull snaps the head back', async () => {
    const { wrapper, head, track } = mountInBox()
    await drag(wrapper.element, [100, 100], down(200))
    await wrapper.setProps({ disabled: true })
    expect(head().text()).toBe('')
    expect(track().style.transform).toBe('')
    // The finger is still down when the reload goes away, so its lifting must not count as a
    // release.
    await release(wrapper.element)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('drops a pull that a second finger joins: the head folds away and the fingers lifting release nothing', async () => {
    const { wrapper, head, track } = mountInBox()
    await drag(wrapper.element, [100, 100], down(200))
    expect(head().text()).toBe(RELEASING)
    // Two touches in one touchstart: the first finger is still down where the pull ended, and a
    // second one joins.
    touch(wrapper.element, 'touchstart', [
      [100, 300],
      [180, 360],
    ])
    await release(wrapper.element)
    expect(head().text()).toBe('')
    expect(track().style.transform).toBe('')
    expect(wrapper.emitted('refresh')).toBeUndefined()
    // The next touch is a tap, not the release of a pull.
    touch(wrapper.element, 'touchstart', [[100, 100]])
    await release(wrapper.element)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})
