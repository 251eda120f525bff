/*
 * Checks that the preview page puts a web address from its query into an iframe, and shows an
 * alert in place of the frame for addresses it does not accept.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Preview from './preview.vue'

function mountPreview(address: string) {
  return mount(Preview, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { address } }) } } })
}

describe('banner preview', () => {
  it('shows a web page in its frame', () => {
    const wrapper = mountPreview('https://school.example/news/1')
    expect(wrapper.get('iframe').attributes('src')).toBe('https://school.example/news/1')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  // %j prints each address as JSON, which keeps the empty one visible as "" in the test's name.
  it.each([['mailto:office@school.example'], ['javascript:alert(1)'], ['']])('says the page cannot be shown for %j, instead of a white screen', (address) => {
    const wrapper = mountPreview(address)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toBe('预览页面加载失败')
  })
})
