/*
 * Runs the live lessons: their records and list, the chat rooms, and a stream imitated by
 * repeating a fixed set of segments. Lessons, chat history and the id counter sit in one area of
 * the shared state, while open connections belong to the socket hub. A client opens the socket,
 * binds its connection to a lesson's room, and then receives what is broadcast there; messages
 * come in over HTTP and go out over the socket. Test hooks change the same lessons and rooms, so
 * their effect shows in the ordinary routes.
 */
import path from 'node:path'
import { accountByToken, requireAccount } from '../accounts'
import { MEDIA_DIR, type SandboxContext } from '../context'
import { fileReply } from '../files'
import { LiveSocketHub, LIVE_SOCKET_PATH, type LiveClient } from '../live-socket'
import { pageOf } from '../paging'
import { courseRecord, findCourse, platformUser, type PublicUser } from '../platform'
import { HttpError, json, text, type Reply } from '../reply'
import type { SandboxRequest } from '../router'
import { areaState, type SandboxState } from '../state'
import { SEGMENT_SECONDS, STREAM_SEGMENTS, seedChats, seedLiveLessons, type LiveLesson } from '../seed/live'

/**
 * The same shape is kept in the history and, with a type added, broadcast to the room.
 */
export interface ChatMessage {
  id: number
  content: string
  user: Pick<PublicUser, 'id' | 'name' | 'avatar' | 'vip'>
  create_time: number
}

/**
 * Lesson records are changed in place by the start hook, so times should be read from here when
 * needed and not kept elsewhere.
 */
interface LiveState {
  lessons: LiveLesson[]
  /** By lesson id. */
  history: Map<number, ChatMessage[]>
  /** One counter for messages and entries, so ids never repeat within a room. */
  nextId: number
  /** When an account last left a room ("room:account" -> ms), so a quick reconnect is not announced again. */
  leftAt: Map<string, number>
}

/**
 * The history in memory is longer than what a joining viewer is sent.
 */
const HISTORY_KEPT = 500
const HISTORY_SENT = 100
/** An account back within this time after a drop has not "entered" again. */
const REJOIN_QUIET_MS = 60_000
const PING_INTERVAL = 25
/**
 * The error text in contentOf spells this limit out, so the two have to change together.
 */
const MAX_CHARS = 50
/** Segments listed in the live playlist; players start three from its end. */
const WINDOW = 4
/** Fallback sender of the test hook's messages: another viewer. */
const OTHER_VIEWER = 1002

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function liveState(state: SandboxState): LiveState {
  return areaState(state, 'live', () => {
    const lessons = seedLiveLessons(state.startedAt)
    const live: LiveState = { lessons, history: new Map(), nextId: 1, leftAt: new Map() }
    for (const lesson of lessons) {
      // Seeded messages are spaced a minute apart and end a minute before the sandbox started:
      // three of them get t - 180, t - 120 and t - 60.
      const t = Math.floor(state.startedAt / 1000)
      const said = seedChats(lesson.id).map((chat, index, all) => ({
        id: live.nextId++,
        content: chat.content,
        user: sender(state, chat.user_id),
        create_time: t - (all.length - index) * 60,
      }))
      live.history.set(lesson.id, said)
    }
    return live
  })
}

/**
 * Picks the few public fields a room may see. A message keeps these values, so a later change of
 * name or avatar does not rewrite old messages.
 */
function sender(state: SandboxState, userId: number): ChatMessage['user'] {
  const user = platformUser(state, userId)
  if (!user) throw new HttpError(404, '用户不存在')
  return { id: user.id, name: user.name, avatar: user.avatar, vip: user.vip }
}

/** 1 while live, 2 before the start and after the end. */
export function lessonStatus(lesson: LiveLesson, at = nowSeconds()): 1 | 2 {
  // The start second belongs to the lesson and the end second does not: from 100 to 200, second
  // 100 is live and 200 is over.
  return lesson.start_time <= at && at < lesson.end_time ? 1 : 2
}

function requireLesson(live: LiveState, idText: string): LiveLesson {
  const lesson = /^\d+$/.test(idText) ? live.lessons.find((l) => l.id === Number(idText)) : undefined
  if (!lesson) throw new HttpError(404, '课时不存在')
  return lesson
}

function streamUrl(origin: string, lesson: LiveLesson): string {
  return `${origin}/live/stream/${lesson.id}/index.m3u8`
}

/**
 * The plan id is built from account and lesson: account 7 in lesson 12 gets 7012, a visitor 0. The
 * ids stay distinct as long as lesson ids are below 1000.
 */
