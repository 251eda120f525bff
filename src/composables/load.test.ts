/*
 * Drives `useLoad` through replies that the tests settle themselves, then reads back `value`,
 * `status`, `showEmpty`, the boolean from `load()` and the toast calls. The first cases call the
 * composable directly; those about closing, pull-to-refresh and sign-in mount a small component
 * with a test screen context, because their hooks belong to a screen. Sign-in state lives in
 * `localStorage`, which outlasts a test, so each sign-in case clears it before it mounts and
 * loads.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { listOf } from '@/api/school-types'
import { storeSchoolUser } from '@/api/session'
import { setToken } from '@/common/utils'
import { createTestScreenContext, screenKey } from '@/shell/screen'
import { useLoad } from './load'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can run before an ordinary `const` is
 * set; `vi.hoisted` lifts the mock function along with it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/ui', () => ({ toast }))

/**
 * Gives null unless `data` is an array, so `{ data: 'not a list' }` makes a load fail without any
 * rejection.
 */
const readList = (reply: unknown) => (reply && Array.isArray((reply as { data?: unknown }).data) ? listOf<number>(reply) : null)

beforeEach(() => toast.mockReset())

describe('useLoad', () => {
  it('is loading, then done with the rows; empty only after a successful empty reply', async () => {
    const load = useLoad(async () => ({ data: [] }), readList, { initial: [] as number[], failure: '加载列表失败' })
    expect(load.showEmpty.value).toBe(false)
    // Not awaited yet: `load()` sets the status before its first await, so 'loading' can be read
    // straight after the call.
    const pending = load.load()
    expect(load.status.value).toBe('loading')
    expect(load.showEmpty.value).toBe(false)
    await pending
    expect(load.showEmpty.value).toBe(true)
  })

  it('on a failure before any rows says it failed, not "nothing here"; later failures keep the rows', async () => {
    // The request reads this variable when it is called, so giving it a new promise decides how
    // the next load ends.
    let reply: unknown = Promise.reject({ msg: '' })
    const load = useLoad(() => reply as Promise<unknown>, readList, { initial: [] as number[], failure: '加载列表失败' })
    await load.load()
    expect([load.status.value, load.showEmpty.value]).toEqual(['error', false])
    expect(toast).toHaveBeenCalledWith('加载列表失败')
    reply = Promise.resolve({ data: [1, 2] })
    await load.load()
    // Rows were taken once, so this failure puts the status back to 'done' and leaves [1, 2] in
    // place. It still toasts: the first and third loads make the two calls counted below.
    reply = Promise.resolve({ data: 'not a list' })
    await load.load()
    expect(load.value.value).toEqual([1, 2])
    expect(load.status.value).toBe('done')
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('after a reset forgets what was shown: a reply on its way is dropped, and a failure then reads as one', async () => {
    // Each request parks its resolver here, so index 0 answers the first load, 1 the second and 2
    // the third, in whatever order the test picks.
    const resolvers: Array<(value: unknown) => void> = []
    const load = useLoad(() => new Promise((resolve) => resolvers.push(resolve)), readList, { initial: [] as number[], failure: 'x' })
    void load.load()
    resolvers[0]({ data: [1] })
    await vi.waitFor(() => expect(load.value.value).toEqual([1]))
    // Still waiting when `reset()` runs. The reset begins a newer turn, so the reply holding 7
    // finds itself outdated and `load()` answers false without touching the value.
    const late = load.load()
    load.reset()
    expect([load.value.value, load.status.value]).toEqual([[], 'idle'])
    resolvers[1]({ data: [7] })
    expect(await late).toBe(false)
    // Without the reset this unreadable reply would end as 'done', since rows had been loaded
    // before; the reset cleared that memory, so it ends as 'error'.
    const failed = load.load()
    resolvers[2]({ data: 'not a list' })
    await failed
    expect([load.value.value, load.status.value]).toEqual([[], 'error'])
  })

  it('keeps the newest of two overlapping loads', async () => {
    const resolvers: Array<(value: unknown) => void> = []
    const load = useLoad(() => new Promise((resolve) => resolvers.push(resolve)), readList, { initial: [] as number[], failure: 'x' })
    const first = load.load()
    const second = load.load()
    // The newer request is answered first, so the older reply arrives last and would overwrite [2]
    // if arrival order decided.
    resolvers[1]({ data: [2] })
    resolvers[0]({ data: [1] })
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(load.value.value).toEqual([2])
  })
})

describe('useLoad of a closed screen', () => {
  it('drops a reply that comes after the screen closed: no toast on the screen below', async () => {
    let refuse!: (error: unknown) => void
    let load!: ReturnType<typeof useLoad<number[]>>
    const wrapper = mount(
      defineComponent({
        setup() {
          load = useLoad(() => new Promise((_resolve, reject) => (refuse = reject)), readList, { initial: [], failure: '加载列表失败' })
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: createTestScreenContext() } } },
    )
    // Must start before the unmount, because `refuse` is assigned only once the request runs.
    const pending = load.load()
    wrapper.unmount()
    refuse({ msg: '' })
    // An ordinary failure answers false as well, so it is the missing toast that shows the reply
    // was dropped before the failure branch.
    expect(await pending).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('useLoad pull-to-refresh', () => {
  it('registers the load itself, or the screen’s own reload, and nothing when not asked', async () => {
    const request = vi.fn(async () => ({ data: [1] }))
    const ownReload = vi.fn()
    const screen = createTestScreenContext()
    let shown!: ReturnType<typeof useLoad<number[]>>
    mount(
      defineComponent({
        setup() {
          // Three loads on one screen: `true` registers the load itself, a function registers that
          // function, and leaving the option out registers nothing, hence two hooks.
          shown = useLoad(request, readList, { initial: [] as number[], failure: '', pullRefresh: true })
          useLoad(request, readList, { initial: [] as number[], failure: '', pullRefresh: ownReload })
          useLoad(request, readList, { initial: [] as number[], failure: '' })
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: screen } } },
    )
    expect(screen.refreshHooks.size).toBe(2)
    // Only the first hook reaches `request`; the second runs `ownReload`, which makes no request
    // here. Awaiting both lets the reply land before `shown` is read.
    await Promise.all([...screen.refreshHooks].map((hook) => hook()))
    expect(request).toHaveBeenCalledTimes(1)
    expect(ownReload).toHaveBeenCalledTimes(1)
    expect(shown.value.value).toEqual([1])
  })
})

describe('useLoad after a sign-in', () => {
  // A screen whose load was refused for the account's sign-in; the sign-in it opened returns to it.
  function refusedScreen(reply: () => Promise<unknown>, retry?: () => unknown, ofAccount = false) {
    const screen = createTestScreenContext()
    let load!: ReturnType<typeof useLoad<number[]>>
    mount(
      defineComponent({
        setup() {
          load = useLoad(reply, readList, { initial: [], failure: '加载列表失败', retry, ofAccount })
          return () => h('div')
        },
      }),
      { global: { provide: { [screenKey as symbol]: screen } } },
    )
    // Runs the show hooks by hand, as when the screen comes back to the front.
    const showAgain = () => screen.showHooks.forEach((hook) => hook())
    return { load: () => load, showAgain }
  }

  // The platform's refusal for the sign-in, as the client rejects with it.
  const REFUSED = { status: 401, msg: '' }

  // The last column is the total number of requests: 1 is the first load alone, 2 means it was
  // asked again.
  it.each([
    ['refused for the sign-in, signed in since', REFUSED, 'tok-new', 2],
    ['refused for the sign-in, still signed out (the sign-in was left)', REFUSED, '', 1],
    // A screen of the school, or a failed network, is no business of the account's sign-in.
    ['failed otherwise, signed in since', { msg: '' }, 'tok-new', 1],
  ])('a failed load is asked again only when its screen shows under a new sign-in: %s', async (_case, refusal, token, calls) => {
    localStorage.clear()
    const request = vi
      .fn()
      .mockRejectedValueOnce(refusal)
      .mockResolvedValue({ data: [1, 2] })
    const screen = refusedScreen(request)
    await screen.load().load()
    expect(screen.load().status.value).toBe('error')
    // Stored as JSON, so the signed-out row writes an empty JSON string rather than leaving the
    // key out.
    localStorage.setItem('token', JSON.stringify(token))
    screen.showAgain()
    // With 1 expected this passes at once, so those rows rely on the count repeated at the end of
    // the test.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(calls))
    if (calls === 2) await vi.waitFor(() => expect(screen.load().value.value).toEqual([1, 2]))
    // Under the same sign-in, showing again asks nothing more.
    screen.showAgain()
    // Lets queued promise callbacks run, so a request started just behind the hook would still be
    // counted.
    await Promise.resolve()
    expect(request).toHaveBeenCalledTimes(calls)
  })

  it('a load refused for the school sign-in is asked again once a student has signed in', async () => {
    localStorage.clear()
    // A user record without a `username` stands for no student signed in; the later record has
    // one.
    localStorage.setItem('userInfo', JSON.stringify({}))
    const request = vi
      .fn()
      .mockRejectedValueOnce(REFUSED)
      .mockResolvedValue({ data: [3] })
    const screen = refusedScreen(request)
    await screen.load().load()
    localStorage.setItem('userInfo', JSON.stringify({ username: 'S2024001' }))
    screen.showAgain()
    await vi.waitFor(() => expect(screen.load().value.value).toEqual([3]))
  })

  it.each([
    ['the account', () => setToken('tok-late')],
    ['the school', () => storeSchoolUser({ username: 'S2024001' })],
  ])('a load refused for the sign-in is asked again as a sign-in of %s lands while its screen is shown', async (_case, signIn) => {
    localStorage.clear()
    const request = vi
      .fn()
      .mockRejectedValueOnce(REFUSED)
      .mockResolvedValue({ data: [4] })
    const screen = refusedScreen(request)
    await screen.load().load()
    // `showAgain` is not called: the screen stays in front, so the retry has to come from the
    // sign-in itself.
    signIn()
    await vi.waitFor(() => expect(screen.load().value.value).toEqual([4]))
  })

  it("runs the screen's own opening of the load when it gives one", async () => {
    localStorage.clear()
    const opening = vi.fn()
    // The second argument becomes `retry`, which replaces the load as the thing to run again. It
    // is expected right after the hooks, with no waiting.
    const screen = refusedScreen(() => Promise.reject(REFUSED), opening)
    await screen.load().load()
    localStorage.setItem('token', JSON.stringify('tok-new'))
    screen.showAgain()
    expect(opening).toHaveBeenCalledTimes(1)
  })

  it("the account's own data are asked again once under another sign-in, a refusal's first one included", async () => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify('tok-a'))
    const request = vi
      .fn()
      .mockResolvedValueOnce({ data: [1] })
      .mockRejectedValueOnce(REFUSED)
      .mockResolvedValue({ data: [2] })
    // With `ofAccount` set, the retry after a refusal is switched off and the reload for a changed
    // account does the work. Requests run as [1] under tok-a, a refusal while signed out, then [2]
    // under tok-b; showing again under tok-b must not add a fourth.
    const screen = refusedScreen(request, undefined, true)
    await screen.load().load()
    // Refused: the refusal ends the sign-in, and its sign-in brings another account.
    localStorage.setItem('token', JSON.stringify(''))
    await screen.load().load()
    localStorage.setItem('token', JSON.stringify('tok-b'))
    screen.showAgain()
    await vi.waitFor(() => expect(screen.load().value.value).toEqual([2]))
    screen.showAgain()
    await Promise.resolve()
    expect(request).toHaveBeenCalledTimes(3)
  })
})
