/*
 * Checks the shared avatar list by its markup and its one event. Two rows go in with a slot that
 * prints index and key, so the texts prove both slot values and the order of the rows.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import AvatarRows from './AvatarRows.vue'

const rows = [
  { key: '1001', avatar: '/media/a.svg' },
  { key: '1002', avatar: '/media/b.svg' },
]

describe('AvatarRows', () => {
  it('draws each row as a button in a list item, with a sized lazy avatar and its lines, and hands the row back on a tap', async () => {
    const wrapper = mount(AvatarRows, {
      props: { rows, rowClass: 'people__row' },
      slots: { default: ({ row, index }) => h('span', `${index}:${row.key}`) },
    })
    const buttons = wrapper.findAll('ul > li > button')
    expect(buttons).toHaveLength(2)
    expect(buttons.map((button) => button.text())).toEqual(['0:1001', '1:1002'])
    // Without an explicit type, a button inside a form would submit it.
    expect(buttons.every((button) => button.attributes('type') === 'button' && button.classes('people__row'))).toBe(true)
    // Width and height keep the box while the picture loads; the row's text names it, so no alt.
    expect(buttons[1].get('img').attributes()).toMatchObject({ src: '/media/b.svg', width: '50', height: '50', alt: '', loading: 'lazy' })
    await buttons[1].trigger('click')
    // One inner array per event, holding its arguments: a single tap that carried the second row.
    expect(wrapper.emitted('tap')).toEqual([[rows[1]]])
  })
})
