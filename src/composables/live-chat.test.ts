/*
 * Drives the live lesson's chat room and chapter state without a server or a rendered screen.
 * Frame dispatch, line merging, stream choice, countdown text and reconnect waits are checked as
 * plain calls. The room and the chapter run inside a Vue effect scope, whose stop plays the
 * closing of the screen. Replies come from hoisted mocks, sockets land in a shared list the tests
 * drive by hand, and fake timers move the clock, so a test decides the order of replies, timers
 * and socket events. A mock reply must be set before the call that takes it, and the expected
 * texts need zh-CN as the language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { changeLanguage, textsReady } from '@/locale'
import {
  chatLineOf,
  chooseStream,
  countdownText,
  createChatLines,
  dispatchSocketMessage,
  reconnectDelay,
  useLiveChapter,
  useLiveChat,
  LATE_START_RECHECK_MS,
  LIVE_RECHECK_MS,
  START_RECHECK_MS,
  STALL_RECHECK_MS,
  type ChatLine,
} from './live-chat'

// A reply's record with its own "toString" key: Number() and String() on it throw.
const SHADOWING = JSON.parse('{"toString":"","valueOf":""}') as unknown

const api = vi.hoisted(() => ({
  getLiveChats: vi.fn(),
  getSocketInfo: vi.fn(),
  bindLiveUser: vi.fn(),
  sendLiveMessage: vi.fn(),
  getChapterInfo: vi.fn(),
}))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const login = vi.hoisted(() => ({ checkLogin: vi.fn() }))
// The other helpers of the module stay real; just checkLogin is replaced, so a test can choose
// whether a send goes on (undefined) or stops at the sign-in (false).
vi.mock('@/common/utils', async (original) => ({ ...(await original<object>()), checkLogin: login.checkLogin }))

// A socket the test drives: it opens, answers and drops when told to.
interface FakeSocket {
  url: string
  sent: string[]
  closed: boolean
  open(): void
  receive(data: string): void
  drop(): void
}
/**
 * One entry per connection, in the order they were opened: sockets[1] is the first reconnect, and
 * the length of the list tells how many connections were tried.
 */
const sockets = vi.hoisted(() => [] as FakeSocket[])
vi.mock('@/shell/socket', async (original) => ({
  ...(await original<object>()),
  // The handlers are collected here and run synchronously by open, receive and drop, so their
  // effects can be checked on the next line unless a promise is involved. close only sets the flag
  // and fires no close handler; a test that wants the close event calls drop itself.
  connectSocket: (url: string) => {
    const on = { open: [] as Array<() => void>, message: [] as Array<(d: string) => void>, close: [] as Array<() => void> }
    const socket: FakeSocket = {
      url,
      sent: [],
      closed: false,
      open: () => on.open.forEach((h) => h()),
      receive: (data) => on.message.forEach((h) => h(data)),
      drop: () => on.close.forEach((h) => h()),
    }
    sockets.push(socket)
    return {
      send: (text: string) => socket.sent.push(text),
      close: () => (socket.closed = true),
      onOpen: (h: () => void) => on.open.push(h),
      onMessage: (h: (d: string) => void) => on.message.push(h),
      onClose: (h: () => void) => on.close.push(h),
      onError: () => {},
    }
  },
}))

const userA = { id: 1002, name: '高远', vip: 0 }
const member = { id: 1001, name: '林小雨', vip: 1 }
/**
 * Builds the frame as text, the form in which a socket delivers it, so that parsing is tested too.
 */
const message = (id: number, content: string, user: object = userA) => JSON.stringify({ type: 'new_message', id, content, user })
const texts = (lines: readonly ChatLine[]) => lines.map((l) => `${l.name}:${l.content}`)

