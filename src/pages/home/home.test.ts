/*
 * Mounts the home page over four mocked request functions that serve five requests, and checks its
 * sections, banners, links and sign-in state. Each section loads, fails, retries and stays empty
 * on its own, so most tests break one reply and look at the rest as well. Showing the page again
 * repeats the requests, which the tests use to check that old content survives a failure and that
 * late replies are dropped. The carousel is imported on demand, so tests that look inside it must
 * wait for more than the replies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext, type ScreenContext } from '@/shell/screen'
import { tabBarState } from '@/shell/tabbar'
import { endSchoolSession, storeSchoolUser } from '@/api/session'
import Home from './home.vue'

const api = vi.hoisted(() => ({ getDictionary: vi.fn(), getActivity: vi.fn(), getDegree: vi.fn(), getCourseList: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))
// A screen left mounted would follow the next test's sign-ins.
enableAutoUnmount(afterEach)

/**
 * The value is JSON inside a text field, the form in which the page has to parse it.
 */
const banner = (url: string, address: string) => ({ dictionaryid: 12, code: '1', value: JSON.stringify({ url, address }) })
/**
 * One entry of another list, a banner with an address and a banner without one: two slides, of
 * which one can be opened.
 */
const DICTIONARY = [{ dictionaryid: 4, code: '100', value: '必修课' }, banner('/b1.svg', 'https://x.example/open?a=1&b=2'), banner('/b2.svg', '')]
const activity = (aid: number) => ({
  aid,
  title: `活动${aid}`,
  tag: '讲座',
  position: '大礼堂',
  avator: JSON.stringify([{ url: `/a${aid}.svg` }]),
  starttime: '2026-03-01 09:00:00',
  endtime: '2026-06-30 18:00:00',
})
/**
 * Counts from 1, not 0, so numbered(3, activity) gives activities 1, 2 and 3.
 */
const numbered = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i + 1))
const core = (i: number) => ({ course_courseid: 1000 + i, course_coursename: `核心${i}`, course_avator: `/c${i}.svg` })
/**
 * These ids start at 2001 and those of the core courses at 1001, so a route shows which of the two
 * lists was tapped.
 */
const featured = (i: number) => ({ course_courseid: 2000 + i, course_coursename: `精彩${i}`, course_summary: '<p>一行<b>简介</b></p>', course_teacher: '周航' })

