/*
 * Takes one update offer from the hidden notice to the tap that applies it, with offerUpdate and
 * the mounted component meeting in the module's shared updateWaiting flag.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { offerUpdate, updateWaiting } from './app-update'
import UpdateNotice from './UpdateNotice.vue'

// The flag outlives an unmounted notice, so it is lowered here.
afterEach(() => (updateWaiting.value = false))

it('shows nothing until a new version waits, and takes it only on a tap', async () => {
  const apply = vi.fn(async () => undefined)
  const wrapper = mount(UpdateNotice)
  expect(wrapper.find('button').exists()).toBe(false)
  offerUpdate(apply)
  await nextTick()
  const button = wrapper.get('button')
  expect(button.text()).toBe('发现新版本，点击更新')
  expect(apply).not.toHaveBeenCalled()
  await button.trigger('click')
  expect(apply).toHaveBeenCalledTimes(1)
  expect(wrapper.find('button').exists()).toBe(false)
})