function chapterRecord(state: SandboxState, req: SandboxRequest, lesson: LiveLesson) {
  // Relies on the lesson's course being known to findCourse.
  const course = findCourse(lesson.course_id)!
  const account = accountByToken(state, req.token)
  const live = lessonStatus(lesson) === 1
  // A quality has an address only while the lesson is live and offers it. The qualities offered
  // share one playlist.
  const url = (quality: 'sd' | 'hd' | 'od') => (live && lesson.qualities.includes(quality) ? streamUrl(req.origin, lesson) : '')
  return {
    id: lesson.id,
    title: lesson.title,
    model: 'live',
    status: lessonStatus(lesson),
    start_time: lesson.start_time,
    end_time: lesson.end_time,
    course: courseRecord(course),
    play_urls: { m3u8: { sd: url('sd'), hd: url('hd'), od: url('od') } },
    me: { plan_id: account ? account.id * 1000 + lesson.id : 0 },
  }
}

// Live now first, then the ones ahead by start, then the ended ones, latest first.
function listOrder(lessons: LiveLesson[]): LiveLesson[] {
  // One clock reading serves the whole sort; a lesson starting halfway through could otherwise
  // change rank between comparisons.
  const at = nowSeconds()
  const rank = (l: LiveLesson) => (lessonStatus(l, at) === 1 ? 0 : l.start_time > at ? 1 : 2)
  // Sorts a copy, since sort works in place and would reorder the lessons in the state.
  return [...lessons].sort((a, b) => rank(a) - rank(b) || (rank(a) === 2 ? b.start_time - a.start_time : a.start_time - b.start_time))
}

/**
 * A live playlist over the loop of segments: a window that moves on every SEGMENT_SECONDS, as a
 * real encoder's would. Each wrap of the loop is a discontinuity (time stamps start again).
 */
export function livePlaylist(elapsedMs: number): string {
  // At 0 ms the window is already full, with segments 0 to 3, and it moves on by one for each full
  // segment length that passes.
  const newest = Math.floor(elapsedMs / 1000 / SEGMENT_SECONDS) + WINDOW - 1
  const first = newest - WINDOW + 1
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / STREAM_SEGMENTS)}`,
  ]
  for (let n = first; n <= newest; n++) {
    // A wrap at the very start of the window gets no tag, because the discontinuity sequence above
    // has counted it by then. With a loop of 6, first = 5 gives sequence 0 and a tag before
    // segment 6; first = 6 gives sequence 1 and no tag there.
    if (n !== first && n % STREAM_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY')
    // The numbers keep growing past the loop; the segment route brings them back to a stored file.
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${n}.ts`)
  }
  return lines.join('\n') + '\n'
}

/**
 * Trims before measuring, so spaces around the text do not count, and measures code points, so an
 * emoji made of one surrogate pair counts once.
 */
function contentOf(value: unknown): string {
  const content = typeof value === 'string' ? value.trim() : ''
  if (content === '') throw new HttpError(400, '请填写内容')
  if ([...content].length > MAX_CHARS) throw new HttpError(400, '内容1-50个字符')
  return content
}

