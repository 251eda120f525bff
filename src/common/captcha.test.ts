/*
 * Checks captchaCreater from script load through the app id call to building the captcha, with a
 * stubbed api and a fake vendor class. Appending a script element is intercepted, so nothing is
 * fetched and the test picks load, error or silence. The fake constructor, the window global and
 * the api stub are shared state, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getCaptchaInfo = vi.fn()
// The arrow looks getCaptchaInfo up at call time. vi.mock is hoisted above the const, so naming
// the stub directly in the factory would touch it before it is initialised.
vi.mock('@/api', () => ({ default: { getCaptchaInfo: () => getCaptchaInfo() } }))

import { captchaCreater, captchaScriptFailedText } from './captcha'

class FakeCaptcha {
  static made: FakeCaptcha[] = []
  constructor(
    readonly appId: string,
    readonly callback: (r: unknown) => void,
    readonly options: unknown,
  ) {
    FakeCaptcha.made.push(this)
  }
  show() {}
}

// The document's script element answers load or error as the test decides.
function scriptsAnswer(outcome: 'load' | 'error') {
  const appended: HTMLScriptElement[] = []
  // Bound before the spy is installed, so other nodes reach the real method and not the spy again.
  const original = document.head.appendChild.bind(document.head)
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      appended.push(node)
      // The answer must come after appendChild returns. A synchronous one would clear
      // scriptLoading inside the promise executor, and the assignment that follows would then keep
      // the settled promise, so a failed load could not be retried.
      setTimeout(() => {
        // Set before the event is sent, because the load handler rejects when the constructor is
        // not on window.
        if (outcome === 'load') window.TencentCaptcha = FakeCaptcha as never
        node.dispatchEvent(new Event(outcome))
      }, 0)
      return node
    }
    return original(node)
  })
  return appended
}

beforeEach(() => {
  vi.restoreAllMocks()
  getCaptchaInfo.mockReset()
  // A constructor left from an earlier test would make loadScript return at once and append
  // nothing.
  delete window.TencentCaptcha
  FakeCaptcha.made = []
  getCaptchaInfo.mockResolvedValue({ captcha: { app_id: '190001' } })
})

describe('captchaCreater', () => {
  it('loads the vendor script once per run and builds the captcha from the app id', async () => {
    const scripts = scriptsAnswer('load')
    const callback = vi.fn()
    const first = await captchaCreater(callback)
    await captchaCreater(callback, { lang: 'zh' })
    expect(scripts).toHaveLength(1)
    expect(scripts[0].charset.toUpperCase()).toBe('UTF-8')
    expect(FakeCaptcha.made.map((c) => c.appId)).toEqual(['190001', '190001'])
    expect(FakeCaptcha.made[1].options).toEqual({ lang: 'zh' })
    expect(first).toBe(FakeCaptcha.made[0])
  })

  it('fails with the load message when the script cannot load, and tries again next time', async () => {
    const scripts = scriptsAnswer('error')
    await expect(captchaCreater(vi.fn())).rejects.toThrow(captchaScriptFailedText())
    await expect(captchaCreater(vi.fn())).rejects.toThrow(captchaScriptFailedText())
    // Settling clears the pending promise, so the second call appends a new script.
    expect(scripts).toHaveLength(2)
    expect(getCaptchaInfo).not.toHaveBeenCalled()
  })

  it('fails with the load message when the script never answers', async () => {
    vi.useFakeTimers()
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => node)
    const result = captchaCreater(vi.fn())
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(result).rejects.toThrow(captchaScriptFailedText())
    await vi.advanceTimersByTimeAsync(60000)
    await settled
    vi.useRealTimers()
  })

  it('fails when the platform gives no app id, without building a captcha', async () => {
    window.TencentCaptcha = FakeCaptcha as never
    getCaptchaInfo.mockResolvedValue({ captcha: {} })
    await expect(captchaCreater(vi.fn())).rejects.toThrow()
    expect(FakeCaptcha.made).toHaveLength(0)
  })

  it('fails with the info call failure', async () => {
    window.TencentCaptcha = FakeCaptcha as never
    getCaptchaInfo.mockRejectedValue({ msg: '服务不可用' })
    await expect(captchaCreater(vi.fn())).rejects.toEqual({ msg: '服务不可用' })
  })
})
