/*
 * Checks the chat list as a reader meets it: which rows are drawn again, when the list follows the
 * newest line, and what it says when there is nothing to show. The test DOM does no layout, so
 * helpers fake the box's heights and offset, and a scroll event tells the list where the reader
 * stands. New lines then come in through the props, and the test reads the offset and the unread
 * badge. A provided screen context lets a test hide and show the chat, and a stubbed
 * ResizeObserver lets it report a new height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chatLineOf, type ChatLine } from '@/composables/live-chat'
import { createTestScreenContext, screenKey, type ScreenContext } from '@/shell/screen'
import ChatList from './ChatList.vue'
import ChatRow from './ChatRow.vue'

const line = (id: number, content: string, vip = 0) => chatLineOf({ id, content, user: { name: `用户${id}`, vip } }) as ChatLine

function mountList(lines: ChatLine[], over: Record<string, unknown> = {}, screen: ScreenContext = createTestScreenContext()) {
  // The overrides come after the defaults, so a test names only the props it changes.
  return mount(ChatList, {
    props: { lines, historyStatus: 'done', connection: 'open', ...over },
    attachTo: document.body,
    global: { provide: { [screenKey as symbol]: screen } },
  })
}

// Pretends the box holds `height` pixels of lines, shown 100 at a time, scrolled to `top`.
function layOut(box: HTMLElement, height: number, top: number) {
  // Defined on the element itself, where it hides the inherited getter; configurable, because
  // later steps define the same property again and would otherwise throw.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => height })
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 100 })
  box.scrollTop = top
  // Setting scrollTop alone may tell the list nothing, so the event is sent by hand, after the
  // heights and the offset are in place.
  box.dispatchEvent(new Event('scroll'))
}

describe('ChatList', () => {
  it('shows the badge for members only, and markup as text', () => {
    const wrapper = mountList([line(1, '<b>加粗</b>', 1), line(2, '普通')])
    const rows = wrapper.findAll('.chat-row')
    expect(rows[0].find('.chat-row__badge').exists()).toBe(true)
    expect(rows[1].find('.chat-row__badge').exists()).toBe(false)
    expect(rows[0].get('.chat-row__content').text()).toBe('<b>加粗</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('renders only the new row when a line is appended', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => line(i + 1, `第${i + 1}条`))
    const wrapper = mountList(lines)
    // Vue puts a new subTree on a component each time it renders, so the same reference afterwards
    // proves that the row was not rendered again.
    const before = wrapper.findAllComponents(ChatRow).map((row) => row.vm.$.subTree)
    // The array is new but the 200 line objects are the same ones, which is what lets the old rows
    // be left alone.
    await wrapper.setProps({ lines: [...lines, line(999, '新的一条')] })
    const after = wrapper.findAllComponents(ChatRow)
    expect(after).toHaveLength(201)
    expect(after.slice(0, 200).every((row, i) => row.vm.$.subTree === before[i])).toBe(true)
    expect(after[200].text()).toContain('新的一条')
  })

  it('follows the newest line, unless the user has scrolled up; then it counts what is new', async () => {
    const wrapper = mountList([line(1, 'a')])
    const box = wrapper.get('.chat-list__box').element as HTMLElement
    // 900 plus the visible 100 is the full 1000, so the reader is at the end and the list follows.
    layOut(box, 1000, 900)
    await wrapper.setProps({ lines: [line(1, 'a'), line(2, 'b')] })
    // The offset is set to the full height, and the faked box keeps that number; a browser would
    // stop it at 900.
    expect(box.scrollTop).toBe(1000)

    // With 300 plus 100 of 1100 the reader is 700 pixels above the end, so the next line is
    // counted and the offset stays.
    layOut(box, 1100, 300)
    await wrapper.setProps({ lines: [line(1, 'a'), line(2, 'b'), line(3, 'c')] })
    expect(box.scrollTop).toBe(300)
    const unread = wrapper.get('.chat-list__unread')
    expect(unread.text()).toBe('1条新消息')
    await unread.trigger('click')
    expect(box.scrollTop).toBe(1100)
    expect(wrapper.find('.chat-list__unread').exists()).toBe(false)
  })

  it('counts every line that came after the newest one it had, also those a reconnect fills in at once', async () => {
    const said = Array.from({ length: 6 }, (_, i) => line(i + 1, `第${i + 1}条`))
    const wrapper = mountList(said.slice(0, 1))
    layOut(wrapper.get('.chat-list__box').element as HTMLElement, 1000, 0)
    // Four lines come in one update, so counting updates would say 1. The next update brings one
    // more line, and the count goes on from 4 to 5.
    await wrapper.setProps({ lines: said.slice(0, 5) })
    expect(wrapper.get('.chat-list__unread').text()).toBe('4条新消息')
    await wrapper.setProps({ lines: said })
    expect(wrapper.get('.chat-list__unread').text()).toBe('5条新消息')
  })

  // A screen on top hides the chat: its box is laid out as nothing then, and loses its offset.
  function hide(screen: ScreenContext, box: HTMLElement): void {
    screen.active.value = false
    // The hooks run while the box still has its heights and offset; the layout is taken away after
    // them. No scroll event follows, so nothing tells the list that the reader moved to 0.
    screen.hideHooks.forEach((hook) => hook())
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 0 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 0 })
    box.scrollTop = 0
  }
  function show(screen: ScreenContext, box: HTMLElement, height: number): void {
    // The heights come back before the screen turns active and the hooks run, so whatever the list
    // measures on being shown is real.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 100 })
    screen.active.value = true
    screen.showHooks.forEach((hook) => hook())
  }

  it('shown again, a chat left at its end shows the lines said meanwhile; one scrolled back stays and counts them', async () => {
    const screen = createTestScreenContext()
    const wrapper = mountList([line(1, 'a')], {}, screen)
    const box = wrapper.get('.chat-list__box').element as HTMLElement
    const badge = () => wrapper.findAll('.chat-list__unread').map((b) => b.text())
    layOut(box, 1000, 900)
    hide(screen, box)
    // This line arrives while the box has no height, so following it can take effect only once the
    // chat is shown: the offset then goes to the new end, 1300.
    await wrapper.setProps({ lines: [line(1, 'a'), line(2, 'b')] })
    show(screen, box, 1300)
    await wrapper.vm.$nextTick()
    expect(box.scrollTop).toBe(1300)
    expect(badge()).toEqual([])

    layOut(box, 1300, 300)
    hide(screen, box)
    await wrapper.setProps({ lines: [line(1, 'a'), line(2, 'b'), line(3, 'c')] })
    show(screen, box, 1400)
    await wrapper.vm.$nextTick()
    // The offset of 300 was lost on hiding, and 0 is what is left. What counts is that the list
    // does not jump to 1400 and reports the missed line.
    expect(box.scrollTop).toBe(0)
    expect(badge()).toEqual(['1条新消息'])
  })

  describe('with blocks drawn late', () => {
    // Blocks out of view keep their last drawn height; the browser reports the list's new height once drawn.
    let redrawn: () => void = () => {}
    afterEach(() => vi.unstubAllGlobals())

    it('a following list keeps to its end as its height grows; one scrolled back stays', async () => {
      // Has to be in place before the list is mounted, so that the list creates its observer from
      // this class and its callback lands in redrawn.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            redrawn = callback
          }
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      )
      const wrapper = mountList([line(1, 'a')])
      const box = wrapper.get('.chat-list__box').element as HTMLElement
      layOut(box, 1000, 900)
      // Only the height grows, from 1000 to 1250: no new line and no scroll event, so the
      // observer's callback is the one sign the list gets.
      Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 1250 })
      redrawn()
      expect(box.scrollTop).toBe(1250)

      layOut(box, 1250, 300)
      Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 1400 })
      redrawn()
      // At 300 of 1250 the reader was not at the end, so the growth to 1400 must not pull the list
      // down.
      expect(box.scrollTop).toBe(300)
      wrapper.unmount()
    })
  })

  it.each([
    ['loading', 'open', '聊天记录加载中...'],
    ['error', 'open', '聊天记录加载失败'],
    ['done', 'open', '还没有人发言，快来参与讨论吧'],
    ['done', 'reconnecting', '聊天已断开，正在重新连接…'],
    ['done', 'failed', '聊天未连接，点击重试'],
  ])('with no lines, history %s and socket %s, says "%s"', (historyStatus, connection, text) => {
    expect(mountList([], { historyStatus, connection }).text()).toContain(text)
  })

  it('offers a retry for a failed history and a failed connection', async () => {
    // Both failures at once: each has its own button, and one event of each kind shows that
    // neither tap sets off the other.
    const wrapper = mountList([], { historyStatus: 'error', connection: 'failed' })
    await wrapper.get('.chat-list__retry').trigger('click')
    await wrapper.get('.chat-list__notice').trigger('click')
    expect(wrapper.emitted('retryHistory')).toHaveLength(1)
    expect(wrapper.emitted('retryConnect')).toHaveLength(1)
  })
})
