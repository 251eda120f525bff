// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { livePlaylist } from './routes/live'
import { ENDED_ID, LIVE_NOW_ID, LIVE_OD_ONLY_ID, UPCOMING_ID } from './seed/live'
import { startSandbox, type Running } from './test-support'

// Replies are read loosely here: the tests say what they expect of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Shared by all the tests below, together with the one login; chat messages and start times
 * changed by one test are still there for the next.
 */
let s: Running
let token: string
beforeAll(async () => {
  s = await startSandbox()
  const { body } = await s.call('/api//account/password/login', { method: 'POST', body: { account: '13800138000', password: '123456' } })
  token = String(body.token)
})
afterAll(() => s.sandbox.close())

/**
 * A function, because the token is only known once `beforeAll` has run.
 */
const signedIn = () => ({ 'X-Token': token })
const chapter = async (id: number) => (await s.call(`/api//chapter/${id}/info`, { headers: signedIn() })).body.chapter as Record<string, Any>

// A viewer's socket that keeps every message it gets.
async function viewer() {
  // The socket's address comes from the API, as the app gets it, since the sandbox's port differs
  // from run to run.
  const info = (await s.call('/api//socket/info')).body.socket as { connect_url: string; ping_interval: number }
  const socket = new WebSocket(info.connect_url)
  const got: Array<Record<string, Any>> = []
  const waiters: Array<() => void> = []
  // Attached in the same turn that creates the socket, so the first message, `bind_user`, can't be
  // missed.
  socket.on('message', (data) => {
    got.push(JSON.parse(data.toString()))
    // `splice(0)` empties the list while waking it, so each waiter is called once and may queue
    // itself again.
    waiters.splice(0).forEach((w) => w())
  })
  // Looks through what has already arrived before it waits, so a message that came in before the
  // call is found too. It returns the first match from index `from` on, and waits without a limit
  // of its own: a message that never comes ends in the test's timeout.
  const next = async (type: string, from = 0) => {
    for (;;) {
      const found = got.slice(from).find((m) => m.type === type)
      if (found) return found
      await new Promise<void>((resolve) => waiters.push(resolve))
    }
  }
  // Created up front, so a close that happens before anyone awaits it still counts.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
  // Until the hub has sent the id, there is nothing to bind with, so a viewer is only handed out
  // once it has one.
  const { client_id } = await next('bind_user')
  return { socket, got, next, closed, client_id: String(client_id) }
}