export function register({ platform, site, state, server, onClose }: SandboxContext): void {
  const live = () => liveState(state)

  // The key has to match the one the bind route builds. Connections that were not bound, or were
  // bound by a visitor, leave no mark.
  const hub = new LiveSocketHub(server, (client: LiveClient) => {
    if (client.room !== null && client.accountId !== null) live().leftAt.set(`${client.room}:${client.accountId}`, Date.now())
  })
  onClose(() => hub.close())

  // The one way a message enters a room, for viewers and the test hook alike. It is stored before
  // it is broadcast, so a client that reloads the history on the broadcast finds it there.
  function say(lesson: LiveLesson, user: ChatMessage['user'], content: string): ChatMessage {
    const history = live().history.get(lesson.id) ?? []
    const message: ChatMessage = { id: live().nextId++, content, user, create_time: nowSeconds() }
    history.push(message)
    // Drops the oldest from the front: at 501 messages, one goes.
    if (history.length > HISTORY_KEPT) history.splice(0, history.length - HISTORY_KEPT)
    // Needed for a room that had no history, where the array was created just above.
    live().history.set(lesson.id, history)
    hub.broadcast(lesson.id, { type: 'new_message', ...message })
    return message
  }

  platform.get('/chapter/:id/info', (req) => json({ chapter: chapterRecord(state, req, requireLesson(live(), req.params.id)) }))

  platform.get('/live/list', (req) => {
    const entries = listOrder(live().lessons).map((lesson) => ({
      id: lesson.id,
      status: lessonStatus(lesson),
      start_time: lesson.start_time,
      end_time: lesson.end_time,
      chapter: { id: lesson.id, title: lesson.title },
      course: courseRecord(findCourse(lesson.course_id)!),
    }))
    return json(pageOf(entries, req.query))
  })

  platform.get('/live/:id/chats', (req) => {
    const lesson = requireLesson(live(), req.params.id)
    // The newest messages, still in the order they were said.
    return json({ chats: (live().history.get(lesson.id) ?? []).slice(-HISTORY_SENT) })
  })

  // Replacing just the leading "http" covers both schemes: http becomes ws, and https becomes wss.
  platform.get('/socket/info', (req) => json({ socket: { connect_url: req.origin.replace(/^http/, 'ws') + LIVE_SOCKET_PATH, ping_interval: PING_INTERVAL } }))

  // Joins a connection to the lesson's room. Viewers who are not signed in watch without being announced.
  platform.post('/live/:id/user/bind', (req) => {
    const lesson = requireLesson(live(), req.params.id)
    // The id has to name a connection the hub still holds, so the socket must be opened before
    // this request.
    const client = typeof req.body.client_id === 'string' ? hub.clients.get(req.body.client_id) : undefined
    if (!client) throw new HttpError(400, '连接不存在或已断开')
    const account = accountByToken(state, req.token)
    client.room = lesson.id
    // Also clears an earlier account when the connection is bound again without a sign-in.
    client.accountId = account?.id ?? null
    if (account) {
      const key = `${lesson.id}:${account.id}`
      // The connection has already joined the room above, so it must be left out; what counts is
      // another one of the same account, such as a second tab.
      const here = hub.inRoom(lesson.id).some((other) => other !== client && other.accountId === account.id)
      // An account with no recorded departure gives an infinite gap, so it does not count as back.
      const back = Date.now() - (live().leftAt.get(key) ?? -Infinity) < REJOIN_QUIET_MS
      if (!here && !back) hub.broadcast(lesson.id, { type: 'new_user', id: live().nextId++, user: sender(state, account.id) })
    }
    return json({ code: 0, msg: '' })
  })

  platform.post('/live/:id/msg/send', (req) => {
    const account = requireAccount(state, req)
    const lesson = requireLesson(live(), req.params.id)
    const content = contentOf(req.body.content)
    // Sending is tied to the live time; the push hook calls say directly and works outside it.
    if (lessonStatus(lesson) !== 1) throw new HttpError(400, '直播未开始或已结束')
    return json({ message: say(lesson, sender(state, account.id), content) })
  })

  // The stream: a moving playlist over the committed loop of segments.
  site.get('/live/stream/:id/index.m3u8', (req) => {
    const lesson = requireLesson(live(), req.params.id)
    if (lessonStatus(lesson) !== 1) throw new HttpError(404, '直播未开始或已结束')
    // Time runs from the start of the sandbox, not of the lesson, so viewers asking at the same
    // moment get the same window.
    const reply = text(livePlaylist(Date.now() - state.startedAt), 200, 'application/vnd.apple.mpegurl')
    // The window moves, so a stored copy must be checked with the server before it is used again.
    reply.headers = { ...reply.headers, 'Cache-Control': 'no-cache' }
    return reply
  })

  site.get('/live/stream/:id/:segment', async (req): Promise<Reply> => {
    requireLesson(live(), req.params.id)
    // Only the number is taken from the request. With a loop of 6, seg-13.ts is answered from the
    // stored segment 1.
    const m = /^seg-(\d{1,9})\.ts$/.exec(req.params.segment)
    if (!m) throw new HttpError(404, '文件不存在')
    // Stored as .mpegts so that no TypeScript tool takes the segments for code.
    const file = path.join(MEDIA_DIR, 'live', `seg${Number(m[1]) % STREAM_SEGMENTS}.mpegts`)
    const reply = await fileReply(file, undefined, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'max-age=60' })
    if (!reply) throw new HttpError(404, '文件不存在')
    return reply
  })

  // Test hooks: another viewer's message, a lost network, a lesson that starts soon.
  site.post('/__sandbox/live/:id/push', (req) => {
    const lesson = requireLesson(live(), req.params.id)
    // An id without a user ends in the 404 of sender.
    const userId = req.body.user_id === undefined ? OTHER_VIEWER : Number(req.body.user_id)
    return json({ message: say(lesson, sender(state, userId), contentOf(req.body.content)) })
  })

  site.post('/__sandbox/live/:id/drop', (req) => json({ dropped: hub.drop(requireLesson(live(), req.params.id).id) }))

  site.post('/__sandbox/live/:id/start', (req) => {
    const lesson = requireLesson(live(), req.params.id)
    const seconds = Number(req.body.seconds)
    if (!Number.isFinite(seconds)) throw new HttpError(400, 'seconds参数无效')
    // Negative values put the start in the past: -60 makes the lesson live at once, and -7200
    // gives one that has just ended.
    lesson.start_time = nowSeconds() + Math.round(seconds)
    lesson.end_time = lesson.start_time + 2 * 3600
    // Without a quality the lesson would be live but have no play address.
    if (lesson.qualities.length === 0) lesson.qualities = ['sd', 'hd', 'od']
    return json({ chapter: { id: lesson.id, status: lessonStatus(lesson), start_time: lesson.start_time } })
  })

  site.get('/__sandbox/live/:id', (req) => {
    const lesson = requireLesson(live(), req.params.id)
    // Counts are per connection, so an account with two tabs in the room counts twice.
    const clients = hub.inRoom(lesson.id)
    return json({
      clients: clients.length,
      accounts: clients.filter((c) => c.accountId !== null).length,
      pings: clients.reduce((sum, c) => sum + c.pings, 0),
      history: (live().history.get(lesson.id) ?? []).length,
    })
  })
}
