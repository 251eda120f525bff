/*
 * Mounts a real vant form around a single field for each sample introduction and compares the
 * message its validation ends with to the expected text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field, Form, type FormInstance } from 'vant'
import { profileRules } from './profile'

// The introduction's rules as the form applies them: the message of the first rule broken, or ''.
async function aboutError(about: string): Promise<string> {
  const form = ref<FormInstance>()
  const wrapper = mount(defineComponent(() => () => h(Form, { ref: form }, () => h(Field, { name: 'about', modelValue: about, rules: profileRules.about }))))
  try {
    await form.value!.validate('about')
    return ''
  } catch (errors) {
    // Validating one field by name rejects with a single error object, not with an array of them.
    return (errors as { message: string }).message
  } finally {
    wrapper.unmount()
  }
}

describe('the introduction rules', () => {
  // The first blanks sample is 3 + 7 = 10 characters long, which the length rule alone would
  // accept.
  it.each([
    ['left empty', '', ''],
    ['of blanks only, as many as the least length', '\n'.repeat(3) + ' '.repeat(7), '简介10-255个字符'],
    ['of full-width blanks only', '\u3000'.repeat(12), '简介10-255个字符'],
    ['too short', '在职学员', '简介10-255个字符'],
    ['of 10 characters with blanks around them', '  在职 MBA 学员，关注  ', ''],
    ['of 10 characters, emoji counted once', '关注数字化转型👍👍👍', ''],
  ])('an introduction %s', async (_case, about, error) => {
    expect(await aboutError(about)).toBe(error)
  })
})
