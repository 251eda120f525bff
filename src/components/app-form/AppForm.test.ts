/*
 * Mounts a form of real kit fields inside AppForm and checks what a refused submit does to the
 * controls, the focus and the values sent. The fields write into a reactive object made for each
 * mount, and the values AppForm emits are gathered in a shared array. The second describe runs
 * linkFieldErrors alone on hand-written markup, to check that repeated runs leave the same result.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
// The kit's field from its own module files, as the form's auto-import takes them: the package's
// index would bring a second copy of the kit whose fields the form does not see.
import { Field } from 'vant/es/field'
import { flushPromises, mount } from '@vue/test-utils'
import AppForm from './AppForm.vue'
import { linkFieldErrors } from './field-errors'

const required = (message: string) => [{ required: true, message }]

/**
 * Form's setup puts a new array here on each mount, so a test sees only the submits of its own
 * form.
 */
let submitted: unknown[] = []

// Two rule fields and one without rules, as the account forms have them.
const Form = defineComponent(() => {
  const form = reactive({ name: '', code: '', note: '' })
  submitted = []
  // The value is read from the reactive form while rendering and written back on update, so typed
  // text reaches the field again through a new render.
  const field = (name: 'name' | 'note' | 'code', extra: Record<string, unknown>) =>
    h(Field, { name, label: name, modelValue: form[name], 'onUpdate:modelValue': (value: string) => (form[name] = value), ...extra })
  return () =>
    h(AppForm, { onSubmit: (values: unknown) => submitted.push(values) }, () => [
      field('name', { rules: required('Name, please') }),
      field('note', {}),
      field('code', { rules: required('Code, please') }),
      h('button', { type: 'submit' }, 'Send'),
    ])
})

/**
 * The rules are checked asynchronously: flushPromises waits for their outcome, and nextTick for
 * the drawing that follows it.
 */
async function submit(wrapper: ReturnType<typeof mount>): Promise<void> {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  await nextTick()
}

const control = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`).element

describe('AppForm', () => {
  test('a refused submit ties each message to its control and focuses the first refused one', async () => {
    // Attached to the document because a detached element cannot take the focus and getElementById
    // would not find its messages.
    const wrapper = mount(Form, { attachTo: document.body })
    await submit(wrapper)

    for (const [name, text] of [
      ['name', 'Name, please'],
      ['code', 'Code, please'],
    ]) {
      const input = control(wrapper, name)
      expect(input.getAttribute('aria-invalid')).toBe('true')
      // Looking the attribute up as one id works because these controls have no description of
      // their own beside the message.
      const message = document.getElementById(input.getAttribute('aria-describedby')!)
      expect(message?.textContent).toBe(text)
    }
    expect(control(wrapper, 'note').hasAttribute('aria-invalid')).toBe(false)
    expect(document.activeElement).toBe(control(wrapper, 'name'))
    expect(submitted).toEqual([])
    // Takes the attached form out of the body, so its controls and ids do not linger into the next
    // test.
    wrapper.unmount()
  })

  test('a field put right loses its marks, and a passing submit is sent', async () => {
    const wrapper = mount(Form, { attachTo: document.body })
    await submit(wrapper)
    await wrapper.find('input[name="name"]').setValue('Li Lei')
    // The first submit refused both rule fields; with the name filled in, this one refuses only
    // the code, so the focus has to move there.
    await submit(wrapper)

    const name = control(wrapper, 'name')
    expect(name.hasAttribute('aria-invalid')).toBe(false)
    expect(name.hasAttribute('aria-describedby')).toBe(false)
    expect(document.activeElement).toBe(control(wrapper, 'code'))

    await wrapper.find('input[name="code"]').setValue('1234')
    await submit(wrapper)
    expect(control(wrapper, 'code').hasAttribute('aria-invalid')).toBe(false)
    // Only the last of the three submits is sent, and the field without rules goes along as an
    // empty text.
    expect(submitted).toEqual([{ name: 'Li Lei', note: '', code: '1234' }])
    wrapper.unmount()
  })
})

describe('linkFieldErrors', () => {
  test("keeps a control's own description beside the message's, and only that one when the message goes", () => {
    document.body.innerHTML = `
      <div class="van-field"><input id="a" class="van-field__control" aria-describedby="hint"><div class="van-field__error-message">Wrong</div></div>`
    linkFieldErrors(document.body)
    const input = document.getElementById('a')!
    const id = document.querySelector('.van-field__error-message')!.id
    expect(input.getAttribute('aria-describedby')).toBe(`hint ${id}`)
    // The message is still there on this second run. Its id is remembered on the control and
    // filtered out before being added, so the description stays "hint" plus one id instead of
    // gaining it twice.
    linkFieldErrors(document.body)
    expect(input.getAttribute('aria-describedby')).toBe(`hint ${id}`)

    document.querySelector('.van-field__error-message')!.remove()
    // With the message gone, the remembered id marks the control as one to clear, and what remains
    // of its description is written back.
    linkFieldErrors(document.body)
    expect(input.getAttribute('aria-describedby')).toBe('hint')
    expect(input.hasAttribute('aria-invalid')).toBe(false)
  })
})
