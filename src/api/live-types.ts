// Replies of the live-lesson calls, as the live screens read them. Every field may be missing.

export interface LiveTeacher {
  name?: unknown
  title?: unknown
  avatar?: unknown
}

/** An entry of `getLiveList`: the live chapter, its course with the teacher, and the start. */
export interface LiveEntry {
  chapter?: { id?: unknown; title?: unknown }
  course?: { id?: unknown; title?: unknown; teacher?: LiveTeacher | null }
  /** Unix seconds. */
  start_time?: unknown
  [key: string]: unknown
}

export interface LivePlayUrls {
  m3u8?: { sd?: unknown; hd?: unknown; od?: unknown }
}

/** `chapter` of `getChapterInfo`. */
export interface LiveChapter {
  id?: unknown
  title?: unknown
  /** 1 live now; 2 before the start or after the end. */
  status?: unknown
  /** Unix seconds. */
  start_time?: unknown
  course?: { id?: unknown; title?: unknown }
  play_urls?: LivePlayUrls
  me?: { plan_id?: unknown }
  [key: string]: unknown
}

export interface ChapterInfoReply {
  chapter?: LiveChapter
}

/** A chat entry of the history, of `sendLiveMessage` and of the socket's "new_message". */
export interface LiveChatEntry {
  id?: unknown
  content?: unknown
  user?: { id?: unknown; name?: unknown; vip?: unknown } | null
}

export interface LiveChatsReply {
  chats?: LiveChatEntry[]
}

export interface SocketInfoReply {
  socket?: { connect_url?: unknown; ping_interval?: unknown }
}

export interface SendMessageReply {
  message?: LiveChatEntry
}