describe('the socket message dispatch', () => {
  // Each run gets fresh spies, so a call seen on them can only come from the frame passed in.
  const run = (data: unknown) => {
    const target = { bind: vi.fn(), append: vi.fn() }
    dispatchSocketMessage(data, target)
    return target
  }

  it('binds the client id of "bind_user"', () => {
    expect(run(JSON.stringify({ type: 'bind_user', client_id: '7f00000108fc00000001' })).bind).toHaveBeenCalledWith('7f00000108fc00000001')
  })

  // Both frames carry the number 5, yet the line ids differ by prefix: "u:5" for the entry and
  // "m:5" for the message. That keeps the two number ranges from hiding each other's lines. The
  // member mark follows the sender's vip, 1 giving true and 0 giving false.
  it('adds "进入了直播间" for "new_user" and the message for "new_message", with the member mark', () => {
    const entered = run(JSON.stringify({ type: 'new_user', id: 5, user: member })).append.mock.calls[0][0]
    expect(entered).toMatchObject({ id: 'u:5', name: '林小雨', content: '进入了直播间', vip: true })
    const said = run(message(5, '老师好')).append.mock.calls[0][0]
    expect(said).toMatchObject({ id: 'm:5', name: '高远', content: '老师好', vip: false })
    expect(Object.isFrozen(said)).toBe(true)
  })

  // None of these may throw or reach the target. Some parse well and are still refused: 42, null
  // and a list are not records, and a record needs a known type. The last case is an object that
  // was never text, though its type is a known one.
  it.each([
    ['text that is not JSON', 'ping'],
    ['broken JSON', '{"type":"new_message"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"type":"new_message","content":"x"}]'],
    ['an unknown type', JSON.stringify({ type: 'gift', id: 1, content: 'x', user: userA })],
    ['no type', JSON.stringify({ id: 1, content: 'x' })],
    ['"bind_user" without a client id', JSON.stringify({ type: 'bind_user' })],
    ['not a text at all', { type: 'new_message' }],
  ])('changes nothing for %s', (_case, data) => {
    const target = run(data)
    expect(target.bind).not.toHaveBeenCalled()
    expect(target.append).not.toHaveBeenCalled()
  })

  // A numeric name becomes text, a vip of '1' counts as member, and a null user gets the anonymous
  // name. Content that is blank or not text gives null instead of a line. A vip that throws when
  // converted must read as false and leave the rest of the line usable.
  it('reads a broken sender without "undefined" and keeps markup as text', () => {
    const line = chatLineOf({ id: 1, content: '<img src=x onerror=alert(1)>', user: { name: 42, vip: '1' } })
    expect(line).toMatchObject({ name: '42', content: '<img src=x onerror=alert(1)>', vip: true })
    expect(chatLineOf({ id: 2, content: 'hi', user: null })).toMatchObject({ name: '匿名用户', vip: false })
    expect(chatLineOf({ id: 3, content: '   ' })).toBeNull()
    expect(chatLineOf({ id: 4, content: { text: 'x' } })).toBeNull()
    expect(chatLineOf({ id: 5, content: 'hi', user: { name: '乙', vip: SHADOWING } })).toMatchObject({ name: '乙', vip: false })
  })
})

describe('the chat lines', () => {
  // The reply and the echo yield the same line id, here "m:9", so the second append is ignored
  // whichever of the two came first.
  it('show a message that comes both as the send reply and as the socket echo once, in either order', () => {
    const chat = createChatLines()
    chat.append(chatLineOf({ id: 9, content: '我的消息', user: userA }))
    chat.append(chatLineOf({ id: 9, content: '我的消息', user: userA }))
    chat.append(chatLineOf({ id: 10, content: '第二条', user: userA }))
    chat.append(chatLineOf({ id: 10, content: '第二条', user: userA }))
    expect(texts(chat.lines.value)).toEqual(['高远:我的消息', '高远:第二条'])
  })

  it('keeps a message and an entry announcement with the same number apart', () => {
    const chat = createChatLines()
    chat.append(chatLineOf({ id: 3, user: userA }, 'enter'))
    chat.append(chatLineOf({ id: 3, content: '大家好', user: userA }))
    expect(texts(chat.lines.value)).toEqual(['高远:进入了直播间', '高远:大家好'])
  })

  it('put history that comes after live lines before them, without repeating a line both hold', () => {
    const chat = createChatLines()
    chat.append(chatLineOf({ id: 21, content: '刚到的', user: userA }))
    chat.append(chatLineOf({ id: 22, content: '又一条', user: member }))
    chat.mergeHistory([
      { id: 18, content: '早先一', user: member },
      { id: 19, content: '早先二', user: userA },
      { id: 21, content: '刚到的', user: userA },
    ])
    expect(texts(chat.lines.value)).toEqual(['林小雨:早先一', '高远:早先二', '高远:刚到的', '林小雨:又一条'])
  })

  it('keep the history whole when one entry holds an unreadable field', () => {
    const chat = createChatLines()
    chat.mergeHistory([
      { id: 1, content: '第一条', user: userA },
      { id: 2, content: '第二条', user: { name: '乙', vip: SHADOWING } },
    ])
    expect(texts(chat.lines.value)).toEqual(['高远:第一条', '乙:第二条'])
  })

  it('fill a gap from a history fetched again after a reconnect, adding no repeats', () => {
    const chat = createChatLines()
    const history = [
      { id: 1, content: '一', user: userA },
      { content: '没有编号', user: userA },
      { content: '没有编号', user: userA },
    ]
    chat.mergeHistory(history)
    chat.append(chatLineOf({ id: 2, content: '二', user: userA }))
    chat.append(chatLineOf({ id: 5, content: '五', user: userA }))
    // Lines 3 and 4 were said while the socket was down.
    chat.mergeHistory([...history, { id: 2, content: '二', user: userA }, { id: 3, content: '三', user: userA }, { id: 4, content: '四', user: userA }])
    expect(chat.lines.value.map((l) => l.content)).toEqual(['一', '没有编号', '没有编号', '二', '三', '四', '五'])
  })

  // With a limit of 3, adding 1 to 5 drops 1 and 2. Their ids must still be known afterwards: if
  // they were forgotten with the lines, the refetched 1 and the repeated 2 would come back as new.
  it('drop the oldest lines beyond the limit and never take a dropped line back', () => {
    const chat = createChatLines(3)
    for (let id = 1; id <= 5; id++) chat.append(chatLineOf({ id, content: `第${id}条`, user: userA }))
    expect(chat.lines.value.map((l) => l.content)).toEqual(['第3条', '第4条', '第5条'])
    chat.mergeHistory([{ id: 1, content: '第1条', user: userA }])
    chat.append(chatLineOf({ id: 2, content: '第2条', user: userA }))
    expect(chat.lines.value.map((l) => l.content)).toEqual(['第3条', '第4条', '第5条'])
  })

  // The history line with id 0 is put in front, which moves the first line to position 1. toBe
  // then demands the very same object, not an equal copy, and the set of three keys shows that
  // none is shared.
  it('keep the earlier line objects when one is appended, each with a key of its own', () => {
    const chat = createChatLines()
    chat.append(chatLineOf({ id: 1, content: 'a', user: userA }))
    const first = chat.lines.value[0]
    chat.append(chatLineOf({ id: 2, content: 'b', user: userA }))
    chat.mergeHistory([{ id: 0, content: 'z', user: userA }])
    expect(chat.lines.value[1]).toBe(first)
    expect(new Set(chat.lines.value.map((l) => l.key)).size).toBe(3)
  })
})

