/*
 * Checks two parts of the account helpers: which digits are kept of typed or pasted text, and what
 * a sign-in does when its reply comes late. For the second, `answerLate` mounts a bare component
 * to call `useSignIn` in its setup, holds the reply, changes the screen or the stored token
 * meanwhile, then answers. The outcome is read from `localStorage` and from the navigator and
 * toast spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { TokenReply } from '@/api/account-types'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import { codeDigits, mobileDigits, useSignIn } from './account'

const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), returnTo: vi.fn(), top: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

describe('the digits kept of a typed or pasted number', () => {
  // The country code is taken off only when there are more than 11 digits. '8613800138000' has 13
  // and loses its 86, while '0086138' has 7 and stays as typed, so the field does not change under
  // someone still typing.
  it.each([
    ['a number with blanks', '138 0013 8000', '13800138000'],
    ['a number with dashes and a full-width blank', '138-0013\u30008000', '13800138000'],
    ['full-width digits', '１３８００１３８０００', '13800138000'],
    ['the country code, as a contact card gives it', '+86 138 0013 8000', '13800138000'],
    ['the country code without its plus', '8613800138000', '13800138000'],
    ['the international prefix 00 before the country code', '0086 138 0013 8000', '13800138000'],
    ['the international prefix in full width with dashes', '００８６－１３８－００１３－８０００', '13800138000'],
    ['the international prefix with no blanks', '008613800138000', '13800138000'],
    ['a number being typed that starts with 0086', '0086138', '0086138'],
    ['a number being typed that starts with 86', '86', '86'],
    ['more digits than a number has', '138001380001234', '13800138000'],
  ])('phone: %s', (_case, typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept)
  })

  // A run of exactly six digits wins, so 8000 is passed over for 482913. '12345678' and '482 913'
  // have no such run and fall back to the first six digits found.
  it.each([
    ['the code out of the message', '您的验证码是 482913，5分钟内有效', '482913'],
    ['full-width digits', '１２３４５６', '123456'],
    ['more than six digits', '12345678', '123456'],
    ['a message with other digits before its code', '【昆洛特】尾号8000的用户，您的验证码是482913，5分钟内有效', '482913'],
    ['a code pasted with a blank inside', '482 913', '482913'],
    ['a code being typed', '4829', '4829'],
  ])('code: %s', (_case, typed, kept) => {
    expect(codeDigits(typed)).toBe(kept)
  })
})

describe('a sign-in reply', () => {
  // The token is stored as JSON; with nothing stored, the fallback '""' parses to an empty string
  // instead of failing.
  const storedToken = () => JSON.parse(localStorage.getItem('token') ?? '""')
  beforeEach(() => {
    localStorage.clear()
    for (const mock of [nav.push, nav.switchTab, nav.returnTo, ui.toast]) mock.mockReset()
  })

  // A form's sign-in sent with its reply held; `left` closes the form before the reply comes and
  // `since` is what happens to the stored token meanwhile (another form's sign-in, say).
  async function answerLate(left: boolean, since?: string) {
    const screen = createTestScreenContext({ route: '/pages/account/login' })
    let signIn!: ReturnType<typeof useSignIn>
    const wrapper = mount(
      defineComponent({
        setup() {
          signIn = useSignIn()
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: screen } } },
    )
    // Set as soon as `signIn` makes its call, which happens before its first wait, so `answer` is
    // ready when the lines below use it.
    let answer!: (reply: TokenReply) => void
    const done = signIn(() => new Promise((resolve) => (answer = resolve)), '/pages/me/index', '登录失败')
    if (left) {
      // The pending `signIn` outlives both the inactive screen and the unmounted component, and
      // still handles its reply.
      screen.active.value = false
      wrapper.unmount()
    }
    // This must come after `signIn` has started: it notes the stored token at its start and
    // compares it when the reply arrives.
    if (since !== undefined) localStorage.setItem('token', JSON.stringify(since))
    answer({ token: 'tok-late' } as TokenReply)
    await done
    await flushPromises()
  }

  // The columns are whether the form was left, the token stored meanwhile, the token expected at
  // the end and whether the user is moved on. Only a left form whose token changed gives way:
  // 'tok-other' stays in the third case, but is replaced in the fourth, where the form is still
  // shown.
  it.each([
    ['to the form still shown', false, undefined, 'tok-late', true],
    ['after the form was left, with no sign-in since', true, undefined, 'tok-late', false],
    ['after another account signed in from a new form', true, 'tok-other', 'tok-other', false],
    ['to the form still shown, after another form left on its way signed in', false, 'tok-other', 'tok-late', true],
  ])('%s: keeps the right token and moves on only from the form shown', async (_case, left, since, kept, movesOn) => {
    await answerLate(left, since)
    expect(storedToken()).toBe(kept)
    expect(nav.switchTab.mock.calls).toEqual(movesOn ? [['/pages/me/index']] : [])
    // Dropped silently: the other sign-in is no failure of this one.
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
