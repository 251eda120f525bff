/*
 * Exercises the SMS code composable through a mounted component, with the API, the shell's UI
 * calls and the captcha maker replaced by mocks. Each test taps through `getVerifyCode`, then
 * plays the captcha vendor by calling the captured `answer`, and checks the label, the flags or
 * the recorded `steps`. `answer` is set only once the mocked captcha maker has been called, so a
 * test has to request a code before answering. Timers and the clock are fake, so the 60 second
 * countdown is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { CaptchaResult } from '@/common/captcha'
import { useVerifyCode } from './verify-code'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories return have to be
 * created in `vi.hoisted`; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ sendSmsVerifyCode: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const captcha = vi.hoisted(() => ({ captchaCreater: vi.fn() }))
vi.mock('@/common/captcha', () => captcha)

// The vendor's result handler of the last captcha made, and the order of what the user saw.
let answer: (result: CaptchaResult) => void
/**
 * The mocks look this variable up when they are called, so a test may assign a new array midway
 * and record from there.
 */
let steps: string[]

/**
 * Setup runs synchronously inside `mount`, so `code` is assigned before the return. Mounting a
 * real component also lets a test close the screen with `wrapper.unmount()`.
 */
function mountCode(phone = '13800138000') {
  let code!: ReturnType<typeof useVerifyCode>
  const wrapper = mount(
    defineComponent({
      setup() {
        code = useVerifyCode(() => phone)
        return () => h('span', code.verifyCodeTips.value)
      },
    }),
  )
  return { wrapper, code }
}

