/*
 * Drives toasts, the loading indicator and the modal dialog through the real vant widgets and
 * checks the resulting DOM: live region text, dialog name, keys, focus and answer. The helpers
 * query the document afresh on each call, and expect.poll waits where the widgets draw or hide
 * later. Dialog cases start with open, which hands back a pending answer, and close the dialog
 * before awaiting it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { hideLoading, showLoading, showModal, toast } from './ui-kit'
import type { ModalOptions } from './ui'

const region = () => document.querySelector('[role="status"][aria-live="polite"]')
const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
const dialog = () => document.querySelector<HTMLElement>('.van-dialog[role="dialog"]')

// What a screen reader takes from an aria-labelledby/-describedby: the texts of the elements named.
function textOfIds(el: Element | null, attribute: string): string {
  const ids = el?.getAttribute(attribute)?.split(/\s+/).filter(Boolean) ?? []
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
}

// A key pressed where the focus is, as the browser sends it; answers whether it was taken.
function press(key: string, shiftKey = false): boolean {
  // Cancelable, or preventDefault would leave defaultPrevented false. A scripted Tab moves no
  // focus by itself, so a move seen after it comes from the dialog's key handler.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

const button = (label: string) => [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === label)

function opener(): HTMLButtonElement {
  const el = document.createElement('button')
  el.textContent = '退出登录'
  document.body.appendChild(el)
  el.focus()
  return el
}

// Opened as the me page opens its question; answers the dialog's answer, still to come.
async function open(options: ModalOptions): Promise<{ answer: Promise<boolean> }> {
  const answer = showModal({ confirmText: '确认', cancelText: '取消', ...options })
  // An earlier dialog can still be in the document, hidden, so the wait is for an empty display
  // value, not for the element to exist.
  await expect.poll(() => dialog()?.style.display).toBe('')
  // Wrapped in an object: an async function returning the promise itself would settle only once
  // the dialog was answered, so the caller could never get to close it.
  return { answer }
}

afterEach(() => {
  // A test that failed with its dialog open leaves none for the next.
  closeDialog()
  // Direct children of body, as opener() adds them; buttons inside a dialog are left alone.
  for (const el of document.querySelectorAll('body > button')) el.remove()
})

describe('toast', () => {
  it('is read out from the live region, again when said twice, and the region is emptied once the toast has gone', async () => {
    toast('保存成功', { duration: 400 })
    await expect.poll(() => region()?.textContent).toBe('保存成功')
    expect(shownToast()?.textContent).toContain('保存成功')
    const heard: string[] = []
    const listener = new MutationObserver(() => heard.push(region()?.textContent ?? ''))
    listener.observe(region() as Element, { childList: true, characterData: true, subtree: true })
    // The same text while it still shows: a change the screen reader hears.
    toast('保存成功', { duration: 400 })
    // Emptying is synchronous and the text returns in an animation frame, so the observer reports
    // twice. Closing the toast empties the region again, so this has to match before the 400 ms
    // are up.
    await expect.poll(() => heard).toEqual(['', '保存成功'])
    await expect.poll(() => shownToast()).toBeUndefined()
    expect(region()?.textContent).toBe('')
    listener.disconnect()
  })

  it.each([
    ['a toast', () => toast('保存成功', { duration: 400 })],
    ['the loading indicator', () => showLoading('加载中')],
  ])('%s is drawn only: no unnamed dialog, no Tab stop, nothing a reader meets twice', async (_name, show) => {
    show()
    await expect.poll(() => shownToast()).toBeDefined()
    const drawn = shownToast() as HTMLElement
    expect([drawn.getAttribute('role'), drawn.getAttribute('tabindex'), drawn.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    // Closes the loading indicator, whose duration of 0 sets no time-out; after a plain toast it
    // returns at once.
    hideLoading()
  })

  it('empties the live region when the loading indicator goes', async () => {
    showLoading('加载中')
    await expect.poll(() => region()?.textContent).toBe('加载中')
    hideLoading()
    await expect.poll(() => region()?.textContent).toBe('')
  })
})

describe('showModal', () => {
  const NAMES = [
    { options: { content: '确定要退出登录吗？' }, name: '确定要退出登录吗？', description: '' },
    { options: { title: '提示', content: '确定删除这条评论吗？' }, name: '提示', description: '确定删除这条评论吗？' },
    { options: { title: '已提交' }, name: '已提交', description: '' },
  ]
  it.each(NAMES)('is a modal dialog named by its title, or else by its message: $name', async ({ options, name, description }) => {
    const { answer } = await open(options)
    expect(dialog()?.getAttribute('aria-modal')).toBe('true')
    expect(textOfIds(dialog(), 'aria-labelledby')).toBe(name)
    expect(textOfIds(dialog(), 'aria-describedby')).toBe(description)
    button('取消')?.click()
    await expect(answer).resolves.toBe(false)
  })

  it('keeps Tab and Shift+Tab on its buttons while open, also when the focus was dropped behind it', async () => {
    const { answer } = await open({ content: '确定要退出登录吗？' })
    const cancel = button('取消')
    const confirm = button('确认')
    // Each pair is Shift and the button expected next. With two stops, a focus on neither has
    // index -1, so Tab goes to 0; then 0 goes to 1, and 1 wraps to 0. Shift+Tab from 0 wraps to 1,
    // then steps back to 0.
    const walk: Array<[boolean, HTMLButtonElement | undefined]> = [
      [false, cancel],
      [false, confirm],
      [false, cancel],
      [true, confirm],
      [true, cancel],
    ]
    for (const [shift, to] of walk) {
      expect(press('Tab', shift)).toBe(true)
      expect(document.activeElement).toBe(to)
    }
    ;(document.activeElement as HTMLElement).blur()
    // After the blur the key starts at the body, outside the dialog; the capturing listener on the
    // document still takes it.
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(cancel)
    cancel?.click()
    await answer
    // Closed, it lets go: the keys belong to the screen again.
    const field = opener()
    // showModal removes its key listener before its promise settles, so after the await both keys
    // pass untouched.
    expect(press('Tab')).toBe(false)
    expect(press('Escape')).toBe(false)
    expect(document.activeElement).toBe(field)
  })

  // Back closes the dialog without a button, which counts as cancel. A notice has one button, so
  // Escape clicks confirm and the answer is true.
  const CLOSINGS = [
    { how: 'its confirm button', options: {}, close: () => button('确认')?.click(), answer: true },
    { how: 'its cancel button', options: {}, close: () => button('取消')?.click(), answer: false },
    { how: 'Escape on the dialog', options: {}, close: () => press('Escape'), answer: false },
    { how: 'Escape from its confirm button', options: {}, close: () => (button('确认')?.focus(), press('Escape')), answer: false },
    { how: 'Escape on a notice without cancel', options: { showCancel: false }, close: () => (button('确认')?.focus(), press('Escape')), answer: true },
    { how: "the phone's back", options: {}, close: () => window.dispatchEvent(new PopStateEvent('popstate')), answer: false },
  ]
  it.each(CLOSINGS)('closed by $how, answers $answer and gives the focus back', async ({ options, close, answer }) => {
    const before = opener()
    const { answer: answered } = await open({ content: '确定要退出登录吗？', ...options })
    // Without this, the focus check below would also pass if the dialog had never taken the focus.
    expect(document.activeElement).not.toBe(before)
    close()
    await expect(answered).resolves.toBe(answer)
    expect(document.activeElement).toBe(before)
    // The answer can settle before the dialog is hidden, and one still closing would satisfy the
    // wait in the next open too early.
    await expect.poll(() => dialog()?.style.display).toBe('none')
  })
})
