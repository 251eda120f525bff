import { t } from '@/locale'
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import api from '@/api'
import type { ChapterInfoReply, LiveChapter, LiveChatEntry, LiveChatsReply, SendMessageReply, SocketInfoReply } from '@/api/live-types'
import { isRecord } from '@/api/school-types'
import { onPageVisibility, pageVisible } from '@/shell/page-visibility'
import { loadFailureText } from '@/common/failure'
import { FormChecker, type RuleSet } from '@/common/form-checker'
import { checkLogin, getNowTime } from '@/common/utils'
import { connectSocket, isSocketUrl, type SocketTask } from '@/shell/socket'
import { after, every } from '@/shell/timers'
import { toast } from '@/shell/ui'
import { useLoad, type LoadStatus } from './load'
import { numberOf, textOf } from './plain-text'

/** Lines kept in view; older ones are dropped first. */
export const CHAT_MAX_LINES = 3000
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MOST_MS = 30000
/** When the server names no usable keep-alive period. */
export const DEFAULT_PING_SECONDS = 30
export const ENTERED_TEXT = 'live.entered'

export const liveChatRule: RuleSet = [
  {
    name: 'content',
    checkType: 'notnull',
    checkRule: '',
    get errorMsg() {
      return t('live.content_required')
    },
  },
  {
    name: 'content',
    checkType: 'string',
    checkRule: '1,50',
    get errorMsg() {
      return t('live.content_length')
    },
  },
]

/** One line of the chat as shown. Frozen: a line never changes once made. */
export interface ChatLine {
  /** Unique within the view, made here; rows are keyed by it. */
  readonly key: string
  /** The server's identity of the line, for telling a repeat apart; null when it has none. */
  readonly id: string | null
  readonly content: string
  readonly name: string
  readonly vip: boolean
}

const http = /^(https?:)?\/\//i

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The time left before a live lesson, in the language in use: "01天02时03分04秒", "1 day 02:03:04";
 * under a day English drops the days ("02:03:04") while Chinese keeps "00天".
 */
export function countdownText(left: { days: number; hours: number; minutes: number; seconds: number }): string {
  return t(left.days === 0 ? 'live.countdown_within_day' : 'live.countdown', {
    n: left.days,
    days: pad(left.days),
    hours: pad(left.hours),
    minutes: pad(left.minutes),
    seconds: pad(left.seconds),
  })
}

/** The stream: the first non-empty of sd, hd and od; only web addresses are played. */
export function chooseStream(chapter: LiveChapter | null | undefined): string {
  const m3u8 = isRecord(chapter) && isRecord(chapter.play_urls) && isRecord(chapter.play_urls.m3u8) ? chapter.play_urls.m3u8 : {}
  for (const value of [m3u8.sd, m3u8.hd, m3u8.od]) {
    const url = typeof value === 'string' ? value.trim() : ''
    if (url && (http.test(url) || url.startsWith('/'))) return url
  }
  return ''
}

/** Wait before reconnect attempt `attempt` (from 0): 1 s, doubling, at most 30 s. */
export function reconnectDelay(attempt: number): number {
  const steps = Number.isFinite(attempt) ? Math.max(0, Math.min(Math.floor(attempt), 15)) : 0
  return Math.min(RECONNECT_FIRST_MS * 2 ** steps, RECONNECT_MOST_MS)
}

let keys = 0
const nextKey = () => `l${++keys}`

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return null
}

/**
 * A chat entry as a line; null for one with nothing to show. Messages and entries of the room share
 * the server's ids only within their kind, so the kind is part of the identity.
 */
export function chatLineOf(entry: unknown, kind: 'message' | 'enter' = 'message'): ChatLine | null {
  if (!isRecord(entry)) return null
  const content = kind === 'enter' ? t(ENTERED_TEXT) : textOf(entry.content)
  if (content.trim() === '') return null
  const user = isRecord(entry.user) ? entry.user : {}
  const id = idText(entry.id)
  return Object.freeze({
    key: nextKey(),
    id: id === null ? null : `${kind === 'enter' ? 'u' : 'm'}:${id}`,
    content,
    name: textOf(user.name).trim() || t('live.anonymous'),
    vip: numberOf(user.vip) === 1,
  })
}