describe('the stream choice', () => {
  // The order of preference is sd, hd, od. An empty text, null or a number is passed over like an
  // absent address, and so is a script address, in which case the next quality is taken. A path
  // without a host is accepted as it is.
  it.each([
    ['sd first', { sd: 'http://s/sd.m3u8', hd: 'http://s/hd.m3u8', od: 'http://s/od.m3u8' }, 'http://s/sd.m3u8'],
    ['hd without sd', { sd: '', hd: 'http://s/hd.m3u8', od: 'http://s/od.m3u8' }, 'http://s/hd.m3u8'],
    ['od alone', { od: 'https://s/od.m3u8' }, 'https://s/od.m3u8'],
    ['a path on this host', { sd: '/live/stream/1/index.m3u8' }, '/live/stream/1/index.m3u8'],
    ['no address', { sd: '', hd: null, od: 3 }, ''],
    ['a script address skipped', { sd: 'javascript:alert(1)', hd: 'http://s/hd.m3u8' }, 'http://s/hd.m3u8'],
  ])('takes %s', (_case, m3u8, url) => {
    expect(chooseStream({ play_urls: { m3u8 } })).toBe(url)
  })

  // The cast lets malformed chapters past the type check; every level down to m3u8 may be absent
  // or of the wrong kind, and the answer is then an empty text.
  it.each([[null], [{}], [{ play_urls: 'x' }], [{ play_urls: { m3u8: [] } }]])('answers no address for %j', (chapter) => {
    expect(chooseStream(chapter as never)).toBe('')
  })
})

describe('the countdown to a live lesson', () => {
  const left = (days: number) => ({ days, hours: 2, minutes: 3, seconds: 4 })
  // Chinese keeps the day part at zero, padded to "00天". English drops it at 0 and has a singular
  // at 1, so 1 and 2 days need separate rows. The hours, minutes and seconds are single digits to
  // show the padding.
  it.each([
    ['zh-CN', 1, '01天02时03分04秒'],
    ['zh-hk', 0, '00天02時03分04秒'],
    ['en', 1, '1 day 02:03:04'],
    ['en', 2, '2 days 02:03:04'],
    ['en', 0, '02:03:04'],
    ['zh-CN', 0, '00天02时03分04秒'],
  ] as const)('in %s with %d day(s) reads as the language writes it', async (code, days, text) => {
    await textsReady(false)
    await changeLanguage(code)
    try {
      expect(countdownText(left(days))).toBe(text)
    } finally {
      // The language is shared by the whole test file. It is set back even when the expectation
      // fails, or the Chinese texts expected further down would fail as well.
      await changeLanguage('zh-CN')
    }
  })
})

describe('the reconnect back-off', () => {
  it('waits 1 s, doubling, at most 30 s', () => {
    // Attempt 4 waits 1000 × 2^4 = 16000 ms. Attempt 5 would give 32000 and is cut to 30000, and
    // the cap must still hold for counts as large as 1000.
    expect([0, 1, 2, 3, 4, 5, 6, 20, 1000].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000])
  })
})

