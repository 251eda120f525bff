/*
 * Checks how the course detail screen gets from an id in the query to a playing video. The course
 * list reply supplies the texts and the material, the first material file is sent to getVedioUrl,
 * and the address that comes back is moved to the video proxy. beforeEach installs replies that
 * succeed, and a test overrides only the step it wants to break. A missing video leaves the player
 * silently empty, while a missing course is announced with a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import FeaturedDetail from './detail.vue'

const api = vi.hoisted(() => ({ getCourseList: vi.fn(), getVedioUrl: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

/**
 * The material is a JSON string rather than an array, and only its first entry, the mp4, may be
 * requested. The teacher's info is empty, so the extra text expected in the teacher row does not
 * come from this reply.
 */
const COURSE = {
  course_courseid: 2001,
  course_coursename: '商业思维公开课',
  course_summary: '<p>一门<b>公开课</b></p>',
  course_teacher: '陈老师',
  course_teacherinfo: '',
  course_assessment: '/media/avatars/teacher-2.svg',
  course_material: JSON.stringify([{ name: '商业思维公开课.mp4' }, { name: '课程大纲.pdf' }]),
}

function mountDetail(query: Record<string, string> = { id: '2001' }) {
  // Returns before the mocked replies have settled, so each test flushes promises before it looks
  // at the result.
  return mount(FeaturedDetail, {
    global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } },
  })
}

/**
 * Gives undefined when the video element has no src. The element itself must exist, or
 * attributes() throws.
 */
const source = (wrapper: ReturnType<typeof mountDetail>) => wrapper.find('video').attributes('src')

describe('featured course detail', () => {
  beforeEach(() => {
    api.getCourseList.mockReset().mockResolvedValue({ data: [COURSE] })
    // The address starts with the storage origin, which is the part the screen is expected to
    // exchange.
    api.getVedioUrl.mockReset().mockResolvedValue({ data: settings.videoStorageOrigin + '/videos/a.webm?Expires=1&Signature=x' })
    ui.toast.mockReset()
  })

  it('plays the first material file on the video proxy and shows name, introduction and teacher', async () => {
    const wrapper = mountDetail()
    await flushPromises()
    expect(api.getCourseList).toHaveBeenCalledWith({ courseid: '2001' })
    expect(api.getVedioUrl).toHaveBeenCalledWith({ file: '商业思维公开课.mp4' })
    // The origin gives way to the proxy base plus "/vod", while path and query string stay exactly
    // as they came, including Signature.
    expect(source(wrapper)).toBe(settings.videoProxyBase + '/vod/videos/a.webm?Expires=1&Signature=x')
    expect(wrapper.text()).toContain('商业思维公开课')
    expect(wrapper.find('.featured-detail__summary b').text()).toBe('公开课')
    expect(wrapper.find('.teacher-list__row').text()).toContain('陈老师')
    expect(wrapper.find('.teacher-list__row').text()).toContain('小小书匠')
  })

  it.each([
    ['material that is not JSON', () => api.getCourseList.mockResolvedValue({ data: [{ ...COURSE, course_material: 'video.mp4' }] })],
    ['no material', () => api.getCourseList.mockResolvedValue({ data: [{ ...COURSE, course_material: '[]' }] })],
    ['a failed address request', () => api.getVedioUrl.mockRejectedValue({ msg: 'down' })],
    ['an address reply without text', () => api.getVedioUrl.mockResolvedValue({ data: null })],
  ])('leaves the player without source, silently, for %s', async (_case, arrange) => {
    // Runs after beforeEach and replaces one default reply, so the other request would still
    // succeed.
    arrange()
    const wrapper = mountDetail()
    await flushPromises()
    expect(source(wrapper)).toBeUndefined()
    expect(wrapper.text()).toContain('商业思维公开课')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('shows "加载课程失败" and no texts when the course cannot be loaded', async () => {
    // The call succeeds, but an empty list counts as a course that could not be loaded, and no
    // address may be requested for it.
    api.getCourseList.mockResolvedValue({ data: [] })
    const wrapper = mountDetail()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('加载课程失败')
    expect(api.getVedioUrl).not.toHaveBeenCalled()
    expect(wrapper.find('.featured-detail__section').exists()).toBe(false)
  })

  it('opened without id asks for no course, so that it never plays the first course of all', async () => {
    // The empty object is passed on purpose: leaving the argument out would bring in the default
    // id 2001.
    const wrapper = mountDetail({})
    await flushPromises()
    expect(api.getCourseList).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('加载课程失败')
    expect(wrapper.find('.featured-detail__section').exists()).toBe(false)
  })
})
