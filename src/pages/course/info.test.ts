/*
 * Tests the course page, which joins a course record, its chapter list and a video player under
 * four tabs. Course and chapters load side by side; the first video chapter then has its signed
 * address looked up and goes on the player, and a tap on another chapter replaces it or opens the
 * reading page. The tests follow that path through late, failing and malformed replies, checking
 * the player's source, the highlighted entry and the exact toasts. The last group runs on a faked
 * interval clock to check the learning reports sent during playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { storage } from '@/shell/storage'
import CourseInfo from './info.vue'

const api = vi.hoisted(() => ({ getCourseList: vi.fn(), getCourseChapters: vi.fn(), getVedioUrl: vi.fn(), learningChapter: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
// The mocked module consists of the toast alone, so each message the page gives can be counted.
vi.mock('@/shell/ui', () => ui)
const nav = vi.hoisted(() => ({ redirect: vi.fn() }))
// Keeps the real utilities and swaps the redirect, which lets a test read the target page and its
// parameters.
vi.mock('@/common/utils', async (original) => ({ ...(await original<object>()), redirect: nav.redirect }))

/**
 * Builds material the way records carry it, as JSON text: files('a.pdf') gives [{"name":"a.pdf"}].
 */
const files = (...names: string[]) => JSON.stringify(names.map((name) => ({ name })))
/**
 * Has no course_avator; tests about the picture add one. The empty course_teacherinfo and the two
 * files in course_material are relied on further down.
 */
const COURSE = {
  course_courseid: 1001,
  course_coursename: '管理学原理',
  course_summary: '<p>计划、<strong>组织</strong></p>',
  course_teacher: '陈立明',
  course_teacherinfo: '',
  course_assessment: '/media/avatars/teacher-1.svg',
  course_material: files('课程大纲.pdf', '课堂板书.png'),
  course_booklist: files('《管理学》（第13版）.pdf'),
}
/**
 * Type 100 plays on the page and type 101 opens in the reader. The sectionid and id differ on
 * purpose, so that a report sent under the wrong one is noticed. The odd time of the last entry
 * must not appear in the list.
 */
const CHAPTERS = [
  { sectionid: 1, id: 501, sectionname: '第1讲 管理的本质', type: 100, time: '00:30', material: files('第1讲.mp4') },
  { sectionid: 2, id: 502, sectionname: '第2讲 计划与决策', type: 100, time: '00:12', material: files('第2讲.mp4') },
  { sectionid: 3, id: 503, sectionname: '课程大纲', type: 101, time: '99:99', material: files('课程大纲 & 附录.pdf') },
]
/**
 * What the server answers; onProxy below gives the address expected on the player for the same
 * path, with the signature query carried over unchanged.
 */
const stored = (path: string) => `${settings.videoStorageOrigin}/${path}?Expires=1&Signature=s`
const onProxy = (path: string) => `${settings.videoProxyBase}/vod/${path}?Expires=1&Signature=s`

function mountInfo() {
  return mount(CourseInfo, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: { id: '1001' } }) } } })
}
type Wrapper = ReturnType<typeof mountInfo>
/**
 * Undefined means a player without a source. With no player at all this throws, so those tests
 * look for the element instead.
 */
const source = (w: Wrapper) => w.find('video').attributes('src')
/**
 * The label has to match the tab's whole text. The flush lets the new tab's content render before
 * its entries are read.
 */
async function chooseTab(w: Wrapper, label: string) {
  const tab = w.findAll('[role="tab"]').find((t) => t.text() === label)!
  await tab.trigger('click')
  await flushPromises()
}
/**
 * Queried anew on each call, because the list is rebuilt when the tab changes and older wrappers
 * would point at removed elements.
 */
const entries = (w: Wrapper) => w.findAll('.time-line__entry')

