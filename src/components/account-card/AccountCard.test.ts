/*
 * Mounts the card with the API, the navigator and the toast replaced by mocks, then drives it
 * through sign-in, loading, failure and sign-out. The card hears of a change of account in two
 * ways: the screen's show hooks, run by hand here, and the token helpers called while it is
 * mounted. Sign-in state lives in localStorage and the mocks are shared by the tests, so both are
 * reset before each one. The closing describe calls readAccount directly with a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { changeLanguage } from '@/locale'
import { clearToken, setToken } from '@/common/utils'
import { createTestScreenContext, screenKey, type ScreenContext } from '@/shell/screen'
import AccountCard from './AccountCard.vue'
import { readAccount } from './account-card'

/**
 * vi.mock calls are moved above the imports, so what their factories return has to exist by then;
 * vi.hoisted moves these objects up with them.
 */
const api = vi.hoisted(() => ({ getMyProfile: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), top: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
// A screen left mounted would follow the next test's sign-ins.
enableAutoUnmount(afterEach)

/**
 * In seconds, as the cases below add 86400 for one day. Passed to readAccount as its second
 * argument, so those results do not depend on the real clock.
 */
const NOW = 1_800_000_000
/**
 * Set by mountCard and read by showAgain and the tests, so it belongs to the card mounted last;
 * mount before using it.
 */
let ctx: ScreenContext
function mountCard() {
  ctx = createTestScreenContext({ route: '/pages/me/index', isTab: true })
  return mount(AccountCard, { global: { provide: { [screenKey as symbol]: ctx } } })
}
/**
 * Runs the hooks registered on the context but leaves ctx.active alone and waits for nothing:
 * callers flush promises before they look at the card.
 */
const showAgain = () => ctx.showHooks.forEach((hook) => hook())
/**
 * Writes the stored form of a token, JSON text, without going through setToken. The tests follow
 * it with a mount or showAgain, which is when the card reads it.
 */
const signInAs = (token: string) => localStorage.setItem('token', JSON.stringify(token))
/**
 * Matches the whole text and gives undefined when no button has it, so the same helper serves for
 * clicking and for checking that a button is there.
 */
const buttonNamed = (wrapper: ReturnType<typeof mountCard>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)

describe('AccountCard', () => {
  beforeEach(() => {
    localStorage.clear()
    // mockReset drops queued "once" replies as well as recorded calls, so a reply one test left
    // unused cannot answer the next.
    for (const mock of [api.getMyProfile, nav.push, nav.switchTab, ui.toast]) mock.mockReset()
  })

  it('signed out, asks for nothing and offers the account sign-in that returns to the me page', async () => {
    const wrapper = mountCard()
    await flushPromises()
    expect(api.getMyProfile).not.toHaveBeenCalled()
    expect(wrapper.find('.account-card__entries').exists()).toBe(false)
    await buttonNamed(wrapper, '登录平台账户')!.trigger('click')
    // The return path equals the route given in mountCard, percent-encoded so that its slashes
    // stay inside the one query value.
    expect(nav.push).toHaveBeenCalledWith('/pages/account/login?redirect=%2Fpages%2Fme%2Findex')
  })

  it('signed in, shows the name and membership and opens the profile, the membership centre and every account screen', async () => {
    signInAs('tok')
    // The expiry is three days (259200 seconds) past the real time because mountCard hands the
    // card no clock; a fixed date would run out one day and change the membership line.
    api.getMyProfile.mockResolvedValue({
      profile: { name: '周敏', avatar: '/media/a.svg', vip: 1, vip_expiry_time: Math.floor(Date.now() / 1000) + 86400 * 3 },
    })
    const wrapper = mountCard()
    await flushPromises()
    expect(wrapper.get('.account-card__name').text()).toBe('周敏')
    // readAccount gives the avatar address without this suffix, so it is added between the summary
    // and the picture.
    expect(wrapper.get('.account-card__avatar').attributes('src')).toBe('/media/a.svg!avatar_160')
    expect(wrapper.get('.account-card__vip').text()).toMatch(/^会员有效期至 \d{4}-\d{2}-\d{2}$/)
    await wrapper.get('.account-card__head').trigger('click')
    await wrapper.get('.account-card__vip').trigger('click')
    // Each click is awaited in turn, which keeps the recorded pushes in the order of the entries.
    for (const entry of wrapper.findAll('.account-card__entry')) await entry.trigger('click')
    // The first two routes come from the head and the membership line, the other ten from the
    // entries; the membership centre is therefore listed twice.
    expect(nav.push.mock.calls.map(([url]) => url)).toEqual([
      '/pages/me/profile',
      '/pages/vip/index',
      '/pages/me/courses',
      '/pages/me/favorites',
      '/pages/me/reviews',
      '/pages/me/consults',
      '/pages/me/groups',
      '/pages/me/friends',
      '/pages/me/orders',
      '/pages/me/refunds',
      '/pages/vip/index',
      '/pages/help/index',
    ])
    // Named apart from the school's "我的课程".
    expect(wrapper.findAll('.account-card__entry').map((e) => e.text())).toContain('平台课程')
  })

  it('says a failed profile load failed, keeps the account screens and loads again on "重试"', async () => {
    signInAs('tok')
    // The replies are used up in order: the load on mounting takes the rejection, the one after
    // "重试" takes the profile.
    api.getMyProfile.mockRejectedValueOnce({ msg: 'down' }).mockResolvedValueOnce({ profile: { name: '周敏' } })
    const wrapper = mountCard()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('加载资料失败')
    expect(wrapper.get('[role="alert"]').text()).toBe('加载资料失败')
    // Ten is the length of ACCOUNT_ENTRIES: the entries hang on the sign-in, not on a loaded
    // profile.
    expect(wrapper.findAll('.account-card__entry')).toHaveLength(10)
    await buttonNamed(wrapper, '重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.get('.account-card__name').text()).toBe('周敏')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('reads the sign-in again on each showing: a sign-out hides the account, another account never shows the previous name', async () => {
    signInAs('tok-a')
    api.getMyProfile.mockResolvedValueOnce({ profile: { name: '甲' } })
    const wrapper = mountCard()
    await flushPromises()
    expect(wrapper.get('.account-card__name').text()).toBe('甲')
    // The key stays in storage with an empty token, and that has to count as signed out.
    localStorage.setItem('token', JSON.stringify(''))
    showAgain()
    await flushPromises()
    expect(buttonNamed(wrapper, '登录平台账户')).toBeDefined()
    signInAs('tok-b')
    // Holds the second reply open so the card can be examined while it loads. A promise runs its
    // executor at once, so this is already the real resolver when showAgain starts the load.
    let answer: (reply: unknown) => void = () => {}
    api.getMyProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    showAgain()
    await flushPromises()
    expect(wrapper.text()).not.toContain('甲')
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
    answer({ profile: { name: '乙' } })
    await flushPromises()
    expect(wrapper.get('.account-card__name').text()).toBe('乙')
    // One load for each account; the signed-out showing between them asked for nothing.
    expect(api.getMyProfile).toHaveBeenCalledTimes(2)
  })

  it('follows a sign-in that lands while the me page is shown (its form was left), and one that ends', async () => {
    api.getMyProfile.mockResolvedValue({ profile: { name: '周敏' } })
    const wrapper = mountCard()
    await flushPromises()
    // No showAgain here: the mounted card has to notice the token by itself, and likewise its
    // removal by clearToken.
    setToken('tok-late')
    await flushPromises()
    expect(wrapper.get('.account-card__name').text()).toBe('周敏')
    expect(wrapper.find('.account-card__entries').exists()).toBe(true)
    clearToken()
    await flushPromises()
    expect(buttonNamed(wrapper, '登录平台账户')).toBeDefined()
    expect(api.getMyProfile).toHaveBeenCalledTimes(1)
  })

  it('out of sight, leaves a new sign-in to the next showing', async () => {
    api.getMyProfile.mockResolvedValue({ profile: { name: '周敏' } })
    const wrapper = mountCard()
    await flushPromises()
    // Has to come before setToken, or the card would still count as shown when the token arrives.
    ctx.active.value = false
    setToken('tok-late')
    await flushPromises()
    expect(api.getMyProfile).not.toHaveBeenCalled()
    ctx.active.value = true
    showAgain()
    await flushPromises()
    expect(wrapper.get('.account-card__name').text()).toBe('周敏')
    // Becoming active and the show hook both happen on return, yet together they may cause only
    // one load.
    expect(api.getMyProfile).toHaveBeenCalledTimes(1)
  })

  it('says so when the profile of the next account fails after an earlier one loaded', async () => {
    signInAs('tok-a')
    api.getMyProfile.mockResolvedValueOnce({ profile: { name: '甲' } }).mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountCard()
    await flushPromises()
    signInAs('tok-b')
    showAgain()
    await flushPromises()
    expect(wrapper.text()).not.toContain('甲')
    expect(wrapper.get('[role="alert"]').text()).toBe('加载资料失败')
    // A failure must also end the loading state, not only replace the earlier account's name.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})

describe('readAccount', () => {
  // Each row gives a title, the profile, the expected member flag and the line. With NOW - 1 the
  // expiry is no longer ahead, so member is false, but the text '1' still reads as code 1 and
  // picks the expired line. An unreadable end goes the same way, while vip 0 gets the offer to
  // join.
  it.each([
    ['a member until later', { name: '甲', vip: 1, vip_expiry_time: NOW + 86400 }, true, /^会员有效期至 \d{4}-\d{2}-\d{2}$/],
    ['a membership that ran out', { name: '甲', vip: '1', vip_expiry_time: NOW - 1 }, false, /^会员已到期$/],
    ['a member with no readable end', { name: '甲', vip: 1, vip_expiry_time: 'soon' }, false, /^会员已到期$/],
    ['no member', { name: '甲', vip: 0 }, false, /^开通会员$/],
  ])('reads %s', (_case, profile, member, line) => {
    const account = readAccount({ profile }, NOW)!
    expect(account.member).toBe(member)
    expect(account.membership).toMatch(line)
  })

  it('says the membership and the fallback name in the language in use when they are shown', async () => {
    // Made once, before the language changes, and read in both languages: this fails if the texts
    // are fixed when the summary is built.
    const account = readAccount({ profile: { vip: 0 } }, NOW)!
    await changeLanguage('en')
    try {
      expect([account.membership, account.name]).toEqual(['Become a member', 'Platform user'])
    } finally {
      // Put back even when the check above fails, because the other tests compare Chinese texts.
      await changeLanguage('zh-CN')
    }
    expect([account.membership, account.name]).toEqual(['开通会员', '平台用户'])
  })

  it.each([
    ['a name of the wrong type', { name: { x: 1 }, avatar: 5 }],
    ['a blank name', { name: '  ' }],
    ['nothing at all', {}],
  ])('names the account "平台用户" for %s, never "undefined" or "[object Object]"', (_case, profile) => {
    const account = readAccount({ profile }, NOW)!
    expect(account.name).toBe('平台用户')
    expect(account.avatar).toBe('')
  })

  // Each value sits in an array of its own, which it.each spreads into the arguments. In the
  // third, the reply is a record but its profile is not.
  it.each([[null], [{}], [{ profile: 'x' }], ['text']])('answers null for a reply without a profile: %j', (reply) => {
    expect(readAccount(reply, NOW)).toBeNull()
  })
})