/**
 * The lines of the chat: appended one by one from the socket, with history merged in by id. Each
 * change makes a new array of the same frozen lines, so a view keyed by `key` renders only what
 * is new.
 */
export function createChatLines(max = CHAT_MAX_LINES) {
  const lines = shallowRef<readonly ChatLine[]>([])
  // Ids already shown, including lines since dropped, so a history fetched again adds no repeat.
  const seen = new Set<string>()

  function remember(id: string | null): void {
    if (id === null) return
    seen.add(id)
    if (seen.size > max * 4) {
      // Sets iterate in insertion order: the oldest ids go first.
      for (const old of seen) {
        if (seen.size <= max * 2) break
        seen.delete(old)
      }
    }
  }

  function commit(next: ChatLine[]): void {
    lines.value = Object.freeze(next.length > max ? next.slice(next.length - max) : next)
  }

  function append(line: ChatLine | null): boolean {
    if (!line || (line.id !== null && seen.has(line.id))) return false
    remember(line.id)
    commit([...lines.value, line])
    return true
  }

  /**
   * History goes before what is shown: each entry not shown yet lands right after the nearest entry
   * before it in the history that is shown, or at the top. Entries without an id are told apart by
   * sender, text and how often that pair came before in the same history.
   */
  function mergeHistory(entries: readonly LiveChatEntry[]): void {
    const shown = new Map<string, number>()
    lines.value.forEach((line, index) => line.id !== null && shown.set(line.id, index))
    const pending = new Map<number, ChatLine[]>()
    const repeats = new Map<string, number>()
    let anchor = -1
    for (const entry of entries) {
      let line = chatLineOf(entry)
      if (!line) continue
      if (line.id === null) {
        const print = `${line.name}\u0000${line.content}`
        const count = (repeats.get(print) ?? 0) + 1
        repeats.set(print, count)
        line = Object.freeze({ ...line, id: `f:${print}\u0000${count}` })
      }
      const at = shown.get(line.id!)
      if (at !== undefined) {
        anchor = Math.max(anchor, at)
        continue
      }
      if (seen.has(line.id!)) continue
      remember(line.id)
      const slot = pending.get(anchor) ?? []
      slot.push(line)
      pending.set(anchor, slot)
    }
    if (pending.size === 0) return
    const next: ChatLine[] = [...(pending.get(-1) ?? [])]
    lines.value.forEach((line, index) => {
      next.push(line)
      const slot = pending.get(index)
      if (slot) next.push(...slot)
    })
    commit(next)
  }

  return { lines, append, mergeHistory }
}

export interface SocketMessageTarget {
  bind(clientId: string): void
  append(line: ChatLine | null): void
}

/** One text of the socket: JSON with a known `type` acts; anything else changes nothing. */
export function dispatchSocketMessage(data: unknown, target: SocketMessageTarget): void {
  if (typeof data !== 'string') return
  let message: unknown
  try {
    message = JSON.parse(data)
  } catch {
    return
  }
  if (!isRecord(message)) return
  switch (message.type) {
    case 'bind_user': {
      const clientId = idText(message.client_id)
      if (clientId) target.bind(clientId)
      break
    }
    case 'new_user':
      target.append(chatLineOf(message, 'enter'))
      break
    case 'new_message':
      target.append(chatLineOf(message, 'message'))
      break
  }
}

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'failed'

function pingMs(value: unknown): number {
  const seconds = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return (Number.isFinite(seconds) && seconds >= 1 ? Math.min(seconds, 3600) : DEFAULT_PING_SECONDS) * 1000
}

/**
 * The chat room of a live chapter: its history, the socket with its keep-alive, reconnection with
 * back-off, and the chat form. Everything it starts stops with the scope that made it (the screen).
 */
