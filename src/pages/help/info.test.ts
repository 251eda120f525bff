/*
 * Runs one set of tests over two screens that differ in their request, the field that holds the
 * record, and their messages. The tests separate three outcomes: a record to show, a failure with
 * a toast and a retry, and a record that does not exist, which has neither. They rest on a table
 * that keeps references to the mocked requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import HelpInfo from './info.vue'
import PageInfo from '../page/info.vue'

const api = vi.hoisted(() => ({ getHelpInfo: vi.fn(), getPageInfo: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

// The help detail and the single page are the same screen over two calls.
const SCREENS = [
  { name: 'help detail', screen: HelpInfo, call: api.getHelpInfo, field: 'help', failure: '加载帮助失败', notFound: '该帮助不存在' },
  { name: 'single page', screen: PageInfo, call: api.getPageInfo, field: 'page', failure: '加载单页失败', notFound: '该页面不存在' },
]

/**
 * Returns after the first load has settled, so the tests assert on the finished screen and not on
 * the loading state.
 */
async function mountScreen(screen: (typeof SCREENS)[number]['screen'], query: Record<string, string>) {
  const wrapper = mount(screen, { global: { provide: { [screenKey as symbol]: createTestScreenContext({ query }) } } })
  await flushPromises()
  return wrapper
}

describe.each(SCREENS)('$name', ({ screen, call, field, failure, notFound }) => {
  beforeEach(() => {
    // The mocks are reset in place, not replaced, because the table above holds the same function
    // objects.
    for (const mock of [...Object.values(api), ...Object.values(ui)]) mock.mockReset()
  })

  it('shows the title and the content as text: markup stays visible and nothing is rendered', async () => {
    const content = '<p>第一段</p>\n<script>window.hacked = 1</script><img src=x onerror="alert(1)">'
    call.mockResolvedValue({ [field]: { id: 4, title: '如何观看', content } })
    const wrapper = await mountScreen(screen, { id: '4' })
    expect(call).toHaveBeenCalledWith('4')
    expect(wrapper.get('h2').text()).toBe('如何观看')
    // The text equals the source to the letter, tags and line break included, which would not hold
    // if any of it had been parsed as HTML.
    expect(wrapper.get('.content-page__body').text()).toBe(content)
    expect(wrapper.find('.content-page__body p, .content-page__body img, .content-page__body script').exists()).toBe(false)
  })

  it.each([
    ['a refused call', () => Promise.reject({ msg: 'x' })],
    ['a reply that is no record', async () => 'x'],
    ['no record', async () => ({ [field]: null })],
    ['a record that is a text', async () => ({ [field]: 'x' })],
  ])('on %s shows its failure, and a retry shows the record', async (_case, failing) => {
    // The rows pass functions, so a rejected promise is made only when the screen calls and can
    // handle it. The second call, from the retry, gets the good record.
    call.mockImplementationOnce(failing).mockResolvedValue({ [field]: { id: 4, title: '标题' } })
    const wrapper = await mountScreen(screen, { id: '4' })
    expect(ui.toast).toHaveBeenCalledWith(failure)
    expect(wrapper.find('h2').exists()).toBe(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('h2').text()).toBe('标题')
    // The record has no content field; the body stays empty and does not read "undefined".
    expect(wrapper.get('.content-page__body').text()).toBe('')
  })

  it.each([
    ['a record whose id is 0', async () => ({ [field]: { id: 0, title: '', content: '' } })],
    ['a record without an id', async () => ({ [field]: { title: 'x' } })],
  ])('a reply with %s says it is not there, with no failure and no retry', async (_case, reply) => {
    // The same reply stands for every call: here the request worked, and the id of 0 or none is
    // the answer, so repeating it would change nothing.
    call.mockImplementation(reply)
    const wrapper = await mountScreen(screen, { id: '4' })
    expect(wrapper.get('.empty-state').text()).toContain(notFound)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('h2').exists()).toBe(false)
  })

  it('asks nothing without an id', async () => {
    const wrapper = await mountScreen(screen, {})
    // The empty view has to come from the missing query value alone.
    expect(call).not.toHaveBeenCalled()
    expect(wrapper.find('.empty-state').exists()).toBe(true)
  })
})