describe('course detail', () => {
  beforeEach(() => {
    api.getCourseList.mockReset().mockResolvedValue({ code: 200, data: [COURSE] })
    api.getCourseChapters.mockReset().mockResolvedValue({ code: 200, data: CHAPTERS })
    // Two different addresses let a test tell from the source alone which chapter is playing. Any
    // file other than the second lecture gets the first address.
    api.getVedioUrl
      .mockReset()
      .mockImplementation(({ file }: { file: string }) =>
        Promise.resolve({ data: stored(file === '第2讲.mp4' ? 'videos/lecture-2.webm' : 'videos/lecture-1.webm') }),
      )
    // Several tests compare the complete list of toasts, so none may be left over from an earlier
    // test.
    ui.toast.mockReset()
    nav.redirect.mockReset()
  })

  it('loads course and chapters together, plays the first chapter on the proxy and shows the introduction', async () => {
    const wrapper = mountInfo()
    // Checked before any flush: both requests have gone out while neither is answered, so the
    // chapters do not wait for the course.
    expect(api.getCourseList).toHaveBeenCalledWith({ courseid: '1001' })
    expect(api.getCourseChapters).toHaveBeenCalledWith({ courseid: '1001' })
    await flushPromises()
    expect(api.getVedioUrl).toHaveBeenCalledWith({ file: '第1讲.mp4' })
    expect(source(wrapper)).toBe(onProxy('videos/lecture-1.webm'))
    expect(wrapper.find('video').attributes('autoplay')).toBeUndefined()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['课程介绍', '课程内容', '课件', '书单'])
    const text = wrapper.text()
    expect(text).toContain('管理学原理')
    expect(text).toContain('计划、组织')
    // The summary is shown as plain text: its markup is gone and the words inside it remain,
    // unlike on a page that renders rich text.
    expect(wrapper.find('.course-info__summary strong').exists()).toBe(false)
    expect(wrapper.find('.teacher-list__row').text()).toContain('陈立明')
    // This text is not in the course record, whose course_teacherinfo is empty; the row supplies
    // it.
    expect(wrapper.find('.teacher-list__row').text()).toContain('小小书匠')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it("switches the player to a tapped video chapter, opens a reading chapter, and keeps the highlight on the player's chapter", async () => {
    const wrapper = mountInfo()
    await flushPromises()
    await chooseTab(wrapper, '课程内容')
    // Name and time run together because text() adds no separator. The document chapter shows no
    // time even though its record has 99:99.
    expect(entries(wrapper).map((e) => e.text())).toEqual(['第1讲 管理的本质00:30', '第2讲 计划与决策00:12', '课程大纲'])
    expect(entries(wrapper)[0].classes()).toContain('time-line__entry--active')

    await entries(wrapper)[1].trigger('click')
    await flushPromises()
    expect(source(wrapper)).toBe(onProxy('videos/lecture-2.webm'))
    expect(entries(wrapper)[1].classes()).toContain('time-line__entry--active')

    await entries(wrapper)[2].trigger('click')
    // The file name is passed on as it stands, with its spaces and ampersand; this page does no
    // encoding of its own.
    expect(nav.redirect).toHaveBeenCalledWith('/pages/chapter/read', { hash: '课程大纲 & 附录.pdf' })
    // Opening a document leaves the player alone, so the second lecture stays loaded and
    // highlighted.
    expect(source(wrapper)).toBe(onProxy('videos/lecture-2.webm'))
    // The highlight is the chapter on the player, also when the list is made anew.
    expect(entries(wrapper)[1].classes()).toContain('time-line__entry--active')
    await chooseTab(wrapper, '课件')
    await chooseTab(wrapper, '课程内容')
    expect(entries(wrapper).map((e) => e.classes().includes('time-line__entry--active'))).toEqual([false, true, false])
    // A screen reader is told which chapter plays, not only shown it.
    expect(entries(wrapper).map((e) => [e.attributes('role'), e.attributes('aria-current')])).toEqual([
      ['button', undefined],
      ['button', 'true'],
      ['button', undefined],
    ])
    // Changing tabs and chapters works from the data already loaded.
    expect(api.getCourseList).toHaveBeenCalledTimes(1)
    expect(api.getCourseChapters).toHaveBeenCalledTimes(1)
  })

  // Index 1 picks the second of two courseware files, which shows that the tapped entry's own name
  // is sent and not that of the first.
  it.each([
    ['课件', '课堂板书.png', 1],
    ['书单', '《管理学》（第13版）.pdf', 0],
  ])('opens a %s entry in the reading chapter', async (tab, name, index) => {
    const wrapper = mountInfo()
    await flushPromises()
    await chooseTab(wrapper, tab)
    await entries(wrapper)[index].trigger('click')
    expect(nav.redirect).toHaveBeenCalledWith('/pages/chapter/read', { hash: name })
  })

  it('puts the first video chapter on the player, never a document chapter before it', async () => {
    // The document comes first here, so taking the first chapter regardless of type would ask for
    // a PDF's address.
    api.getCourseChapters.mockResolvedValue({ data: [CHAPTERS[2], CHAPTERS[1]] })
    const wrapper = mountInfo()
    await flushPromises()
    // Comparing all calls shows that no address was requested for the document chapter either.
    expect(api.getVedioUrl.mock.calls).toEqual([[{ file: '第2讲.mp4' }]])
    expect(source(wrapper)).toBe(onProxy('videos/lecture-2.webm'))
    await chooseTab(wrapper, '课程内容')
    expect(entries(wrapper).map((e) => e.classes().includes('time-line__entry--active'))).toEqual([false, true])
  })

  // Without a video chapter there is nothing to play, which is a normal course and not a failure:
  // the picture takes the player's place and no toast appears.
  it.each([
    ['only document chapters', { data: [CHAPTERS[2]] }],
    ['no chapters', { data: [] }],
  ])('with %s shows the course picture and no player', async (_case, reply) => {
    api.getCourseList.mockResolvedValue({ data: [{ ...COURSE, course_avator: '/media/covers/1001.svg' }] })
    api.getCourseChapters.mockResolvedValue(reply)
    const wrapper = mountInfo()
    await flushPromises()
    expect(api.getVedioUrl).not.toHaveBeenCalled()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.get('.course-info__picture').attributes('src')).toBe('/media/covers/1001.svg')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('lets the chapter the user taps win over the first video whose address comes later', async () => {
    // Replaced by the real resolver once the first lecture's address is requested; until then
    // calling it does nothing.
    let firstAddress: (value: unknown) => void = () => {}
    api.getVedioUrl.mockImplementation(({ file }: { file: string }) =>
      file === '第1讲.mp4' ? new Promise((resolve) => (firstAddress = resolve)) : Promise.resolve({ data: stored('videos/lecture-2.webm') }),
    )
    const wrapper = mountInfo()
    await flushPromises()
    await chooseTab(wrapper, '课程内容')
    await entries(wrapper)[1].trigger('click')
    await flushPromises()
    // The first address arrives after the second lecture is already playing. Setting it now would
    // throw the user's choice away, so the late reply has to be ignored.
    firstAddress({ data: stored('videos/lecture-1.webm') })
    await flushPromises()
    expect(source(wrapper)).toBe(onProxy('videos/lecture-2.webm'))
    expect(entries(wrapper)[1].classes()).toContain('time-line__entry--active')
  })

  it("says on the player when the first video's address could not be had, and its retry asks for it again", async () => {
    // Remembered so that the retry is answered from the same addresses as in the other tests.
    const address = api.getVedioUrl.getMockImplementation()
    api.getVedioUrl.mockRejectedValueOnce({ msg: '' })
    const wrapper = mountInfo()
    await flushPromises()
    expect(wrapper.get('.video-player__failed').text()).toBe('视频加载失败，点击重试')
    // Nobody tapped anything yet, so the failure is told on the player alone. A failed lookup
    // after a tap does give a toast.
    expect(ui.toast).not.toHaveBeenCalled()
    api.getVedioUrl.mockImplementation(address!)
    await wrapper.get('.video-player__failed').trigger('click')
    await flushPromises()
    expect(source(wrapper)).toBe(onProxy('videos/lecture-1.webm'))
    expect(wrapper.find('.video-player__failed').exists()).toBe(false)
  })

  it('a video on the player that fails to play is asked for again on a tap: its signed address may have expired', async () => {
    const wrapper = mountInfo()
    await flushPromises()
    await chooseTab(wrapper, '课程内容')
    await entries(wrapper)[1].trigger('click')
    await flushPromises()
    // Clearing drops the two lookups made so far, leaving the retry as the sole call. The new
    // reply gives this address for whatever file is asked, so the file name needs its own check.
    api.getVedioUrl.mockClear().mockResolvedValue({ data: `${settings.videoStorageOrigin}/videos/lecture-2.webm?Expires=2&Signature=t` })
    await wrapper.get('video').trigger('error')
    await wrapper.get('.video-player__failed').trigger('click')
    await flushPromises()
    // The retry concerns the chapter on the player, here the second lecture, and not the one the
    // page opened with.
    expect(api.getVedioUrl.mock.calls).toEqual([[{ file: '第2讲.mp4' }]])
    expect(source(wrapper)).toBe(`${settings.videoProxyBase}/vod/videos/lecture-2.webm?Expires=2&Signature=t`)
    expect(wrapper.find('.video-player__failed').exists()).toBe(false)
    expect(entries(wrapper)[1].classes()).toContain('time-line__entry--active')
  })

  it('heads the course name "课程名称" and the summary "课程介绍"', async () => {
    const wrapper = mountInfo()
    await flushPromises()
    // The first two cards are name and summary; later cards are cut off because they need not have
    // the same heading and paragraph.
    const cards = wrapper.findAll('.course-info__intro > section.course-info__card').slice(0, 2)
    expect(cards.map((c) => [c.find('h3').text(), c.find('p').text()])).toEqual([
      ['课程名称', '管理学原理'],
      ['课程介绍', '计划、组织'],
    ])
  })

  it('keeps introduction and teacher of a course whose material is broken, with "加载课程失败" and empty courseware', async () => {
    // Text that is no JSON makes reading the material fail, but the rest of the record is still
    // usable and has to stay on the page.
    api.getCourseList.mockResolvedValue({ data: [{ ...COURSE, course_material: 'not json' }] })
    const wrapper = mountInfo()
    await flushPromises()
    expect(ui.toast.mock.calls).toEqual([['加载课程失败']])
    expect(wrapper.text()).toContain('管理学原理')
    expect(wrapper.find('.teacher-list__row').exists()).toBe(true)
    await chooseTab(wrapper, '课件')
    expect(entries(wrapper)).toHaveLength(0)
    await chooseTab(wrapper, '书单')
    // The book list is empty as well, although its own text is valid: one unreadable list leaves
    // both tabs without entries.
    expect(entries(wrapper)).toHaveLength(0)
  })

  it('shows an empty courseware tab for the material text [], without a message', async () => {
    // An empty list is valid material, in contrast to unreadable text: no message is due, and the
    // book list keeps its one entry.
    api.getCourseList.mockResolvedValue({ data: [{ ...COURSE, course_material: '[]' }] })
    const wrapper = mountInfo()
    await flushPromises()
    await chooseTab(wrapper, '课件')
    expect(entries(wrapper)).toHaveLength(0)
    await chooseTab(wrapper, '书单')
    expect(entries(wrapper)).toHaveLength(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // The toast and the page's own view go together: a rejected lookup shows an alert, a reply
  // without a course the empty state. Comparing the whole list of toasts makes sure that one
  // failure is not reported twice.
  it.each([
    ['a failed course lookup', () => api.getCourseList.mockRejectedValue({ msg: 'down' }), '加载课程失败', '[role="alert"]'],
    ['a reply without a course', () => api.getCourseList.mockResolvedValue({ data: [] }), '加载课程失败', '.empty-state'],
    ['a failed chapter lookup', () => api.getCourseChapters.mockRejectedValue({ msg: 'down' }), '加载目录失败', '[role="alert"]'],
  ])('shows one toast for %s, and says so on its tab', async (_case, arrange, text, view) => {
    arrange()
    const wrapper = mountInfo()
    await flushPromises()
    expect(ui.toast.mock.calls).toEqual([[text]])
    // The chapter failure is shown on the contents tab, which is not the one open at first; the
    // course failures are visible right away.
    if (text === '加载目录失败') await chooseTab(wrapper, '课程内容')
    expect(wrapper.find(view).exists()).toBe(true)
  })

  // The first video is loaded without the user asking, so its failure gives no toast. In the
  // second case the chapter is still of the video type, so the player is there, but its cut-off
  // JSON names no file to look up.
  it.each([
    ['a failed address lookup', () => api.getVedioUrl.mockRejectedValue({ msg: '文件不存在' })],
    ['a first chapter with broken material', () => api.getCourseChapters.mockResolvedValue({ data: [{ ...CHAPTERS[0], material: '{' }] })],
  ])('leaves the player empty without a message for %s', async (_case, arrange) => {
    arrange()
    const wrapper = mountInfo()
    await flushPromises()
    expect(source(wrapper)).toBeUndefined()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('asks nothing without an id, with the course toast', async () => {
    // Mounted by hand because mountInfo fixes the id to 1001. The tabs are still drawn, so the
    // page does not collapse when there is nothing to load.
    const wrapper = mount(CourseInfo, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query: {} }) } } })
    await flushPromises()
    expect(api.getCourseList).not.toHaveBeenCalled()
    expect(api.getCourseChapters).not.toHaveBeenCalled()
    expect(ui.toast.mock.calls).toEqual([['加载课程失败']])
    expect(wrapper.find('[role="tab"]').exists()).toBe(true)
  })

  // A reply with errMsg and no msg means the request did not reach the server and gives the
  // network text. A refusal, or a reply without data, gives the general text, and the server's
  // 'down' is not shown.
  it.each([
    ['refused', () => api.getVedioUrl.mockRejectedValue({ msg: 'down' }), '课时加载失败'],
    ['without a reply', () => api.getVedioUrl.mockRejectedValue({ errMsg: 'request:fail' }), '网络不可用，请检查网络后重试'],
    ['answered without an address', () => api.getVedioUrl.mockResolvedValue({ code: 500, data: null }), '课时加载失败'],
  ])("keeps the playing video when a tapped chapter's address lookup is %s, and says it failed", async (_case, arrange, text) => {
    const wrapper = mountInfo()
    await flushPromises()
    // Arranged only after the first load, so that the first lecture has its address and the
    // failure hits the tapped chapter alone.
    arrange()
    await chooseTab(wrapper, '课程内容')
    await entries(wrapper)[1].trigger('click')
    await flushPromises()
    // The old source stays until a new address is in hand; clearing it on the tap would leave the
    // user with no video after a failure.
    expect(source(wrapper)).toBe(onProxy('videos/lecture-1.webm'))
    expect(ui.toast.mock.calls).toEqual([[text]])
  })

  it('shows the course picture on the player until the video plays', async () => {
    // The base record has no picture, so it is added here to have something for the poster.
    api.getCourseList.mockResolvedValue({ code: 200, data: [{ ...COURSE, course_avator: '/media/covers/1001.svg' }] })
    const wrapper = mountInfo()
    await flushPromises()
    expect(wrapper.find('video').attributes('poster')).toBe('/media/covers/1001.svg')
  })

  it('pins the tab strip while shown and not while hidden', async () => {
    // Held in a variable, unlike in mountInfo, so that the hide and show hooks can be run by hand.
    const context = createTestScreenContext({ query: { id: '1001' } })
    const wrapper = mount(CourseInfo, { global: { provide: { [screenKey as symbol]: context } } })
    // A function, so that each check reads the classes as they are at that moment.
    const strip = () => wrapper.find('.course-info__tabs').classes()
    // No flush comes before this: the strip is pinned from the first render, before any reply.
    expect(strip()).toContain('course-info__tabs--sticky')
    context.hideHooks.forEach((hook) => hook())
    await flushPromises()
    expect(strip()).not.toContain('course-info__tabs--sticky')
    context.showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(strip()).toContain('course-info__tabs--sticky')
  })

  describe('learning reports', () => {
    beforeEach(() => {
      // Fakes the interval functions alone. Faking the whole clock could also stop the scheduling
      // that flushPromises waits on.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      storage.set('token', 'token-1')
      // The outer setup does not touch this mock, so calls are counted from zero here.
      api.learningChapter.mockReset().mockResolvedValue({ code: 0 })
    })
    // Both the faked clock and the stored token reach beyond a single test, so they are undone
    // even when a test fails.
    afterEach(() => {
      vi.useRealTimers()
      storage.clear()
    })

    it('reports for the chapter on the player, and a new source stops the timer', async () => {
      const wrapper = mountInfo()
      await flushPromises()
      // The test DOM plays no video, so the player's events are sent by hand.
      await wrapper.find('video').trigger('play')
      // One interval is 15 seconds, so exactly one report is due, and it gives that same span as
      // interval_time.
      vi.advanceTimersByTime(15_000)
      expect(api.learningChapter).toHaveBeenCalledTimes(1)
      // Reports go under the chapter's id, 501, and not its sectionid, which is 1.
      expect(api.learningChapter.mock.calls[0][0]).toBe(501)
      // The request id differs from run to run, so only its form is checked: sixteen word
      // characters. Further fields in the report are allowed.
      expect(api.learningChapter.mock.calls[0][1]).toMatchObject({ plan_id: 0, interval_time: 15000, request_id: expect.stringMatching(/^\w{16}$/) })

      await chooseTab(wrapper, '课程内容')
      await entries(wrapper)[1].trigger('click')
      await flushPromises()
      // A timer still running would add four reports in these 60 seconds. The count stays at one,
      // because the new source stopped it and the second lecture has not started.
      vi.advanceTimersByTime(60_000)
      expect(api.learningChapter).toHaveBeenCalledTimes(1)
      // The end of a video sends its report at once, without waiting for an interval, and under
      // the chapter now on the player, 502.
      await wrapper.find('video').trigger('ended')
      expect(api.learningChapter).toHaveBeenCalledTimes(2)
      expect(api.learningChapter.mock.calls[1][0]).toBe(502)
    })
  })
})