export function useLiveChat(chapterId: string, returnRoute = `/pages/chapter/live?id=${encodeURIComponent(chapterId)}`) {
  const { lines, append, mergeHistory } = createChatLines()
  const historyStatus = ref<LoadStatus>('idle')
  const connection = ref<ConnectionState>('idle')
  const form = reactive({ content: '' })
  const sending = ref(false)
  const checker = new FormChecker()

  let disposed = false
  let started = false
  // Each start of the socket takes a new number: an address lookup that answers after a close is dropped.
  let session = 0
  let socketUrl = ''
  let period = DEFAULT_PING_SECONDS * 1000
  let current: SocketTask | null = null
  let attempt = 0
  let stopPing: (() => void) | null = null
  let cancelReconnect: (() => void) | null = null

  async function loadChats(quiet = false): Promise<void> {
    if (!quiet) historyStatus.value = 'loading'
    try {
      const reply = await api.getLiveChats<LiveChatsReply>(chapterId)
      const chats = isRecord(reply) ? reply.chats : undefined
      if (!Array.isArray(chats)) throw new Error('no chats')
      mergeHistory(chats)
      historyStatus.value = 'done'
    } catch (error) {
      // A gap-filling fetch after a reconnect fails quietly: the chat itself works.
      if (quiet || disposed) return
      historyStatus.value = historyStatus.value === 'done' ? 'done' : 'error'
      toast(loadFailureText(error, t('live.load_chat_failed')))
    }
  }

  function bind(clientId: string): void {
    api.bindLiveUser(chapterId, { client_id: clientId }).catch((error: unknown) => {
      if (!disposed) toast(loadFailureText(error, t('live.bind_failed')))
    })
  }

  function clearPing(): void {
    stopPing?.()
    stopPing = null
  }

  function connect(): void {
    cancelReconnect = null
    if (disposed) return
    const task = connectSocket(socketUrl)
    current = task
    task.onOpen(() => {
      if (task !== current) return
      connection.value = 'open'
      attempt = 0
      clearPing()
      stopPing = every(period, () => task.send('ping'))
      // Lines said before this socket joined (since the history was asked for, or while a dropped
      // one was down) come with the history; lines already shown are not added twice.
      void loadChats(true)
    })
    task.onMessage((data) => {
      if (task === current) dispatchSocketMessage(data, { bind, append })
    })
    task.onError((error) => console.log('live chat socket error:', error))
    task.onClose(() => {
      if (task !== current || disposed) return
      current = null
      clearPing()
      connection.value = 'reconnecting'
      cancelReconnect = after(reconnectDelay(attempt), connect)
      attempt += 1
    })
  }

  async function openSocket(): Promise<void> {
    const mine = session
    connection.value = 'connecting'
    let reply: SocketInfoReply | null = null
    try {
      reply = await api.getSocketInfo<SocketInfoReply>()
    } catch (error) {
      if (disposed || mine !== session) return
      connection.value = 'failed'
      toast(loadFailureText(error, t('live.socket_failed')))
      return
    }
    if (disposed || mine !== session) return
    const socket = isRecord(reply) && isRecord(reply.socket) ? reply.socket : {}
    if (!isSocketUrl(socket.connect_url)) {
      connection.value = 'failed'
      toast(t('live.socket_failed'))
      return
    }
    socketUrl = socket.connect_url.trim()
    period = pingMs(socket.ping_interval)
    attempt = 0
    connect()
  }

  /** Starts the socket once; later calls do nothing until `close`. */
  function start(): void {
    if (started || disposed) return
    started = true
    void openSocket()
  }

  function closeSocket(): void {
    session += 1
    clearPing()
    cancelReconnect?.()
    cancelReconnect = null
    const task = current
    // Cleared first, so the socket's own close event does not reconnect it.
    current = null
    task?.close()
  }

  /** The lesson is no longer live: the socket and its keep-alive go; `start` opens them again. */
  function close(): void {
    if (!started) return
    started = false
    closeSocket()
    connection.value = 'idle'
  }

  /** After a failed address lookup, the user may try again. */
  function retryConnect(): void {
    if (connection.value === 'failed' && !disposed) void openSocket()
  }

  /** Sends what the user typed; answers whether it was sent. */
  async function send(): Promise<boolean> {
    if (sending.value) return false
    const typed = form.content
    if (!checker.check({ content: typed }, liveChatRule)) {
      toast(checker.error)
      return false
    }
    if (checkLogin({ redirect: returnRoute }) === false) return false
    sending.value = true
    try {
      const reply = await api.sendLiveMessage<SendMessageReply>(chapterId, { content: typed.trim() })
      append(chatLineOf(isRecord(reply) ? reply.message : null))
      // What the user typed while the message was on its way stays.
      if (form.content === typed) form.content = ''
      return true
    } catch (error) {
      toast(loadFailureText(error, t('live.send_failed')))
      return false
    } finally {
      sending.value = false
    }
  }

  function stop(): void {
    disposed = true
    closeSocket()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { lines, historyStatus, connection, form, sending, loadChats, start, close, retryConnect, send, stop }
}

export type LiveView = 'loading' | 'error' | 'none' | 'live' | 'countdown' | 'ended'

/** How often, and how many times, a chapter whose countdown ran out is asked for again. */
export const START_RECHECK_MS = 5000
export const START_RECHECKS = 12
/** After that wait, how often a lesson shown as ended is asked for: its teacher may start late. */
export const LATE_START_RECHECK_MS = 30_000
/** How often a lesson shown live is asked for: one that ended says so. */
export const LIVE_RECHECK_MS = 60_000
/** A stalled or failed stream asks, but no sooner than this after the last ask. */
export const STALL_RECHECK_MS = 10_000

function readChapter(reply: unknown): LiveChapter | null {
  const chapter = isRecord(reply) ? (reply as ChapterInfoReply).chapter : undefined
  return isRecord(chapter) ? (chapter as LiveChapter) : null
}

/** Whether the page is in view, followed until the scope ends. */
function usePageVisible() {
  const visible = ref(pageVisible())
  const stop = onPageVisibility((now) => (visible.value = now))
  if (getCurrentScope()) onScopeDispose(stop)
  return visible
}

export interface LiveChapterOptions {
  /**
   * Whether the screen is the one shown. While it is (and the page is in view), a lesson shown as
   * ended or live is asked for again now and then: no field of the chapter tells when it starts late
   * or ends. Without it, nothing is asked by itself but the wait at the start.
   */
  shown?: Ref<boolean>
}

/**
 * The live chapter: which view it shows, its stream and its countdown. When the countdown runs out
 * the chapter is asked for again, and again for a while if the platform has not switched it live yet
 * (a phone's clock may run ahead of the server's).
 */
export function useLiveChapter(chapterId: string, options: LiveChapterOptions = {}) {
  // The checks the screen makes by itself fail without a toast: the next one comes soon.
  let quiet = false
  const load = useLoad<LiveChapter>(() => api.getChapterInfo(chapterId), readChapter, {
    initial: { course: {} },
    get failure() {
      return quiet ? '' : t('live.load_chapter_failed')
    },
    isEmpty: () => false,
    // Asked again after a sign-in, the chapter sets its countdown as on opening.
    retry: () => loadChapter(),
  })
  const chapter = load.value
  const countdownTime = ref(0)
  const waitingForStart = ref(false)
  const shown = options.shown
  const pageVisible = shown ? usePageVisible() : ref(false)
  let rechecks = 0
  let cancelRecheck: (() => void) | null = null
  let disposed = false
  // Each ask takes a number: only the newest reply goes on to decide what is asked next.
  let asks = 0
  let lastAsked = 0
  let cancelWatch: (() => void) | null = null

  const view = computed<LiveView>(() => {
    const value = chapter.value
    if (!(numberOf(value.id) > 0)) return load.status.value === 'error' ? 'error' : load.status.value === 'done' ? 'none' : 'loading'
    const status = numberOf(value.status)
    if (status === 1) return 'live'
    if (status === 2) return countdownTime.value > 0 || waitingForStart.value ? 'countdown' : 'ended'
    return 'none'
  })

  const playUrl = computed(() => (view.value === 'live' ? chooseStream(chapter.value) : ''))
  const course = computed(() => {
    const value = isRecord(chapter.value.course) ? chapter.value.course : {}
    return { id: textOf(value.id), title: textOf(value.title) }
  })

  function recheck(): void {
    rechecks += 1
    cancelRecheck?.()
    cancelRecheck = after(START_RECHECK_MS, () => void ask(false))
  }

  const watching = () => !disposed && !!shown?.value && pageVisible.value && !waitingForStart.value

  function stopWatch(): void {
    cancelWatch?.()
    cancelWatch = null
  }

  /** The next check, `ms` after the last ask (at once if that is past); it replaces one planned. */
  function watchIn(ms: number): void {
    stopWatch()
    if (!watching()) return
    cancelWatch = after(Math.max(0, lastAsked + ms - Date.now()), () => {
      cancelWatch = null
      void ask(true)
    })
  }

  // What the lesson shows decides how soon it is asked for again; the countdown has its own end.
  function keepWatching(): void {
    const period = view.value === 'live' ? LIVE_RECHECK_MS : view.value === 'ended' ? LATE_START_RECHECK_MS : 0
    if (period > 0) watchIn(period)
    else stopWatch()
  }

  async function ask(quietly: boolean): Promise<void> {
    if (disposed) return
    // A check planned before would overtake this ask; its reply plans the next one.
    stopWatch()
    const ticket = ++asks
    lastAsked = Date.now()
    quiet = quietly
    const taken = await load.load()
    if (disposed || ticket !== asks) return
    if (taken) {
      const start = numberOf(chapter.value.start_time)
      countdownTime.value = Number.isFinite(start) ? start - getNowTime() : 0
      // Opened in the last moments before the start, or on a clock a little ahead of the platform's:
      // the lesson waits for the platform's switch, as when its countdown ran out on the screen.
      const justDue = Number.isFinite(start) && -countdownTime.value < (START_RECHECKS * START_RECHECK_MS) / 1000
      if (!waitingForStart.value && numberOf(chapter.value.status) === 2 && countdownTime.value <= 0 && justDue) {
        waitingForStart.value = true
        rechecks = 0
      }
    }
    if (waitingForStart.value) {
      const notLiveYet = numberOf(chapter.value.status) === 2 && countdownTime.value <= 0
      // A failed recheck is tried again too, while the wait lasts.
      if ((!taken || notLiveYet) && rechecks < START_RECHECKS) recheck()
      // Live now, moved to a later start, or still not live after the wait: show what it is.
      else waitingForStart.value = false
    }
    keepWatching()
  }

  /** Asks for the chapter; a reply older than a later ask's is dropped. */
  function loadChapter(): Promise<void> {
    return ask(false)
  }

  /** The stream stalled or failed: the lesson may have ended. */
  function streamTrouble(): void {
    if (view.value === 'live') watchIn(STALL_RECHECK_MS)
  }

  function onCountdownFinish(): void {
    if (waitingForStart.value) return
    waitingForStart.value = true
    rechecks = 0
    void loadChapter()
  }

  // Nothing is asked while another screen covers this one or the page is out of view; back in view,
  // a check that fell due meanwhile is made at once.
  if (shown) watch([shown, pageVisible], () => (watching() ? keepWatching() : stopWatch()))

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      cancelRecheck?.()
      stopWatch()
    })
  }

  return { chapter, status: load.status, view, playUrl, course, countdownTime, waitingForStart, loadChapter, onCountdownFinish, streamTrouble }
}