describe('live chapters', () => {
  it('tells live, upcoming and ended apart, with streams only while live', async () => {
    // Start times are in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000)
    const live = await chapter(LIVE_NOW_ID)
    expect(live).toMatchObject({
      id: LIVE_NOW_ID,
      status: 1,
      course: { id: expect.any(Number), title: expect.any(String) },
      me: { plan_id: expect.any(Number) },
    })
    expect(live.play_urls.m3u8.sd).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live\/stream\/301\/index\.m3u8$/)
    // This lesson has a single quality: the other two are empty strings, not missing fields, so a
    // player has to skip empty addresses.
    expect((await chapter(LIVE_OD_ONLY_ID)).play_urls.m3u8).toMatchObject({ sd: '', hd: '', od: expect.stringContaining('/live/stream/302/') })
    const upcoming = await chapter(UPCOMING_ID)
    expect(upcoming.status).toBe(2)
    expect(upcoming.start_time - now).toBeGreaterThan(60)
    expect(upcoming.play_urls.m3u8).toEqual({ sd: '', hd: '', od: '' })
    const ended = await chapter(ENDED_ID)
    // An ended lesson has status 2, just like an upcoming one. Only the start time tells them
    // apart: ahead of now for the upcoming one, behind it for this one.
    expect([ended.status, ended.start_time < now]).toEqual([2, true])
  })

  it.each([
    ['/api//chapter/1/info', 404],
    ['/api//chapter/abc/info', 404],
    ['/api//live/999/chats', 404],
  ])('answers %s with %i and a msg', async (path, status) => {
    const reply = await s.call(path)
    expect(reply.status).toBe(status)
    expect(reply.body.msg).toEqual(expect.any(String))
  })

  it('pages the live list, live lessons first, with the teacher on each course', async () => {
    const first = (await s.call('/api//live/list?page=1')).body.pager as Record<string, Any>
    const second = (await s.call('/api//live/list?page=2')).body.pager as Record<string, Any>
    expect(first.total_pages).toBe(2)
    expect(first.items).toHaveLength(10)
    expect(second.items.length).toBeGreaterThan(0)
    // The two live lessons must fill the first two places, but their order between themselves is
    // left open, hence the sort.
    expect(
      first.items
        .slice(0, 2)
        .map((i: Any) => i.chapter.id)
        .sort(),
    ).toEqual([LIVE_NOW_ID, LIVE_OD_ONLY_ID])
    expect(first.items[0]).toMatchObject({
      chapter: { title: expect.any(String) },
      course: { teacher: { name: expect.any(String), title: expect.any(String), avatar: expect.any(String) } },
      start_time: expect.any(Number),
    })
  })

  it('serves a moving live playlist whose segments exist', async () => {
    const reply = await s.raw(`/live/stream/${LIVE_NOW_ID}/index.m3u8`)
    expect(reply.headers['content-type']).toBe('application/vnd.apple.mpegurl')
    const segments = reply.body
      .toString()
      .split('\n')
      .filter((line) => line.endsWith('.ts'))
    // The playlist is a window of four segments that moves on with the clock, not a list of the
    // whole lesson.
    expect(segments).toHaveLength(4)
    const segment = await s.raw(`/live/stream/${LIVE_NOW_ID}/${segments[0]}`)
    // 0x47 is the sync byte that starts every MPEG transport stream packet, so this shows that
    // real video came back and not an error page.
    expect([segment.status, segment.headers['content-type'], segment.body[0]]).toEqual([200, 'video/mp2t', 0x47])
    expect((await s.raw(`/live/stream/${ENDED_ID}/index.m3u8`)).status).toBe(404)
    // The encoded slash hides a "../" in the segment name; it must not lead out of the stream's
    // folder.
    expect((await s.raw(`/live/stream/${LIVE_NOW_ID}/..%2fseg0.ts`)).status).toBe(404)
  })

  it('marks each wrap of the loop as a discontinuity and counts the ones that scrolled away', () => {
    // The clock is passed in, so the result is fixed: 22 s at 2 s a segment puts segment 11 first.
    // The loop starts over at segment 12, inside the window, so that gets a marker, while one
    // earlier wrap has left the window and shows up only in the discontinuity sequence. Without
    // that count a player that joins late would number the breaks differently.
    const at22s = livePlaylist(22_000)
    expect(at22s).toContain('#EXT-X-MEDIA-SEQUENCE:11')
    expect(at22s).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1')
    expect(at22s.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(1)
    expect(at22s).toMatch(/#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\nseg-12\.ts/)
  })
})

describe('the live chat', () => {
  it('binds a socket to a room, announces the user once, and broadcasts a message to everyone incl. the sender', async () => {
    const me = await viewer()
    const other = await viewer()
    // The other viewer binds first and without a token: it has to be in the room already to hear
    // the signed-in user being announced, and a guest may listen too.
    await s.call(`/api//live/${LIVE_NOW_ID}/user/bind`, { method: 'POST', body: { client_id: other.client_id } })
    const bound = await s.call(`/api//live/${LIVE_NOW_ID}/user/bind`, { method: 'POST', body: { client_id: me.client_id }, headers: signedIn() })
    expect(bound.status).toBe(200)
    const entered = await other.next('new_user')
    expect(entered.user).toMatchObject({ id: 1, name: expect.any(String) })

    const sent = await s.call(`/api//live/${LIVE_NOW_ID}/msg/send`, { method: 'POST', body: { content: ' 大家好 ' }, headers: signedIn() })
    const message = sent.body.message as Record<string, Any>
    // The spaces around the text are trimmed before it is stored and sent out.
    expect(message).toMatchObject({ content: '大家好', user: { id: 1 } })
    // The sender gets its own message back over the socket with the same id as in the HTTP reply,
    // so a client that shows both has to match them by id.
    expect(await me.next('new_message')).toMatchObject({ id: message.id, content: '大家好' })
    expect(await other.next('new_message')).toMatchObject({ id: message.id })
    // The history needs no token, and the newest message is at its end.
    const history = (await s.call(`/api//live/${LIVE_NOW_ID}/chats`)).body.chats as Array<Record<string, Any>>
    expect(history.at(-1)).toMatchObject({ id: message.id, content: '大家好' })

    // Dropped and back at once: bound again without a second announcement.
    const dropped = await s.call(`/__sandbox/live/${LIVE_NOW_ID}/drop`, { method: 'POST', body: {} })
    // Both viewers were bound to this room, so both connections are cut.
    expect(dropped.body.dropped).toBe(2)
    // Waits until the old connection is really gone, so the new one is a return and not a second
    // tab.
    await me.closed
    // A new connection has a new client id, which belongs to no room until it is bound again.
    const again = await viewer()
    await s.call(`/api//live/${LIVE_NOW_ID}/user/bind`, { method: 'POST', body: { client_id: again.client_id }, headers: signedIn() })
    const pushed = await s.call(`/__sandbox/live/${LIVE_NOW_ID}/push`, { method: 'POST', body: { content: '推送的消息' } })
    // Messages on one socket arrive in order, so once this later one is here, an announcement made
    // by the bind would be in `got` as well. That makes the empty check below meaningful without a
    // pause.
    expect(await again.next('new_message')).toMatchObject({ id: (pushed.body.message as Any).id, user: { id: 1002 } })
    expect(again.got.filter((m) => m.type === 'new_user')).toEqual([])
    again.socket.close()
  })

  it('counts pings of a bound socket', async () => {
    const me = await viewer()
    // Uses the other live lesson, whose room no other test here joins, so the count comes from
    // this socket alone.
    await s.call(`/api//live/${LIVE_OD_ONLY_ID}/user/bind`, { method: 'POST', body: { client_id: me.client_id } })
    me.socket.send('ping')
    me.socket.send('ping')
    me.socket.send('not a ping')
    // A ping gets no answer to wait for, so the count is polled until both have been handled.
    await expect.poll(async () => (await s.call(`/__sandbox/live/${LIVE_OD_ONLY_ID}`)).body.pings).toBe(2)
    me.socket.close()
  })

  // Null headers stand for a signed-in user, an empty object for a guest. Two spaces are trimmed
  // to nothing and get the same message as a missing text, and 51 characters is one more than the
  // limit of 50.
  it.each([
    ['no token', { content: 'hi' }, {}, 401, '请先登录'],
    ['an empty text', { content: '  ' }, null, 400, '请填写内容'],
    ['no text', {}, null, 400, '请填写内容'],
    ['51 characters', { content: '字'.repeat(51) }, null, 400, '内容1-50个字符'],
  ])('refuses a message with %s', async (_case, body, headers, status, msg) => {
    const reply = await s.call(`/api//live/${LIVE_NOW_ID}/msg/send`, { method: 'POST', body, headers: headers ?? signedIn() })
    // Compares the whole body: a refusal holds the HTTP status again as `code`, the message, and
    // nothing else.
    expect(reply).toEqual({ status, body: { code: status, msg } })
  })

  it('refuses a message to a lesson that is not live, and a bind of an unknown connection', async () => {
    // The user is signed in and the text is fine, so the lesson's state is the only reason left to
    // refuse.
    const ended = await s.call(`/api//live/${ENDED_ID}/msg/send`, { method: 'POST', body: { content: 'hi' }, headers: signedIn() })
    expect([ended.status, ended.body.msg]).toEqual([400, '直播未开始或已结束'])
    // Only ids the hub has given to a connection can be bound; an invented one is a 400, not a
    // silent success.
    const bind = await s.call(`/api//live/${LIVE_NOW_ID}/user/bind`, { method: 'POST', body: { client_id: 'nobody' } })
    expect(bind.status).toBe(400)
  })

  it('starts a lesson a given number of seconds from now', async () => {
    // Zero seconds means now: the lesson is live in the reply already, and the next request finds
    // its stream address filled in.
    const soon = await s.call(`/__sandbox/live/${UPCOMING_ID}/start`, { method: 'POST', body: { seconds: 0 } })
    expect(soon.body.chapter).toMatchObject({ status: 1 })
    expect((await chapter(UPCOMING_ID)).play_urls.m3u8.sd).toContain('/live/stream/303/')
    // Moves the start five minutes ahead, which makes the lesson upcoming again and shows that the
    // status follows the start time in both directions. It also leaves the shared sandbox with an
    // upcoming lesson, more than the 60 s ahead that the first test asks for.
    await s.call(`/__sandbox/live/${UPCOMING_ID}/start`, { method: 'POST', body: { seconds: 300 } })
    expect((await chapter(UPCOMING_ID)).status).toBe(2)
  })
})