describe('the live chat room', () => {
  // The defaults describe a room where all goes well: one history line, a socket address with a
  // ping every 20 s, a bind that succeeds and a user who may send. A test overrides just the reply
  // it is about. The socket list is emptied in place because the mocked connectSocket pushes to
  // that same array.
  beforeEach(() => {
    vi.useFakeTimers()
    sockets.length = 0
    ui.toast.mockReset()
    login.checkLogin.mockReset().mockReturnValue(undefined)
    api.getLiveChats.mockReset().mockResolvedValue({ chats: [{ id: 1, content: '历史消息', user: member }] })
    api.getSocketInfo.mockReset().mockResolvedValue({ socket: { connect_url: 'ws://127.0.0.1:9/live/socket', ping_interval: 20 } })
    api.bindLiveUser.mockReset().mockResolvedValue({})
    api.sendLiveMessage.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  // The history is loaded before start, as the first of two asks: opening the socket makes
  // another. The flush lets the address lookup answer, and before that sockets[0] does not exist.
  async function openRoom() {
    const scope = effectScope()
    const chat = scope.run(() => useLiveChat('301'))!
    await chat.loadChats()
    chat.start()
    await flushPromises()
    sockets[0].open()
    return { chat, scope, socket: sockets[0] }
  }

  it('shows the lines said after the history answered and before the socket joined, once each', async () => {
    const scope = effectScope()
    const chat = scope.run(() => useLiveChat('301'))!
    await chat.loadChats()
    api.getLiveChats.mockResolvedValueOnce({
      chats: [
        { id: 1, content: '历史消息', user: member },
        { id: 5, content: '开场白', user: member },
      ],
    })
    chat.start()
    await flushPromises()
    sockets[0].open()
    await flushPromises()
    expect(texts(chat.lines.value)).toEqual(['林小雨:历史消息', '林小雨:开场白'])
    scope.stop()
  })

  it('binds on "bind_user", pings every ping_interval once open, and shows what arrives', async () => {
    const { chat, socket } = await openRoom()
    expect(socket.url).toBe('ws://127.0.0.1:9/live/socket')
    socket.receive(JSON.stringify({ type: 'bind_user', client_id: 'c1' }))
    expect(api.bindLiveUser).toHaveBeenCalledWith('301', { client_id: 'c1' })
    // The interval of 20 is in seconds and counts from the opening: nothing is sent at once or at
    // 19.999 s, the first ping goes at 20 s, and 40 s more bring two others.
    vi.advanceTimersByTime(19_999)
    expect(socket.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(socket.sent).toEqual(['ping'])
    vi.advanceTimersByTime(40_000)
    expect(socket.sent).toEqual(['ping', 'ping', 'ping'])
    socket.receive(JSON.stringify({ type: 'new_user', id: 7, user: userA }))
    socket.receive(message(8, '大家好'))
    expect(texts(chat.lines.value)).toEqual(['林小雨:历史消息', '高远:进入了直播间', '高远:大家好'])
  })

  it("keeps what the user is typing when someone else's message arrives", async () => {
    const { chat, socket } = await openRoom()
    chat.form.content = '我正在输入'
    socket.receive(message(8, '别人的消息'))
    expect(chat.form.content).toBe('我正在输入')
  })

  it('sends once while a send is under way, shows the own message once with its echo, and then clears the input', async () => {
    const { chat, socket } = await openRoom()
    let answer: (value: unknown) => void = () => {}
    // The promise is held open so the test can place the echo before the reply; answer starts as
    // an empty function merely to have a value before the promise is made.
    api.sendLiveMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    chat.form.content = ' 老师讲得好 '
    // Two sends in a row without a wait between them: the sending mark must be set before the
    // first one starts waiting, or both would pass and the message would go out twice.
    void chat.send()
    void chat.send()
    expect(api.sendLiveMessage).toHaveBeenCalledTimes(1)
    expect(api.sendLiveMessage).toHaveBeenCalledWith('301', { content: '老师讲得好' })
    expect(chat.sending.value).toBe(true)
    socket.receive(message(30, '老师讲得好', userA))
    answer({ message: { id: 30, content: '老师讲得好', user: userA } })
    await flushPromises()
    expect(texts(chat.lines.value).filter((t) => t.endsWith('老师讲得好'))).toHaveLength(1)
    expect(chat.form.content).toBe('')
    expect(chat.sending.value).toBe(false)
  })

  // The input is cleared after a successful send only if it still holds what was sent. Here the
  // field has moved on to a second sentence by the time the reply comes, and clearing it would
  // lose that text.
  it('keeps text typed while the send was on its way', async () => {
    const { chat } = await openRoom()
    let answer: (value: unknown) => void = () => {}
    api.sendLiveMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    chat.form.content = '第一句'
    void chat.send()
    chat.form.content = '第二句还没发'
    answer({ message: { id: 31, content: '第一句', user: userA } })
    await flushPromises()
    expect(chat.form.content).toBe('第二句还没发')
  })

  // Blanks count as empty because the text is trimmed before it is checked. 51 characters is the
  // first length beyond the limit of 50.
  it.each([
    ['an empty text', '', '请填写内容'],
    ['blanks only', '   ', '请填写内容'],
    ['51 characters', 'a'.repeat(51), '内容1-50个字符'],
  ])("refuses %s with the rule's message and sends nothing", async (_case, content, text) => {
    const { chat } = await openRoom()
    chat.form.content = content
    await chat.send()
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(api.sendLiveMessage).not.toHaveBeenCalled()
  })

  // A failed send must leave two things behind for another try: the text in the field, and a
  // sending mark that is down again, since a raised one would block the next send.
  it('keeps the text and says so when the send fails', async () => {
    const { chat } = await openRoom()
    api.sendLiveMessage.mockRejectedValue({ code: 500, msg: 'down' })
    chat.form.content = '发不出去'
    await chat.send()
    expect(ui.toast).toHaveBeenCalledWith('发送消息失败')
    expect(chat.form.content).toBe('发不出去')
    expect(chat.sending.value).toBe(false)
  })

  // The redirect names this lesson, 301, so the sign-in knows where to return. The message itself
  // is not sent.
  it('sends a signed-out user to the sign-in, and back here after it', async () => {
    const { chat } = await openRoom()
    login.checkLogin.mockReturnValue(false)
    chat.form.content = '你好'
    await chat.send()
    expect(login.checkLogin).toHaveBeenCalledWith({ redirect: '/pages/chapter/live?id=301' })
    expect(api.sendLiveMessage).not.toHaveBeenCalled()
  })

  it('reconnects a dropped socket after 1 s, then 2 s, 4 s..., re-binds and fills the gap without repeats', async () => {
    const { chat, socket } = await openRoom()
    socket.receive(JSON.stringify({ type: 'bind_user', client_id: 'c1' }))
    socket.receive(message(2, '掉线前', userA))
    socket.drop()
    expect(chat.connection.value).toBe('reconnecting')
    // Stopping 1 ms short and then adding that 1 ms pins the wait to exactly 1 s; a jump of a full
    // second would also accept a shorter one.
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    // The second attempt fails too: the next waits twice as long.
    sockets[1].drop()
    vi.advanceTimersByTime(1999)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(3)

    api.getLiveChats.mockResolvedValue({
      chats: [
        { id: 1, content: '历史消息', user: member },
        { id: 2, content: '掉线前', user: userA },
        { id: 3, content: '断线时说的', user: member },
      ],
    })
    sockets[2].open()
    expect(chat.connection.value).toBe('open')
    // The server gives the new connection a client id of its own, so the user is bound again with
    // c2; the earlier binding to c1 belongs to the dropped socket.
    sockets[2].receive(JSON.stringify({ type: 'bind_user', client_id: 'c2' }))
    expect(api.bindLiveUser).toHaveBeenLastCalledWith('301', { client_id: 'c2' })
    await flushPromises()
    expect(texts(chat.lines.value)).toEqual(['林小雨:历史消息', '高远:掉线前', '林小雨:断线时说的'])
    // Back to a 1 s wait after a good connection; the old socket is deaf.
    socket.receive(message(99, '旧连接的消息'))
    expect(chat.lines.value).toHaveLength(3)
    sockets[2].drop()
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(4)
  })

  it('closes the socket and stops the keep-alive and any reconnect when the screen goes', async () => {
    const { scope, socket } = await openRoom()
    scope.stop()
    expect(socket.closed).toBe(true)
    // Two minutes cover six ping periods and four of the longest reconnect waits, so a timer left
    // running would show itself.
    vi.advanceTimersByTime(120_000)
    expect(socket.sent).toEqual([])
    expect(sockets).toHaveLength(1)

    const second = await openRoom()
    second.socket.drop()
    second.scope.stop()
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(2)
  })

  // Unlike stopping the scope, close is not final: the room returns to idle, keeps its state and
  // can be started again. The second socket then gets its own keep-alive, and stopping the scope
  // closes that one too.
  it('closes the socket and its keep-alive when the lesson ends, and opens a new one when it is live again', async () => {
    const { chat, scope, socket } = await openRoom()
    chat.close()
    expect(socket.closed).toBe(true)
    expect(chat.connection.value).toBe('idle')
    // Its close event neither reconnects it nor pings.
    socket.drop()
    vi.advanceTimersByTime(120_000)
    expect(socket.sent).toEqual([])
    expect(sockets).toHaveLength(1)

    chat.start()
    await flushPromises()
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    vi.advanceTimersByTime(20_000)
    expect(sockets[1].sent).toEqual(['ping'])
    scope.stop()
    expect(sockets[1].closed).toBe(true)
  })

  it('opens no socket when the lesson ends while its address is on the way', async () => {
    let answer: (value: unknown) => void = () => {}
    // The lookup is held open so that close falls between the request and its answer. The late
    // address must be dropped; a socket opened from it would belong to a lesson that is over.
    api.getSocketInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const scope = effectScope()
    const chat = scope.run(() => useLiveChat('301'))!
    chat.start()
    chat.close()
    answer({ socket: { connect_url: 'ws://127.0.0.1:9/live/socket', ping_interval: 20 } })
    await flushPromises()
    expect(sockets).toEqual([])
    expect(chat.connection.value).toBe('idle')
    scope.stop()
  })

  it.each([
    ['a failed lookup', () => api.getSocketInfo.mockRejectedValue({ code: 500, msg: 'x' })],
    ['an address that is not a web socket', () => api.getSocketInfo.mockResolvedValue({ socket: { connect_url: 'javascript:alert(1)' } })],
    ['no socket record', () => api.getSocketInfo.mockResolvedValue({})],
  ])('opens no socket after %s, says so, and lets the user try again', async (_case, arrange) => {
    // Runs before the room is made, replacing the good address set in beforeEach. The three cases
    // end alike, in a toast and the state "failed", from which retryConnect asks for the address
    // anew.
    arrange()
    const scope = effectScope()
    const chat = scope.run(() => useLiveChat('301'))!
    chat.start()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('获取socket地址失败')
    expect(sockets).toEqual([])
    expect(chat.connection.value).toBe('failed')
    api.getSocketInfo.mockResolvedValue({ socket: { connect_url: 'ws://127.0.0.1:9/live/socket', ping_interval: 'x' } })
    chat.retryConnect()
    await flushPromises()
    sockets[0].open()
    // No usable period from the server: the keep-alive uses its own 30 s.
    vi.advanceTimersByTime(30_000)
    expect(sockets[0].sent).toEqual(['ping'])
    scope.stop()
  })

  it.each([['bind', () => api.bindLiveUser.mockRejectedValue({ code: 500, msg: 'x' }), '绑定用户失败']])('toasts a failed %s', async (_case, arrange, text) => {
    arrange()
    const { socket } = await openRoom()
    socket.receive(JSON.stringify({ type: 'bind_user', client_id: 'c1' }))
    // Binding is asked for from within the frame handler, so its rejection needs a turn of the
    // promise queue before the toast can be seen.
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith(text)
  })

  it('says the history failed, keeps live lines, and a retry brings it in before them', async () => {
    // The first ask and the one made as the socket joins.
    api.getLiveChats.mockRejectedValueOnce({ code: 500, msg: 'x' }).mockRejectedValueOnce({ code: 500, msg: 'x' })
    const { chat, socket } = await openRoom()
    expect(ui.toast).toHaveBeenCalledWith('加载聊天失败')
    expect(chat.historyStatus.value).toBe('error')
    socket.receive(message(8, '直播中'))
    // The two prepared rejections are used up by now, so this ask gets the default history. Its
    // line is older than the live one that came in meanwhile and goes before it.
    await chat.loadChats()
    expect(texts(chat.lines.value)).toEqual(['林小雨:历史消息', '高远:直播中'])
    expect(chat.historyStatus.value).toBe('done')
  })
})

describe('the live chapter', () => {
  // Chapter times are whole seconds, while Date.now gives milliseconds. Under fake timers Date
  // moves with the advanced time, so "now" after a jump of 10 s is 10 s later.
  const now = () => Math.ceil(Date.now() / 1000)
  beforeEach(() => {
    vi.useFakeTimers()
    ui.toast.mockReset()
    api.getChapterInfo.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  // A reply with a lesson that starts in ten minutes; the fields given override these. The start
  // is worked out at the call, so a reply built after a jump of the clock is relative to the new
  // time.
  const chapter = (over: object) => ({ chapter: { id: 303, status: 2, start_time: now() + 600, course: { id: 7, title: '战略管理' }, ...over } })

  function open() {
    const scope = effectScope()
    return { scope, live: scope.run(() => useLiveChapter('303'))! }
  }

  // Status 1 is live whether it comes as a number or as text. Status 2 leaves the view to the
  // start time, and a start that cannot be read gives "ended" rather than a countdown to nowhere.
  // An unknown status or an id of 0 means there is no lesson to show, even when the status says
  // live.
  it.each([
    ['a start that is no time', { status: 2, start_time: 'later' }, 'ended'],
    ['live', { status: 1 }, 'live'],
    ['live given as text', { status: '1' }, 'live'],
    ['an unknown status', { status: 3 }, 'none'],
    ['no id', { id: 0, status: 1 }, 'none'],
    // A record that carries its own "toString" key, where a number belongs.
    ['an unreadable status', { status: SHADOWING }, 'none'],
    ['an unreadable start', { status: 2, start_time: SHADOWING }, 'ended'],
    ['an unreadable id', { id: SHADOWING, status: 1 }, 'none'],
  ])('shows the view for %s', async (_case, over, view) => {
    api.getChapterInfo.mockResolvedValue(chapter(over))
    const { live } = open()
    await live.loadChapter()
    expect(live.view.value).toBe(view)
  })

  // The same status 2 leads to both views: 600 s ahead counts down, an hour past is ended. Before
  // the first reply the view is "loading".
  it('counts down to a future start and shows the ended notice for a past one', async () => {
    api.getChapterInfo.mockResolvedValue(chapter({}))
    const { live } = open()
    expect(live.view.value).toBe('loading')
    await live.loadChapter()
    expect(live.view.value).toBe('countdown')
    expect(live.countdownTime.value).toBe(600)
    api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() - 3600 }))
    await live.loadChapter()
    expect(live.view.value).toBe('ended')
  })

  // A start that passed 0 or 20 s ago is still waited for, because the phone's clock may run ahead
  // of the platform's. Going by the phone's clock alone would show the ended notice for a lesson
  // about to begin.
  it.each([
    ['opened in the last second before its start', 0],
    ['opened on a phone clock 20 s ahead of the platform', 20],
  ])('a lesson %s waits for the platform to start it, and shows the stream then', async (_case, ahead) => {
    api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() - ahead }))
    const { live } = open()
    await live.loadChapter()
    expect(live.view.value).toBe('countdown')
    api.getChapterInfo.mockResolvedValue(chapter({ status: 1, play_urls: { m3u8: { od: 'http://s/od.m3u8' } } }))
    vi.advanceTimersByTime(START_RECHECK_MS)
    await flushPromises()
    expect(live.view.value).toBe('live')
  })

  it('asks again when the countdown runs out, and shows the stream once the lesson is live', async () => {
    api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() + 10 }))
    const { live } = open()
    await live.loadChapter()
    vi.advanceTimersByTime(10_000)
    // The platform has not switched it live yet: still waiting, not "ended".
    api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() }))
    // The test reports the end of the countdown itself, as no countdown is rendered here. That
    // makes the second ask; its reply still has status 2, so a third follows after the recheck
    // time and finds the lesson live.
    live.onCountdownFinish()
    await flushPromises()
    expect(api.getChapterInfo).toHaveBeenCalledTimes(2)
    expect(live.view.value).toBe('countdown')
    api.getChapterInfo.mockResolvedValue(chapter({ status: 1, play_urls: { m3u8: { od: 'http://s/od.m3u8' } } }))
    vi.advanceTimersByTime(START_RECHECK_MS)
    await flushPromises()
    expect(live.view.value).toBe('live')
    expect(live.playUrl.value).toBe('http://s/od.m3u8')
  })

  it('gives up waiting after a minute and shows the ended notice', async () => {
    api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() + 10 }))
    const { live } = open()
    await live.loadChapter()
    vi.advanceTimersByTime(10_000)
    api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() - 1 }))
    live.onCountdownFinish()
    // Twenty rounds are more than the twelve rechecks allowed, so a count that stays at 14 proves
    // the asking has stopped. The flush lets each reply settle before the clock moves on.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(START_RECHECK_MS)
      await flushPromises()
    }
    // The first load, the one when the countdown ran out, and twelve rechecks.
    expect(api.getChapterInfo).toHaveBeenCalledTimes(14)
    expect(live.view.value).toBe('ended')
  })

  describe('while its screen is shown', () => {
    // Unlike the chapters built inside a test, these start times are fixed when the tests are
    // collected, before the fake clock is on. Ten minutes and two hours in the past are wide
    // enough for that to make no difference.
    const LIVE = { status: 1, start_time: now() - 600, play_urls: { m3u8: { sd: 'http://s/sd.m3u8' } } }
    const OVER = { status: 2, start_time: now() - 7200 }

    // Stopped after each test too, so a failed one leaves no timer asking in the next.
    const scopes: Array<ReturnType<typeof effectScope>> = []
    // splice(0) empties the list while handing its scopes over. Many tests have stopped theirs
    // already, and stopping a Vue scope twice does nothing.
    afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))
    function openShown() {
      const shown = ref(true)
      const scope = effectScope()
      scopes.push(scope)
      return { scope, shown, live: scope.run(() => useLiveChapter('303', { shown }))! }
    }
    const asked = () => api.getChapterInfo.mock.calls.length
    // The async form lets promise callbacks run between timers, so a check planned by a reply can
    // fall due within the same jump. A jump over twenty checks needs this: each one is planned
    // after the one before has answered.
    const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

    let hidden = false
    beforeEach(() => {
      hidden = false
      // An own property on document covers the getter it inherits. It must be configurable, or the
      // delete after the test could not uncover the inherited one again, and it reads the variable
      // at each access, so a test can switch it midway.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    })
    afterEach(() => delete (document as { visibilityState?: unknown }).visibilityState)
    // Changing the value tells nobody; the event has to be sent as well, as the browser does when
    // a page is hidden or comes back.
    function pageHidden(value: boolean): void {
      hidden = value
      document.dispatchEvent(new Event('visibilitychange'))
    }

    // The check planned for 60 s falls into the tap's request, which starts at 58 s and fails at
    // 63 s. If the check asked too, it would be the newest ask, the tap's failure would be dropped
    // as outdated, and the user would hear nothing.
    it('a tap that asks just before a planned check is not overtaken by it: one ask, and its failure told', async () => {
      api.getChapterInfo.mockResolvedValue(chapter(LIVE))
      const { live } = openShown()
      await live.loadChapter()
      await pass(LIVE_RECHECK_MS - 2000)
      api.getChapterInfo.mockImplementationOnce(() => new Promise((_resolve, reject) => setTimeout(() => reject({ code: 500, msg: '服务器错误' }), 5000)))
      // Not awaited yet: the reply hangs on a fake timer, so waiting here before the clock is
      // moved would never end.
      const tap = live.loadChapter()
      await pass(5000)
      await tap
      expect([asked(), ui.toast.mock.calls.length]).toEqual([2, 1])
    })

    it('asks every 30 s for a lesson still not live after the wait, and shows the stream once its teacher starts', async () => {
      api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() + 10 }))
      const { live, scope } = openShown()
      await live.loadChapter()
      await pass(10_000)
      api.getChapterInfo.mockResolvedValue(chapter({ start_time: now() - 1 }))
      live.onCountdownFinish()
      await pass(12 * START_RECHECK_MS)
      // The opening, the countdown's end and twelve rechecks: the wait is over.
      expect(asked()).toBe(14)
      expect(live.view.value).toBe('ended')
      // The slower check keeps its own pace after the wait is given up: none at 29.999 s, the 15th
      // ask at 30 s. Twenty more periods make 35, and the one after that finds the lesson live.
      await pass(LATE_START_RECHECK_MS - 1)
      expect(asked()).toBe(14)
      await pass(1)
      expect(asked()).toBe(15)
      // Ten minutes late, the teacher starts.
      await pass(20 * LATE_START_RECHECK_MS)
      expect(asked()).toBe(35)
      expect(live.view.value).toBe('ended')
      api.getChapterInfo.mockResolvedValue(chapter(LIVE))
      await pass(LATE_START_RECHECK_MS)
      expect(live.view.value).toBe('live')
      expect(live.playUrl.value).toBe('http://s/sd.m3u8')
      scope.stop()
    })

    it('asks every 60 s for a live lesson, quietly, and shows the ended notice once it is over', async () => {
      api.getChapterInfo.mockResolvedValue(chapter(LIVE))
      const { live, scope } = openShown()
      await live.loadChapter()
      expect(live.view.value).toBe('live')
      api.getChapterInfo.mockRejectedValueOnce({ code: 500, msg: 'x' })
      await pass(LIVE_RECHECK_MS)
      expect(asked()).toBe(2)
      // A check the user did not ask for fails without a word; the stream stays.
      expect(ui.toast).not.toHaveBeenCalled()
      expect(live.view.value).toBe('live')
      // The failed check must still plan the next one, a full 60 s later. Without that, a single
      // network error would leave an ended lesson on screen as live.
      await pass(LIVE_RECHECK_MS - 1)
      expect(asked()).toBe(2)
      api.getChapterInfo.mockResolvedValue(chapter(OVER))
      await pass(1)
      expect(live.view.value).toBe('ended')
      expect(live.playUrl.value).toBe('')
      scope.stop()
    })

    it('asks once, 10 s after the last ask, however often the stream stalls', async () => {
      api.getChapterInfo.mockResolvedValue(chapter(LIVE))
      const { live, scope } = openShown()
      await live.loadChapter()
      // The load is at 0 s, and the stalls come at 3 s, twice, and at 9.999 s. None of them asks
      // at once or pushes the ask back: it comes once, at 10 s after the load.
      await pass(3000)
      api.getChapterInfo.mockResolvedValue(chapter(OVER))
      live.streamTrouble()
      live.streamTrouble()
      await pass(STALL_RECHECK_MS - 3000 - 1)
      live.streamTrouble()
      expect(asked()).toBe(1)
      await pass(1)
      expect(asked()).toBe(2)
      expect(live.view.value).toBe('ended')
      // An ended lesson has no stream to stall: only its own 30 s check remains.
      live.streamTrouble()
      await pass(LATE_START_RECHECK_MS - 1)
      expect(asked()).toBe(2)
      scope.stop()
    })

    // Each way of leaving has the same signature, with true for going away and false for coming
    // back, so one test body serves both. The first switches the shown flag, the second the
    // visibility of the page.
    const away = [
      ['covered by another screen', (shown: { value: boolean }, gone: boolean) => (shown.value = !gone)],
      ['out of view (phone asleep, app in the background)', (_shown: { value: boolean }, gone: boolean) => pageHidden(gone)],
    ] as const
    // The two ways of leaving are crossed with a live and an ended lesson, four cases in all,
    // since each view has a periodic check of its own that must pause.
    it.each(
      away.flatMap(([where, leave]) => [
        [where, 'live', LIVE, leave],
        [where, 'ended', OVER, leave],
      ]),
    )('asks nothing while %s (%s), and at once when back if a check fell due', async (_where, _view, over, leave) => {
      api.getChapterInfo.mockResolvedValue(chapter(over))
      const { live, scope, shown } = openShown()
      await live.loadChapter()
      leave(shown, true)
      await pass(10 * LIVE_RECHECK_MS)
      // A stall reported while away must not ask either. The timer count of 0 shows that the
      // checks are not merely skipped when they fire: no timer is left to wake the app.
      live.streamTrouble()
      await pass(LIVE_RECHECK_MS)
      expect(asked()).toBe(1)
      expect(vi.getTimerCount()).toBe(0)
      leave(shown, false)
      // A step of 0 ms runs only what is due at once. The check became overdue during the absence,
      // so it must not wait for another full period.
      await pass(0)
      expect(asked()).toBe(2)
      scope.stop()
    })

    it('drops a reply older than a later ask or one that comes after the screen closed, and leaves no timer', async () => {
      api.getChapterInfo.mockResolvedValue(chapter(LIVE))
      const { live, scope } = openShown()
      await live.loadChapter()
      let answerOld: (value: unknown) => void = () => {}
      // Just the next ask gets this held promise; the one after it falls back to the LIVE reply.
      // So the newer ask answers first, and the older reply, saying the lesson is over, arrives
      // last and must change nothing.
      api.getChapterInfo.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      const old = live.loadChapter()
      await live.loadChapter()
      answerOld(chapter(OVER))
      await old
      expect(live.view.value).toBe('live')
      // One check on the way, from the newest reply.
      expect(vi.getTimerCount()).toBe(1)

      let answerLate: (value: unknown) => void = () => {}
      api.getChapterInfo.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)))
      const late = live.loadChapter()
      scope.stop()
      answerLate(chapter(OVER))
      await late
      expect(live.view.value).toBe('live')
      expect(vi.getTimerCount()).toBe(0)
      // The four asks are the opening, the held one, the newer one and the one cut off by closing.
      // After the stop neither the late reply nor ten more minutes may add a fifth.
      await pass(10 * LIVE_RECHECK_MS)
      expect(asked()).toBe(4)
    })
  })

  // Here the user waits for a first answer, so the failure is told and the view turns to "error",
  // in contrast to a periodic check, which fails silently and keeps the stream.
  it('says the chapter failed to load', async () => {
    api.getChapterInfo.mockRejectedValue({ code: 500, msg: 'x' })
    const { live } = open()
    await live.loadChapter()
    await nextTick()
    expect(ui.toast).toHaveBeenCalledWith('加载课时失败')
    expect(live.view.value).toBe('error')
  })
})