let ctx: ScreenContext
function mountHome() {
  ctx = createTestScreenContext({ route: '/pages/home/home', isTab: true })
  return mount(Home, { global: { provide: { [screenKey as symbol]: ctx } } })
}
// The carousel's code arrives after the first banner is drawn.
async function carouselLoaded() {
  // The first flush delivers the banners, whose drawing starts the import; the next line waits for
  // that import, and the last flush lets the loaded component render.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Runs just the show hooks and leaves the active flag alone, which is enough to make the page load
 * again.
 */
const showAgain = () => ctx.showHooks.forEach((hook) => hook())
const texts = (wrapper: ReturnType<typeof mountHome>, selector: string) => wrapper.findAll(selector).map((n) => n.text())

describe('home portal', () => {
  // The carousel's first import compiles the kit's swipe: on a cold cache and a busy machine that alone
  // can take longer than a test may, so it is paid once here.
  beforeAll(() => import('@/components/banner-carousel/BannerCarousel.vue'), 60_000)
  beforeEach(() => {
    // Each test therefore starts signed out, and those that need a student store one themselves.
    localStorage.clear()
    nav.push.mockReset()
    api.getDictionary.mockReset().mockResolvedValue({ data: DICTIONARY })
    api.getActivity.mockReset().mockResolvedValue({ data: numbered(10, activity) })
    api.getDegree.mockReset().mockResolvedValue({ data: numbered(7, (i) => ({ degreeid: 700 + i, name: `项目${i}` })) })
    // One function answers both course requests, told apart by iscore. Every list is longer than
    // what the page shows: 10 activities for 3, 7 programmes for 6, 5 core courses for 4 and 4
    // featured ones for 3.
    api.getCourseList
      .mockReset()
      .mockImplementation(async (params: { iscore?: number }) => ({ data: params.iscore ? numbered(5, core) : numbered(4, featured) }))
  })

  it('starts the five requests in order each time it is shown', async () => {
    const order: string[] = []
    // The comma expression records the call, drops the number that push returns and answers with
    // an empty list.
    api.getDictionary.mockImplementation(async () => (order.push('dictionary'), { data: [] }))
    api.getActivity.mockImplementation(async (p) => (order.push(`activity ${JSON.stringify(p)}`), { data: [] }))
    api.getDegree.mockImplementation(async (p) => (order.push(`degree ${JSON.stringify(p)}`), { data: [] }))
    api.getCourseList.mockImplementation(async (p) => (order.push(`course ${JSON.stringify(p)}`), { data: [] }))
    mountHome()
    showAgain()
    const once = ['dictionary', 'activity {}', 'degree {}', 'course {"iscore":1}', 'course {"coursetype":"102"}']
    // Nothing is awaited between the mount and the second showing, so all ten requests must start
    // at once, without waiting for one another's replies.
    expect(order).toEqual([...once, ...once])
  })

  it('shows the first 3 activities, 6 programmes, 4 core and 3 featured courses', async () => {
    const wrapper = mountHome()
    await flushPromises()
    expect(texts(wrapper, '.activity__title')).toEqual(['活动1', '活动2', '活动3'])
    expect(texts(wrapper, '.degrees__tile')).toEqual(['项目1', '项目2', '项目3', '项目4', '项目5', '项目6'])
    expect(texts(wrapper, '.cores__name')).toEqual(['核心1', '核心2', '核心3', '核心4'])
    expect(texts(wrapper, '.featured__name')).toEqual(['精彩1', '精彩2', '精彩3'])
  })

  it('shows an activity row with its first picture, framed tag, place and MM-dd dates', async () => {
    const wrapper = mountHome()
    await flushPromises()
    const row = wrapper.get('.activity')
    expect(row.get('img.activity__picture').attributes('src')).toBe('/a1.svg')
    expect(row.get('.activity__tag').text()).toBe('#讲座#')
    expect(row.text()).toContain('大礼堂')
    // The start 2026-03-01 and the end 2026-06-30 lose year and time and are joined by a hyphen.
    expect(row.text()).toContain('03-01-06-30')
  })

  it('colours the six tiles by position and shows summaries as text', async () => {
    const wrapper = mountHome()
    await flushPromises()
    const tiles = wrapper.findAll('.degrees__tile').map((t) => t.attributes('style'))
    // The first and the last tile are checked, so a palette that is shifted or too short would
    // show at one of its ends.
    expect(tiles[0]).toContain('background: #fbe5e5')
    expect(tiles[5]).toContain('color: #2a5c5c')
    // Here the tags are removed, not shown: '<p>一行<b>简介</b></p>' is reduced to its words.
    expect(wrapper.get('.featured__summary').text()).toBe('一行简介')
    expect(wrapper.get('.featured__teacher').text()).toBe('讲师:周航')
  })

  it.each([
    ['no stored user', undefined, false],
    ['an empty record', {}, false],
    ['a school user', { username: 'S2024001' }, true],
  ])('with %s, the tab bar and the sign-in link follow the user name', async (_case, user, signedIn) => {
    // With no user in the row the storage stays empty. The row with {} stores a record that has no
    // name, which must count as signed out just the same.
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
    const wrapper = mountHome()
    await flushPromises()
    expect(tabBarState.visible).toBe(signedIn)
    expect(wrapper.find('.home__login').exists()).toBe(!signedIn)
  })

  it.each([
    ['shown', true, true],
    ['out of sight (until shown again)', false, false],
  ])('a school sign-in that lands while home is %s: the sign-in link and the tab bar follow it', async (_case, shown, follows) => {
    const wrapper = mountHome()
    await flushPromises()
    // Only the flag changes and no show hook runs, so in the second row the page has to hold back
    // what it learns while out of sight.
    ctx.active.value = shown
    storeSchoolUser({ username: 'S2024001' })
    await flushPromises()
    expect(tabBarState.visible).toBe(follows)
    expect(wrapper.find('.home__login').exists()).toBe(!follows)
    endSchoolSession()
    await flushPromises()
    // Both rows end signed out. In the hidden row nothing may have changed on the way, neither at
    // the sign-in nor at its end.
    expect(tabBarState.visible).toBe(false)
    expect(wrapper.find('.home__login').exists()).toBe(true)
  })

  it("names itself with the school's name as its one first-level heading", () => {
    // Read without waiting for a reply, so the heading must be part of the first render.
    const headings = mountHome().findAll('h1')
    expect(headings.map((h) => h.text())).toEqual(['昆洛特商学院'])
  })

  it('the sign-in link pushes the school sign-in', async () => {
    await mountHome().get('.home__login').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a banner with an address opens its preview; one without does nothing', async () => {
    const wrapper = mountHome()
    await carouselLoaded()
    const items = wrapper.findAll('.van-swipe-item .banner-slide')
    expect(items).toHaveLength(2)
    // The banner without an address is tapped first, while the mock has no calls yet; after the
    // other tap the check for "no push" would say nothing.
    await items[1].trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    await items[0].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/preview/preview?address=' + encodeURIComponent('https://x.example/open?a=1&b=2'))
  })

  it('a lone banner stands as a still picture, without the carousel, and opens its preview', async () => {
    api.getDictionary.mockResolvedValue({ data: [banner('/only.svg', 'https://x.example/one')] })
    const wrapper = mountHome()
    await carouselLoaded()
    // Waiting for a possible import first matters: without it the carousel could be absent merely
    // because it had not arrived yet.
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.get('.banner-slide img').attributes('src')).toBe('/only.svg')
    await wrapper.get('.banner-slide').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/preview/preview?address=' + encodeURIComponent('https://x.example/one'))
  })

  it.each([
    ['a banner value that is no JSON', () => api.getDictionary.mockResolvedValue({ data: [banner('/n.svg', ''), { dictionaryid: 12, value: '{' }] })],
    ['a failed dictionary request', () => api.getDictionary.mockRejectedValue({ msg: 'down' })],
    ['a reply without a list', () => api.getDictionary.mockResolvedValue({ data: null })],
  ])('keeps the carousel as it was after %s', async (_case, breakIt) => {
    const wrapper = mountHome()
    await carouselLoaded()
    // Replaces the reply only after the first load has filled the carousel. In the row with the
    // broken value the other banner is valid, so '/n.svg' would appear if the page applied half a
    // reply.
    breakIt()
    showAgain()
    await flushPromises()
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['/b1.svg', '/b2.svg'])
  })

  it('taps through redirect with the record keys', async () => {
    const wrapper = mountHome()
    await flushPromises()
    // get returns the first match, so the routes carry the first id of each list: 1, 701, 1001 and
    // 2001.
    await wrapper.get('.activity').trigger('click')
    await wrapper.get('.degrees__tile').trigger('click')
    await wrapper.get('.cores__item').trigger('click')
    await wrapper.get('.featured').trigger('click')
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/active/detail?aid=1',
      '/pages/degree/detail?degreeid=701',
      '/pages/core/detail?id=1001',
      '/pages/public/detail?id=2001',
    ])
  })

  it.each([
    ['activities', () => api.getActivity, '.activity__title'],
    ['programmes', () => api.getDegree, '.degrees__tile'],
  ])('a section whose first reply failed says so, and its retry fills it (%s)', async (_name, call, rows) => {
    // The row holds a function that returns the mock, and only the first call to it fails; the
    // retry gets the full list of beforeEach.
    call().mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountHome()
    await flushPromises()
    expect(wrapper.findAll(rows)).toHaveLength(0)
    const retry = wrapper.get('.section-state--failed')
    expect(retry.text()).toBe('加载失败，点击重试')
    // Exactly one state line on the page: the failure stays in its own section and the others show
    // their rows.
    expect(wrapper.findAll('.section-state')).toHaveLength(1)
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.findAll(rows).length).toBeGreaterThan(0)
    expect(wrapper.find('.section-state').exists()).toBe(false)
  })

  it('banners whose first reply failed offer a retry in their box, which fills the carousel', async () => {
    api.getDictionary.mockRejectedValueOnce({ msg: 'down' })
    const wrapper = mountHome()
    // A plain flush will do here, since without banners there is no carousel to wait for. After
    // the retry the import matters, hence carouselLoaded.
    await flushPromises()
    const retry = wrapper.get('.home__banner .section-state--failed')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await carouselLoaded()
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['/b1.svg', '/b2.svg'])
    expect(wrapper.find('.home__banner .section-state').exists()).toBe(false)
  })

  it('an empty section says it holds nothing, and a failure after rows keeps them without a word', async () => {
    // Only the core courses are empty; the featured ones, from the same function, still have rows.
    api.getCourseList.mockImplementation(async (params: { iscore?: number }) => ({ data: params.iscore ? [] : numbered(4, featured) }))
    const wrapper = mountHome()
    await flushPromises()
    expect(texts(wrapper, '.section-state')).toEqual(['暂无内容'])
    api.getActivity.mockRejectedValue({ msg: 'down' })
    showAgain()
    await flushPromises()
    expect(texts(wrapper, '.activity__title')).toHaveLength(3)
    // The one state line is still that of the empty core section. The failed activities request
    // adds none, because its 3 rows are still there to read.
    expect(texts(wrapper, '.section-state')).toEqual(['暂无内容'])
  })

  it('drops a reply that arrives after a newer one', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    // Hands the resolver out of the promise, so the test decides when the first reply arrives. The
    // mount makes the call, and from then on releaseOld is the real resolver and not the empty
    // placeholder.
    api.getActivity.mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
    const wrapper = mountHome()
    api.getActivity.mockResolvedValueOnce({ data: [activity(42)] })
    showAgain()
    await flushPromises()
    // The older request now answers last, with activities 1 to 3. Had the page simply taken the
    // latest arrival, these would replace activity 42.
    releaseOld({ data: numbered(3, activity) })
    await flushPromises()
    expect(texts(wrapper, '.activity__title')).toEqual(['活动42'])
  })
})
