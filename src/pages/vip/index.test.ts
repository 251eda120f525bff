/*
 * Checks the membership page as its user sees it: the countdown, the expired notice, the rights,
 * the priced options and what remains when a request fails. The API, the toasts and the navigator
 * are hoisted mocks, and the page is mounted with a test screen context whose show and hide hooks
 * the tests run by hand. Before each test the fake clock is set to NOW and the mocks get default
 * replies for a member. A test that wants other replies must set them before mounting, because the
 * page asks for its data as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import { changeLanguage } from '@/locale'
import VipCentre from './index.vue'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return must be lifted
 * too; a plain const would not be initialised yet when the page is imported.
 */
const api = vi.hoisted(() => ({ getMyProfile: vi.fn(), getVipOptions: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), back: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

/**
 * Unix time in seconds, the unit of vip_expiry_time; the fake clock takes milliseconds, hence the
 * factor of 1000 in the setup.
 */
const NOW = 1_750_000_000
const OPTIONS = {
  options: [
    { id: 1, title: '月度会员', price: 30 },
    { id: 2, title: '季度会员', price: '80' },
  ],
}
const member = (left: number) => ({ profile: { vip: 1, vip_expiry_time: NOW + left } })

let screen: ScreenContext
async function mountCentre() {
  screen = createTestScreenContext()
  const wrapper = mount(VipCentre, { global: { provide: { [screenKey as symbol]: screen } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountCentre>>
const countdown = (wrapper: Wrapper) => wrapper.find('[role="timer"]').text().replace(/\s+/g, '')
const headings = (wrapper: Wrapper) => wrapper.findAll('h3').map((h) => h.text())

describe('membership centre', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW * 1000)
    localStorage.clear()
    // A reset also drops one-time replies left queued by an earlier test, so the defaults have to
    // be set after it.
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(nav)]) mock.mockReset()
    api.getVipOptions.mockResolvedValue(OPTIONS)
    // 90061 seconds left, one of each unit: 1 day, 1 hour, 1 minute and 1 second.
    api.getMyProfile.mockResolvedValue(member(86400 + 3600 + 60 + 1))
  })
  afterEach(() => vi.useRealTimers())

  it("counts a member's time down once a second in days, hours, minutes and seconds, and stops when closed", async () => {
    const wrapper = await mountCentre()
    expect(headings(wrapper)).toEqual(['我的会员', '会员权益', '会员类型'])
    expect(countdown(wrapper)).toBe('剩余1天1小时1分1秒')
    await vi.advanceTimersByTimeAsync(2000)
    // 90061 - 2 = 90059 seconds, which uses up the single minute and leaves 59 seconds.
    expect(countdown(wrapper)).toBe('剩余1天1小时0分59秒')
    wrapper.unmount()
    // A running interval would never leave the queue.
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [1, '1 day 0 hr 0 min 5 s'],
    [2, '2 days 0 hr 0 min 5 s'],
  ])('in English counts %d day(s) in the right number', async (days, text) => {
    api.getMyProfile.mockResolvedValue(member(days * 86400 + 5))
    await changeLanguage('en')
    try {
      const wrapper = await mountCentre()
      expect(wrapper.find('[role="timer"]').text().replace(/\s+/g, ' ')).toBe(`Remaining${text}`)
      wrapper.unmount()
    } finally {
      // The language outlives the test, so it is put back even when an assertion throws; the other
      // tests expect Chinese text.
      await changeLanguage('zh-CN')
    }
  })

  it.each([
    ['has run out', member(0)],
    ['lies in the past', member(-500)],
    ['is no time at all', { profile: { vip: 1, vip_expiry_time: 'soon' } }],
    ['is a record with its own "toString" key', { profile: { vip: 1, vip_expiry_time: JSON.parse('{"toString":""}') } }],
  ])('says the membership has expired when its end %s, never a negative count', async (_case, reply) => {
    api.getMyProfile.mockResolvedValue(reply)
    const wrapper = await mountCentre()
    expect(wrapper.text()).toContain('您的会员已过期')
    expect(wrapper.find('[role="timer"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a non-member the six rights in order and the options in red, and "立即开通" opens the confirmation', async () => {
    api.getMyProfile.mockResolvedValue({ profile: { vip: 0, vip_expiry_time: 0 } })
    const wrapper = await mountCentre()
    expect(headings(wrapper)).toEqual(['会员权益', '会员类型'])
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['好课畅学', '会员折扣', '高清视频', '广告免疫', '会员标识', '贴心服务'])
    // One price arrives as a number and the other as a string; both must come out with two
    // decimals.
    expect(wrapper.findAll('.vip__price').map((p) => p.text())).toEqual(['￥30.00', '￥80.00'])
    await wrapper.findAll('.vip__option')[1].find('button').trigger('click')
    // Index 1 is the second option, whose id is 2, so item_id shows that the pressed row is the
    // one ordered.
    expect(nav.push).toHaveBeenCalledWith('/pages/order/confirm?item_id=2&item_type=4')
  })

  it('asks for the profile again when the screen comes back, so a purchase shows at once', async () => {
    localStorage.setItem('token', JSON.stringify('tok'))
    // The first reply serves the mount and the second the return to the screen.
    api.getMyProfile.mockResolvedValueOnce({ profile: { vip: 0 } }).mockResolvedValueOnce(member(30 * 86400))
    const wrapper = await mountCentre()
    expect(wrapper.find('[role="timer"]').exists()).toBe(false)
    // The test plays the shell here: the flag changes first, then the hooks registered for that
    // change run.
    screen.active.value = false
    screen.hideHooks.forEach((hook) => hook())
    screen.active.value = true
    screen.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(countdown(wrapper)).toBe('剩余30天0小时0分0秒')
    expect(api.getVipOptions).toHaveBeenCalledTimes(1)
  })

  it('signed out, asks for the profile once: back from the sign-in it opened asks no second one', async () => {
    api.getMyProfile.mockRejectedValue({ code: 401, msg: '' })
    await mountCentre()
    screen.active.value = false
    screen.hideHooks.forEach((hook) => hook())
    screen.active.value = true
    screen.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(api.getMyProfile).toHaveBeenCalledTimes(1)
  })

  it('keeps the rights and options when the profile fails, and the rights when the options fail', async () => {
    api.getMyProfile.mockRejectedValue({ msg: 'x' })
    api.getVipOptions.mockRejectedValue({ msg: 'y' })
    const wrapper = await mountCentre()
    expect(ui.toast).toHaveBeenCalledWith('获取资料失败')
    expect(ui.toast).toHaveBeenCalledWith('加载会员选项失败')
    expect(headings(wrapper)).toEqual(['会员权益', '会员类型'])
    expect(wrapper.findAll('li')).toHaveLength(6)
    expect(wrapper.find('[role="alert"]').text()).toContain('加载会员选项失败')
  })
})
