/*
 * Drives connectSocket through a fake socket and a fake clock, so that opening, closing and
 * time-outs happen exactly when a test says. The fake replaces the global WebSocket and records
 * each instance, which lets a test reach the socket made inside connectSocket. watch() writes the
 * handler calls into one list, so the assertions cover their order as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, isSocketUrl } from './socket'

// A browser socket the test opens and closes by hand.
class FakeWebSocket extends EventTarget {
  static CONNECTING = 0
  static OPEN = 1
  static made: FakeWebSocket[] = []
  readyState = FakeWebSocket.CONNECTING
  sent: string[] = []
  constructor(readonly url: string) {
    super()
    FakeWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = 3
    // The close event fires inside close() itself, before it returns.
    this.dispatchEvent(new Event('close'))
  }
  open() {
    this.readyState = FakeWebSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
}

function watch(task: ReturnType<typeof connectSocket>) {
  const seen: string[] = []
  task.onOpen(() => seen.push('open'))
  task.onMessage((data) => seen.push(`message:${data}`))
  task.onError(() => seen.push('error'))
  task.onClose(() => seen.push('close'))
  return seen
}

describe('connectSocket', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeWebSocket.made = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('opens, hands on text messages, sends only while open, and reports a close by the other side once', () => {
    const task = connectSocket('ws://127.0.0.1:9/live/socket')
    const seen = watch(task)
    const socket = FakeWebSocket.made[0]
    // Still connecting, so this text is dropped, not queued: sent ends up holding just 'ping'.
    task.send('early')
    socket.open()
    task.send('ping')
    socket.dispatchEvent(new MessageEvent('message', { data: '{"type":"x"}' }))
    socket.close()
    socket.dispatchEvent(new Event('close'))
    expect(seen).toEqual(['open', 'message:{"type":"x"}', 'close'])
    expect(socket.sent).toEqual(['ping'])
  })

  it('runs no handler after the app closed it itself', () => {
    const task = connectSocket('wss://chat.example/socket')
    const seen = watch(task)
    FakeWebSocket.made[0].open()
    // The close event arrives during this call, so it stays silent only because closedByUs is set
    // before the socket is closed.
    task.close()
    expect(seen).toEqual(['open'])
  })

  it.each([['http://chat.example/socket'], ['javascript:alert(1)'], ['']])('fails %j as a lost connection would, without throwing', (url) => {
    const seen = watch(connectSocket(url))
    expect(FakeWebSocket.made).toEqual([])
    // The failure is put off to a zero-delay timer, which gives watch() time to attach its
    // handlers after connectSocket has returned.
    vi.runAllTimers()
    expect(seen).toEqual(['error', 'close'])
  })

  it('gives up on a socket that does not open within the time-out', () => {
    const seen = watch(connectSocket('ws://127.0.0.1:9/slow', 5000))
    // Closing the timed-out socket already ends the task through its close event; the explicit
    // end() that follows finds it ended, hence a single 'close'.
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['error', 'close'])
  })

  it.each([
    ['ws://host/x', true],
    ['WSS://host', true],
    ['https://host/x', false],
    ['ws://', false],
    [42, false],
  ])('takes %j as a socket address: %s', (url, ok) => {
    expect(isSocketUrl(url)).toBe(ok)
  })
})
