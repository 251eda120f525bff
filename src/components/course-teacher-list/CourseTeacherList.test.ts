// @vitest-environment jsdom
// happy-dom misleads the sanitizer, so the titles' rich text is checked in jsdom.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { noteFirstScreenShown } from '@/shell/idle'
import CourseTeacherList from './CourseTeacherList.vue'

/**
 * Holds markup that should survive, the bold, beside an event handler that must not, so one title
 * tests both sides of the sanitizer.
 */
const HOSTILE = '<b>教授</b><img src="x" onerror="window.__ran = 1">'

describe('CourseTeacherList', () => {
  it('reads each title as plain text until its rich text arrives, then shows it sanitised', async () => {
    const wrapper = mount(CourseTeacherList, { props: { items: [{ name: '陈立明', title: HOSTILE, avatar: '' }] } })
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.get('.teacher-list__title').text()).toBe('教授')

    // Fake timers go in before the signal, so any timer it starts can be run at once.
    vi.useFakeTimers()
    noteFirstScreenShown()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    // A dynamic import is no timer and needs its own wait; the flush after it lets the new markup
    // land.
    await vi.dynamicImportSettled()
    await flushPromises()
    const title = wrapper.get('.rich-text')
    expect(title.find('b').text()).toBe('教授')
    expect(title.html()).not.toContain('onerror')
  })
})
