/*
 * Mounts the profile header once and checks its element, avatar and heading; the name carries
 * markup, so a name drawn as HTML would lose its tags from the text and leave a `b` element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProfileHeader from './ProfileHeader.vue'

describe('profile header', () => {
  it('is a header with the avatar at 80 by 80 as decoration and the name as its heading, as text', () => {
    const wrapper = mount(ProfileHeader, { props: { avatar: '/media/u.svg', name: '<b>林小雨</b>' } })
    expect(wrapper.element.tagName).toBe('HEADER')
    const avatar = wrapper.get('img')
    expect(avatar.attributes()).toMatchObject({ src: '/media/u.svg', width: '80', height: '80', alt: '' })
    expect(wrapper.get('h2').text()).toBe('<b>林小雨</b>')
    expect(wrapper.find('h2 b').exists()).toBe(false)
  })
})
