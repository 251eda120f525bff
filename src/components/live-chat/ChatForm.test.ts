/*
 * Checks that the chat input keeps at most 50 characters, counted as code points, so that an emoji
 * is one and is never cut in half. Each test puts text into the real input element and compares
 * both what the form emits and what the field then shows. Beyond plain typing, this covers a paste
 * at a caret, where the overflow comes off the pasted part, and text still being composed, which
 * must not be touched until it is set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import ChatForm from './ChatForm.vue'

function mountForm() {
  // modelValue is handed over once, as an empty text; from then on content only collects what the
  // form emits and is not fed back.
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
    // Spreading splits by code point: the first case is 6 characters and 44 emoji, so 50, where
    // length would say 94.
    expect([...content.value]).toHaveLength(kept)
    expect(content.value).toBe([...typed].slice(0, 50).join(''))
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(content.value)
  })

  // A line of 48 characters, then something put in at a caret: the overflow comes off what was put
  // in, and the caret stays where the insertion ended.
  const line = '请问老师' + '一'.repeat(37) + '最后的问号呢？'
  const withEmoji = '👍👍' + [...line].slice(0, 46).join('')
  // Each text before the paste has 48 characters, so two of the paste fit. In the first case
  // '（补充）：' is cut to '（补' and all 44 characters after the caret survive.
  it.each([
    { case: 'a paste after the first words', before: line, at: 4, pasted: '（补充）：', kept: '请问老师（补' + '一'.repeat(37) + '最后的问号呢？' },
    { case: 'emoji pasted at the start', before: line, at: 0, pasted: '👍👍👍👍', kept: '👍👍' + line },
    {
      case: 'emoji pasted after emoji, the caret counted in characters',
      before: withEmoji,
      at: 2,
      pasted: '😀😀😀',
      kept: '👍👍😀😀' + [...line].slice(0, 46).join(''),
    },
  ])('cuts $case from the paste, keeping what follows the caret', async ({ before, at, pasted, kept }) => {
    const { wrapper, content } = mountForm()
    const input = wrapper.get('input').element as HTMLInputElement
    await wrapper.get('input').setValue(before)
    expect([...before]).toHaveLength(48)
    const characters = [...before]
    const head = characters.slice(0, at).join('') + pasted
    // Plays what a browser does on a paste: the value changes first, the caret stands after the
    // insertion, and then the input event comes. The form can tell where the paste ended only from
    // that caret.
    input.value = head + characters.slice(at).join('')
    input.setSelectionRange(head.length, head.length)
    await wrapper.get('input').trigger('input')
    expect(content.value).toBe(kept)
    expect(input.value).toBe(kept)
    // Two characters of the paste fit.
    const caret = [...kept].slice(0, at + 2).join('').length
    // Selection offsets count UTF-16 units, not characters. In the last case the caret stands
    // after four emoji, which is offset 8.
    expect([input.selectionStart, input.selectionEnd]).toEqual([caret, caret])
  })

  it('leaves text being composed alone and cuts it once it is set', async () => {
    const { wrapper, content } = mountForm()
    const field = wrapper.get('input')
    const input = field.element as HTMLInputElement
    await field.setValue('好'.repeat(49))
    await field.trigger('compositionstart')
    input.value = '好'.repeat(49) + 'ni hao'
    // The field now holds 55 characters, over the limit. Cutting here would break the composition,
    // so an event with isComposing set must leave the value alone.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(input.value).toBe('好'.repeat(49) + 'ni hao')
    input.value = '好'.repeat(49) + '你好'
    await field.trigger('compositionend')
    // Once composed, 49 and 2 make 51, so the last character goes.
    expect(content.value).toBe('好'.repeat(49) + '你')
    expect(input.value).toBe(content.value)
  })
})
