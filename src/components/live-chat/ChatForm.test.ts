import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import ChatForm from './ChatForm.vue'

function mountForm() {
  const content = ref('')
  const wrapper = mount(ChatForm, {
    props: { sending: false, modelValue: content.value, 'onUpdate:modelValue': (value: string) => (content.value = value) },
  })
  return { wrapper, content }
}

describe('ChatForm', () => {
  it.each([
    ['50 characters with emoji, each counted once', '老师讲得真好' + '👍'.repeat(44), 50],
    ['more than 50, cut at 50 characters', '好'.repeat(20) + '😀'.repeat(40), 50],
    ['a short line, as typed', '你好👋', 3],
  ])('takes %s', async (_case, typed, kept) => {
    const { wrapper, content } = mountForm()
    await wrapper.get('input').setValue(typed)
    expect([...content.value]).toHaveLength(kept)
    expect(content.value).toBe([...typed].slice(0, 50).join(''))
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(content.value)
  })
})