describe('useVerifyCode', () => {
  beforeEach(() => {
    // The fake clock covers `Date` as well as timers, which the test of a paged-out countdown
    // relies on when it calls `setSystemTime`.
    vi.useFakeTimers()
    steps = []
    // The mocks are shared by the whole module, so each is reset before its default is set;
    // otherwise call counts and a previous test's rejection would leak into the next.
    api.sendSmsVerifyCode.mockReset().mockResolvedValue({ code: 0 })
    ui.toast.mockReset().mockImplementation((text: string) => steps.push(`toast ${text}`))
    ui.showLoading.mockReset().mockImplementation(() => steps.push('loading'))
    ui.hideLoading.mockReset().mockImplementation(() => steps.push('hide'))
    // The default captcha offers `show` but no `destroy`; the test that expects a shown captcha to
    // be taken down supplies its own.
    captcha.captchaCreater.mockReset().mockImplementation(async (callback: (result: CaptchaResult) => void) => {
      steps.push('captcha')
      answer = callback
      return { show: () => steps.push('show') }
    })
  })
  afterEach(() => vi.useRealTimers())

  it('shows the captcha behind a loading indicator, then sends the code and counts down 60 seconds', async () => {
    const { wrapper, code } = mountCode()
    expect(wrapper.text()).toBe('获取验证码')
    await code.getVerifyCode()
    // The indicator comes down only after the captcha is shown, so the user never faces a screen
    // with neither.
    expect(steps).toEqual(['loading', 'captcha', 'show', 'hide'])

    answer({ ret: 0, ticket: 't-1', randstr: '@ab' })
    await flushPromises()
    expect(api.sendSmsVerifyCode).toHaveBeenCalledWith({ phone: '13800138000', ticket: 't-1', rand: '@ab' })
    expect(steps.at(-1)).toBe('toast 已发送验证码')
    expect(wrapper.text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s后重新获取')
    // 1 s and 59 s make the full 60, where the label becomes the retry text, not the first one.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toBe('重新获取')
    expect(code.counting.value).toBe(false)
  })

  it.each([
    ['a refusal', { msg: '手机号格式不正确' }, '手机号格式不正确'],
    ['a refusal without a text', { code: 500 }, '验证码发送失败'],
    // The shell's record when no reply came at all.
    ['no reply', { errMsg: 'request:fail' }, '网络不可用，请检查网络后重试'],
  ])('after %s of the code request, says why and starts no countdown', async (_case, failure, text) => {
    api.sendSmsVerifyCode.mockRejectedValue(failure)
    const { wrapper, code } = mountCode()
    await code.getVerifyCode()
    answer({ ret: 0, ticket: 't', randstr: 'r' })
    await flushPromises()
    // Comparing the whole call list also proves that exactly one toast was given.
    expect(ui.toast.mock.calls).toEqual([[text]])
    expect(code.counting.value).toBe(false)
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('takes no second tap while the code request waits for its reply', async () => {
    // The promise's executor runs at once, so `reply` already holds the resolver when the test
    // calls it; until then the request stays open.
    let reply: (value: unknown) => void = () => {}
    api.sendSmsVerifyCode.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    const { code } = mountCode()
    await code.getVerifyCode()
    answer({ ret: 0, ticket: 't', randstr: 'r' })
    // Read without flushing: the flag has to be up as soon as the captcha is passed, or a quick
    // second tap would get through.
    expect(code.sending.value).toBe(true)
    await code.getVerifyCode()
    expect(captcha.captchaCreater).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
    reply({ code: 0 })
    await flushPromises()
    expect(code.sending.value).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('已发送验证码')
  })

  it('counts by the clock: after a pause of the page it shows the time truly left', async () => {
    const { wrapper, code } = mountCode()
    await code.getVerifyCode()
    answer({ ret: 0, ticket: 't', randstr: 'r' })
    await flushPromises()
    // The page slept 30 s (the user read the SMS elsewhere) and its timer fires once on waking.
    vi.setSystemTime(Date.now() + 30_000)
    // 30 s of jump plus this 1 s leave 60 - 31 = 29; counting ticks would give 59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('29s后重新获取')
    vi.setSystemTime(Date.now() + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('重新获取')
  })

  it('ignores taps while the countdown runs and takes them again when it ends', async () => {
    const { code } = mountCode()
    await code.getVerifyCode()
    answer({ ret: 0, ticket: 't', randstr: 'r' })
    await flushPromises()
    // Emptied so that the check below sees only what the tap during the countdown causes.
    steps = []
    await vi.advanceTimersByTimeAsync(30_000)
    await code.getVerifyCode()
    expect(steps).toEqual([])
    expect(captcha.captchaCreater).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    await code.getVerifyCode()
    expect(captcha.captchaCreater).toHaveBeenCalledTimes(2)
  })

  it('does nothing more when the captcha is closed unsolved', async () => {
    const { wrapper, code } = mountCode()
    await code.getVerifyCode()
    answer({ ret: 2 })
    await flushPromises()
    expect(api.sendSmsVerifyCode).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('hides the loading indicator and shows nothing else when the captcha cannot be made', async () => {
    captcha.captchaCreater.mockRejectedValue(new Error('验证码脚本加载失败，请重试'))
    const { wrapper, code } = mountCode()
    await code.getVerifyCode()
    // Toasts are recorded in `steps` too, so this also shows that the error's text is not toasted.
    expect(steps).toEqual(['loading', 'hide'])
    expect(wrapper.text()).toBe('获取验证码')
    expect(code.counting.value).toBe(false)
  })

  it('takes a second tap while the captcha is being made as the same request', async () => {
    const { code } = mountCode()
    await Promise.all([code.getVerifyCode(), code.getVerifyCode()])
    expect(captcha.captchaCreater).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['loading', 'captcha', 'show', 'hide'])
  })

  it('takes the loading indicator down, and shows no captcha, when the screen closes while it is made', async () => {
    let made!: (value: { show: () => void }) => void
    captcha.captchaCreater.mockImplementation(() => new Promise((resolve) => (made = resolve)))
    const { wrapper, code } = mountCode()
    // Not awaited, so that the unmount falls while the captcha is still being made.
    const request = code.getVerifyCode()
    wrapper.unmount()
    expect(steps).toEqual(['loading', 'hide'])
    made({ show: () => steps.push('show') })
    await request
    // No second hide: by now the indicator may be another screen's.
    expect(steps).toEqual(['loading', 'hide'])
  })

  it('takes a shown captcha down when the screen closes, and a late pass asks for no code', async () => {
    const destroy = vi.fn()
    captcha.captchaCreater.mockImplementation(async (callback: (result: CaptchaResult) => void) => {
      answer = callback
      return { show: () => steps.push('show'), destroy }
    })
    const { wrapper, code } = mountCode()
    await code.getVerifyCode()
    wrapper.unmount()
    expect(destroy).toHaveBeenCalledTimes(1)
    answer({ ret: 0, ticket: 't', randstr: 'r' })
    await flushPromises()
    expect(api.sendSmsVerifyCode).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['12800138000', false],
    ['', false],
  ])('phone %j is a valid mobile number: %s', (phone, valid) => {
    expect(mountCode(phone).code.phoneValid.value).toBe(valid)
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('leaves no timer running once the screen closes, the captcha passed %s closing', async (_case, passedFirst) => {
    const { wrapper, code } = mountCode()
    await code.getVerifyCode()
    // No await separates the pass from the unmount, so in the "before" case the screen closes
    // while the code request is still unanswered.
    const pass = () => answer({ ret: 0, ticket: 't', randstr: 'r' })
    if (passedFirst) pass()
    wrapper.unmount()
    if (!passedFirst) pass()
    expect(vi.getTimerCount()).toBe(0)
  })
})
