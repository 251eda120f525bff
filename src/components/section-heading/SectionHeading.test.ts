/*
 * Checks the heading's level and where its extra slot goes in the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SectionHeading from './SectionHeading.vue'

describe('section heading', () => {
  it.each([
    [undefined, 'H3'],
    [2, 'H2'],
    [3, 'H3'],
  ] as const)('with level %s is an %s holding the title', (level, tag) => {
    // Level undefined leaves the prop out altogether, so that case tests the default, H3.
    const wrapper = mount(SectionHeading, { props: level ? { level } : {}, slots: { default: '课程名称' } })
    const heading = wrapper.get('h2, h3')
    expect(heading.element.tagName).toBe(tag)
    expect(heading.text()).toBe('课程名称')
  })

  it('puts the extra content beside the title, outside the heading, and leaves no empty box without it', () => {
    const withMore = mount(SectionHeading, { slots: { default: '视频课程', extra: '<span class="more">详情</span>' } })
    expect(withMore.get('h3').text()).toBe('视频课程')
    expect(withMore.get('.more').text()).toBe('详情')
    expect(withMore.get('h3').find('.more').exists()).toBe(false)
    const plain = mount(SectionHeading, { slots: { default: '视频课程' } })
    // With no extra slot the heading is the root's single child; an empty wrapper for the extra
    // content would make it two.
    expect(plain.element.children).toHaveLength(1)
  })
})
