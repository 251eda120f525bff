/*
 * Holds one list of addresses against the ways an address is opened or loaded: isWebAddress,
 * openExternal, redirect and the iframe of WebView. Those run for real, while the navigator and
 * the toast are mocks and window.open is a stub, so an attempt to leave shows up as a recorded
 * call. The web view tests then read the sandbox attribute, which depends on the grants asked for
 * and on whether the page shares the app's origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { isWebAddress, openExternal } from '@/shell/system'
import WebView from '@/shell/WebView.vue'
import { redirect } from './utils'

vi.mock('@/shell/navigator', () => ({
  navigator: { push: vi.fn(() => true), switchTab: vi.fn(() => true), back: vi.fn(), top: vi.fn() },
}))
vi.mock('@/shell/ui', () => ({ toast: vi.fn() }))

/**
 * The mocked modules give the same vi.fn objects here that redirect calls, so their records can be
 * checked.
 */
const { navigator } = await import('@/shell/navigator')
const { toast } = await import('@/shell/ui')

// Addresses that must never be opened, loaded or navigated to, in the spellings that slip past a
// naive check: other cases, leading blanks and control characters, tabs and new lines inside.
const HOSTILE = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\u0001javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'javascript://example.com/%0Aalert(1)',
  'JAVASCRIPT://example.com/%0Aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'vbscript:msgbox(1)',
  ' VBScript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://example.com/1234',
  'intent://scan/#Intent;scheme=zxing;end',
]

let opened: ReturnType<typeof vi.fn>

beforeEach(() => {
  opened = vi.fn()
  vi.stubGlobal('open', opened)
  // Without this a push recorded in an earlier row would break the "not called" checks of a later
  // one.
  vi.clearAllMocks()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('outside addresses', () => {
  // The %j prints the address as JSON, so tabs and control characters are readable in the test
  // name.
  it.each(HOSTILE)('%j is no web address, is never opened and is never followed by redirect', (address) => {
    expect(isWebAddress(address)).toBe(false)
    openExternal(address)
    redirect(address)
    redirect(address, { id: 1 })
    expect(opened).not.toHaveBeenCalled()
    expect(navigator.push).not.toHaveBeenCalled()
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['http://example.com/a', 'http://example.com/a'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
  ])('opens the web address %j in the system browser, cut off from the app', (address, expected) => {
    redirect(address)
    // With noopener the opened page gets no window.opener, and with noreferrer no referrer is
    // sent. The upper-case row shows that the address is passed on as written.
    expect(opened).toHaveBeenCalledWith(expected, '_blank', 'noopener,noreferrer')
  })

  it('pushes the app routes and switches to its tabs, and refuses any other text with its toast', () => {
    redirect('/pages/course/info', { id: 3 })
    redirect('/pages/me/index')
    // Without its leading slash this is neither a tab, a scheme with "//" nor a /pages route, so
    // it falls through to the toast.
    redirect('pages/course/info')
    expect(navigator.push).toHaveBeenCalledWith('/pages/course/info?id=3')
    expect(navigator.switchTab).toHaveBeenCalledWith('/pages/me/index')
    expect(toast).toHaveBeenCalledWith('不支持的协议类型')
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('web view', () => {
  const frame = (props: Record<string, unknown>) => mount(WebView, { props: { src: '', ...props } }).find('iframe')

  it.each(HOSTILE)('loads nothing for %j', (address) => {
    // Scripts are granted here so that the refusal can only come from the address.
    expect(frame({ src: address, allowScripts: true }).exists()).toBe(false)
  })

  it.each([
    [{}, ''],
    [{ allowScripts: true }, 'allow-scripts'],
    [{ allowPopups: true }, 'allow-popups'],
    // Its own origin never gets scripts and same-origin together: it could lift its own sandbox.
    [{ allowPopups: true, allowForms: true, allowScripts: true, allowSameOrigin: true, allowTopNavigation: true }, 'allow-popups allow-forms allow-scripts'],
  ])('keeps a page of the app origin sandboxed with the least it asks for (%j)', (grants, sandbox) => {
    // A relative address resolves to the app's own origin, which is what puts these rows under the
    // stricter rule.
    const iframe = frame({ src: '/api//trade/h5/pay?sn=1', ...grants })
    // An empty sandbox attribute applies every restriction, while a missing one applies none, so
    // the first row must read '' and not undefined.
    expect(iframe.attributes('sandbox')).toBe(sandbox)
    expect(iframe.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('grants an outside page only what it asks for, top navigation on a tap only', () => {
    const iframe = frame({ src: 'https://pay.example.com/h5', allowForms: true, allowScripts: true, allowSameOrigin: true, allowTopNavigation: true })
    expect(iframe.attributes('sandbox')?.split(' ')).toEqual(['allow-forms', 'allow-scripts', 'allow-same-origin', 'allow-top-navigation-by-user-activation'])
  })

  it.each([
    ['with its own origin, its pop-ups leave the sandbox', { allowSameOrigin: true }, true],
    ['without it, its pop-ups stay sandboxed', {}, false],
  ])('an outside page %s', (_case, grants, escapes) => {
    const iframe = frame({ src: 'https://pages.example.com/open-day', allowPopups: true, allowScripts: true, ...grants })
    // Without this token a pop-up inherits the sandbox of the frame that opened it.
    expect(iframe.attributes('sandbox')?.split(' ').includes('allow-popups-to-escape-sandbox')).toBe(escapes)
  })
})
