/*
 * Mounts the school sign-in form with its client, API, navigator and toasts mocked, and checks
 * what a submit sends, what a reply stores and where the user goes next. A submit calls
 * school.login with a body and a callback: the callback receives the reply, while the returned
 * promise tells only whether one came. A successful reply stores `userInfo`, then the dictionary
 * is requested and stored, and then the navigator moves on. localStorage is real and shared by the
 * forms of a test, so what one form stores can change how the next one opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Login from './login.vue'

type Reply = Record<string, unknown>
/**
 * Hoisted so that the lifted vi.mock factory can use it. `backToPage` is a plain field that a test
 * sets before signing in.
 */
const school = vi.hoisted(() => ({ login: vi.fn(), backToPage: undefined as undefined | { route: string; query: Record<string, string> } }))
vi.mock('@/common/base', () => ({
  SCHOOL_SIGN_IN_ROUTE: '/pages/login/login',
  Public: class {
    /**
     * Every instance gets the same mock function, so calls from two forms are counted together and
     * an implementation set by a test reaches them all.
     */
    login = school.login
  },
  // Reads the field when called, not when the mock is built, so the value the current test has set
  // is returned.
  takeBackToPage: () => school.backToPage,
}))
const api = vi.hoisted(() => ({ getDictionary: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn((_url: string) => true), switchTab: vi.fn(), back: vi.fn(), top: vi.fn(), returnTo: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

const USER = { username: 'S2024001', classid: '1', chname: '张伟' }
const DICTIONARY = [{ dictionaryid: 4, code: '100', value: '必修课' }]
/**
 * A missing key reads as null, which keeps "nothing stored" apart from a stored {} or [].
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

function mountLogin() {
  return mount(Login, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ route: '/pages/login/login' }) } } })
}

/**
 * Returns once the form is submitted, not once it is answered. Tests that depend on the reply
 * flush promises afterwards.
 */
async function signIn(wrapper: ReturnType<typeof mountLogin>, username: string, password: string) {
  await wrapper.get('input[name="username"]').setValue(username)
  await wrapper.get('input[name="password"]').setValue(password)
  await wrapper.get('form').trigger('submit')
}

// Answers the sign-in request with `reply` through the client's callback; the client then answers
// that a reply came.
function replyWith(reply: Reply) {
  school.login.mockImplementation((_body: Reply, callback: (r: Reply) => void) => {
    callback(reply)
    return Promise.resolve(true)
  })
}

describe('school sign-in', () => {
  beforeEach(() => {
    localStorage.clear()
    // mockReset also removes return values, so the defaults below have to be set after this loop.
    for (const mock of [school.login, api.getDictionary, nav.push, nav.switchTab, nav.back, nav.top, nav.returnTo, ui.toast]) mock.mockReset()
    nav.push.mockReturnValue(true)
    // A request under way until a test answers it.
    school.login.mockReturnValue(new Promise(() => {}))
    nav.top.mockReturnValue({ route: '/pages/login/login' })
    school.backToPage = undefined
    api.getDictionary.mockResolvedValue({ data: DICTIONARY })
  })

  it('sends the user name trimmed and upper-cased, the password as typed, in the field order of the body', async () => {
    const wrapper = mountLogin()
    await signIn(wrapper, '  ab12-x ', 'Pass word1')
    const body = school.login.mock.calls[0][0]
    // Compared as a list of entries because toEqual on the object itself would ignore the order of
    // the keys.
    expect(Object.entries(body)).toEqual([
      ['username', 'AB12-X'],
      ['url', 'user/login'],
      ['password', 'Pass word1'],
      ['group', 'qmrEduApp'],
    ])
  })

  // Only the user name is converted to plain characters. The password, full-width too, must go out
  // unchanged, since altering it would send something the user did not type.
  it.each([
    ['full-width, as a Chinese keyboard types it', 'Ｓ２０２４００１'],
    ['full-width lower case', 'ｓ２０２４００１'],
    ['full-width with a full-width blank after it', 'Ｓ２０２４００１\u3000'],
  ])('sends a user name typed %s as the plain name', async (_case, typed) => {
    const wrapper = mountLogin()
    await signIn(wrapper, typed, 'Ｐａｓｓ１２３')
    const body = school.login.mock.calls[0][0]
    expect(body.username).toBe('S2024001')
    expect(body.password).toBe('Ｐａｓｓ１２３')
  })

  // 5 and 19 characters lie just outside the allowed 6 to 18. In the first row the password is
  // valid, so the user name rule alone can refuse it.
  it.each([
    ['an empty user name', '', 'quenlot01', '账号不能为空'],
    ['a 5-character password', 's1', '12345', '请输入6-18位密码'],
    ['a 19-character password', 's1', '1234567890123456789', '请输入6-18位密码'],
  ])('refuses %s with the rule message and sends nothing', async (_case, username, password, message) => {
    const wrapper = mountLogin()
    await signIn(wrapper, username, password)
    expect(ui.toast).toHaveBeenCalledWith(message)
    expect(school.login).not.toHaveBeenCalled()
  })

  it('stores the user, then asks for the dictionary, stores it, and only then switches to the courses tab', async () => {
    // Each entry records what localStorage holds at the moment of the call, so one comparison
    // proves the whole order: user stored before the dictionary is asked for, dictionary stored
    // before the switch.
    const seen: string[] = []
    api.getDictionary.mockImplementation(async () => {
      seen.push(`dictionary asked, userInfo=${localStorage.getItem('userInfo')}`)
      return { data: DICTIONARY }
    })
    nav.switchTab.mockImplementation(() => seen.push(`switch, dictionary=${localStorage.getItem('dictionary')}`))
    replyWith({ code: 200, status: '200', data: USER })
    const wrapper = mountLogin()
    await signIn(wrapper, 's2024001', 'quenlot01')
    await flushPromises()
    expect(seen).toEqual([`dictionary asked, userInfo=${JSON.stringify(USER)}`, `switch, dictionary=${JSON.stringify(DICTIONARY)}`])
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // After a success the button stays disabled while the screen moves away; after a failed
    // dictionary request it is free again.
    expect(wrapper.get('button').attributes()).toHaveProperty('disabled')
  })

  it('stores a record without fields when the success reply carries one', async () => {
    // An empty record still counts as a success here, although a form opened later with it in
    // storage does not skip ahead.
    replyWith({ code: 200, status: '200', data: {} })
    await signIn(mountLogin(), 's1', 'quenlot01')
    await flushPromises()
    expect(stored('userInfo')).toEqual({})
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  // Success needs the status as the string '200': the number 200 is refused even though that reply
  // carries a user. The last item of a row lists the toasts expected from the screen itself.
  it.each([
    ['status "500"', { code: 500, status: '500', message: '服务器错误' }, ['服务器错误']],
    ['a numeric status 200', { code: 200, status: 200, message: '状态不对', data: USER }, ['状态不对']],
    // The client has shown the message of a code of its own already: one toast, not two.
    ['code 403 and no status', { code: 403, message: '用户名或密码错误' }, []],
    // Over the client's "没有权限", the server's own reason.
    ['code 400', { code: 400, status: '400', message: '无权登录' }, ['无权登录']],
  ])('after a reply with %s, the screen toasts %j and stores nothing', async (_case, reply, toasts) => {
    replyWith(reply)
    await signIn(mountLogin(), 's1', 'quenlot01')
    await flushPromises()
    // Compares the full list of calls, so an extra toast fails as well as a missing one.
    expect(ui.toast.mock.calls).toEqual(toasts.map((text) => [text]))
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(api.getDictionary).not.toHaveBeenCalled()
  })

  it('says the network failed when the sign-in got no reply, and the button is free again', async () => {
    let settle: (replied: boolean) => void = () => {}
    // Keeps the request open so that the busy state can be seen, then settles it with false,
    // without ever calling the callback: that is how the client reports that no reply came.
    school.login.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const wrapper = mountLogin()
    await signIn(wrapper, 's1', 'quenlot01')
    const button = wrapper.get('button[type="submit"]')
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.find('.login__spinner').exists()).toBe(true)
    // Busy is shown but the button is not disabled, so a further tap still sends a request while
    // this one waits.
    expect(button.attributes()).not.toHaveProperty('disabled')
    settle(false)
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('网络不可用，请检查网络后重试')
    expect(button.attributes('aria-busy')).toBe('false')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  // A pasted password longer than 18 is refused by the rule (above), not cut short and sent.
  it('takes up to 20 password characters, past where the rule ends', () => {
    expect(mountLogin().get('input[name="password"]').attributes('maxlength')).toBe('20')
  })

  it('stays on the form, with the user stored and a toast, when the dictionary request fails', async () => {
    api.getDictionary.mockRejectedValue({ msg: 'down' })
    replyWith({ code: 200, status: '200', data: USER })
    const wrapper = mountLogin()
    await signIn(wrapper, 's1', 'quenlot01')
    await flushPromises()
    // The user was stored before the dictionary was asked for, and the failure does not take that
    // back. No dictionary is written, and the free button lets the user try again.
    expect(stored('userInfo')).toEqual(USER)
    expect(localStorage.getItem('dictionary')).toBeNull()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(ui.toast.mock.calls).toEqual([['加载数据失败，请重试']])
    expect(wrapper.get('button').attributes()).not.toHaveProperty('disabled')
  })

  it.each([
    ['no list', { data: 'oops' }],
    ['no body', ''],
  ])('stores an empty dictionary and still moves on when the dictionary reply carries %s', async (_case, reply) => {
    // Both replies resolve but hold no list, which is treated differently from a rejected request:
    // an empty list is stored and the sign-in completes.
    api.getDictionary.mockResolvedValue(reply)
    replyWith({ code: 200, status: '200', data: USER })
    await signIn(mountLogin(), 's1', 'quenlot01')
    await flushPromises()
    expect(stored('dictionary')).toEqual([])
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('sends one request per tap, also while one is under way', async () => {
    const wrapper = mountLogin()
    await signIn(wrapper, 's1', 'quenlot01')
    // The default login mock never settles, so the first request is still open when this second
    // submit goes out.
    await wrapper.get('form').trigger('submit')
    expect(school.login).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a stored user name', USER, true],
    ['an empty record (a lost sign-in)', {}, false],
    ['nothing', undefined, false],
  ])('on opening with %s, goes straight to the courses tab only when there is a user name', async (_case, user, skips) => {
    // Stored before the mount, because the form looks for a user as it opens. The undefined row
    // leaves the key absent.
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
    mountLogin()
    await flushPromises()
    expect(nav.switchTab.mock.calls).toEqual(skips ? [['/pages/index/index']] : [])
  })

  // The last item of a row lists the expected moves. Going back to the sign-in would return the
  // user to the form just completed, so that row falls back to the courses tab. A tab is switched
  // to, while a pushed screen goes through returnTo with its query encoded: '5 1' becomes '5%201'.
  it.each([
    ['nothing saved', undefined, [['switchTab', '/pages/index/index']]],
    ['the sign-in itself', { route: '/pages/login/login', query: {} }, [['switchTab', '/pages/index/index']]],
    ['a tab route', { route: '/pages/me/index', query: {} }, [['switchTab', '/pages/me/index']]],
    ['a pushed screen', { route: '/pages/flow/detail', query: { id: '5 1' } }, [['returnTo', '/pages/flow/detail?id=5%201', true, false]]],
  ])('after a sign-in with %s under "backToPage", moves on to it', async (_case, saved, moves) => {
    school.backToPage = saved
    const done: unknown[][] = []
    nav.switchTab.mockImplementation((route: string) => done.push(['switchTab', route]))
    // What closes on the way back: the school sign-in only.
    nav.returnTo.mockImplementation((url: string, isForm: (route: string) => boolean) => {
      // Calls the predicate on two routes to record its answers: true for the sign-in, false for
      // the detail screen, which has to stay open.
      done.push(['returnTo', url, isForm('/pages/login/login'), isForm('/pages/flow/detail')])
      return true
    })
    replyWith({ code: 200, status: '200', data: USER })
    await signIn(mountLogin(), 's1', 'quenlot01')
    await flushPromises()
    expect(done).toEqual(moves)
  })

  it('moves on once: a reply to a second tap, or one after the form closed, stores the user and stays where the user is', async () => {
    // Collects the callbacks so that the test decides when each request is answered; the promises
    // stay pending, so the callback alone drives the form.
    const callbacks: Array<(reply: Reply) => void> = []
    school.login.mockImplementation((_body: Reply, callback: (r: Reply) => void) => {
      callbacks.push(callback)
      return new Promise(() => {})
    })
    const twice = mountLogin()
    await signIn(twice, 's1', 'quenlot01')
    await twice.get('form').trigger('submit')
    // splice(0) empties the array as it hands the callbacks out, so callbacks[0] further down
    // belongs to the form that is closed.
    for (const answer of callbacks.splice(0)) answer({ code: 200, status: '200', data: USER })
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledTimes(1)

    nav.switchTab.mockReset()
    // With the user still stored, the next form would switch to the courses tab on opening and
    // never reach the case under test.
    localStorage.clear()
    const closed = mountLogin()
    await signIn(closed, 's1', 'quenlot01')
    closed.unmount()
    callbacks[0]({ code: 200, status: '200', data: USER })
    await flushPromises()
    expect(stored('userInfo')).toEqual(USER)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  // Two sign-ins on their way, from one form tapped twice or from a form left and a new one, answered
  // in either order: the student the user asked for last is the one stored.
  it.each([
    ['one form tapped twice, the earlier reply last', false, [1, 0], true],
    ['one form tapped twice, in order', false, [0, 1], false],
    ['a form left, then a new one, the left one answering last', true, [1, 0], true],
    ['a form left, then a new one, in order', true, [0, 1], false],
  ])('%s: the later sign-in stays', async (_case, leaves, order, lateDropped) => {
    const OTHER = { username: 'S2024002', classid: '1', chname: '李娜' }
    const callbacks: Array<(reply: Reply) => void> = []
    school.login.mockImplementation((_body: Reply, callback: (r: Reply) => void) => {
      callbacks.push(callback)
      return new Promise(() => {})
    })
    const first = mountLogin()
    await signIn(first, 's2024001', 'quenlot01')
    if (leaves) first.unmount()
    await signIn(leaves ? mountLogin() : first, 's2024002', 'quenlot02')
    // Lined up with `callbacks`: index 0 answers the first sign-in, index 1 the second.
    const replies = [USER, OTHER]
    for (const at of order) {
      callbacks[at]({ code: 200, status: '200', data: replies[at] })
      // Lets one reply run to its end, dictionary and move included, before the next arrives.
      // Without it the two would overlap, and the test would no longer show a late reply meeting a
      // finished sign-in.
      await flushPromises()
    }
    expect(stored('userInfo')).toEqual(OTHER)
    // A late reply dropped goes no further: no dictionary, no second move.
    if (lateDropped) expect([api.getDictionary.mock.calls.length, nav.switchTab.mock.calls.length]).toEqual([1, 1])
  })

  it('goes on to the courses tab when the saved screen cannot open', async () => {
    school.backToPage = { route: '/pages/grade/grade', query: {} }
    // False means the saved screen was not opened, so the form has to fall back to the courses tab
    // instead of leaving the user on a completed sign-in.
    nav.returnTo.mockReturnValue(false)
    replyWith({ code: 200, status: '200', data: USER })
    await signIn(mountLogin(), 's1', 'quenlot01')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
