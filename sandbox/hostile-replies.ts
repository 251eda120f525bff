import type { SandboxContext } from './context'
import { HttpError, json, type Reply } from './reply'
import { areaState, type SandboxState } from './state'
import { XSS_PAYLOADS } from './xss-corpus'

// The test switch that fills the text fields of every back-end reply with hostile payloads, so
// end-to-end tests can show that no screen runs, loads or mis-renders server text.

interface HostileState {
  /** Indexes into the corpus; empty while the switch is off. */
  payloads: number[]
}

const hostile = (state: SandboxState) => areaState<HostileState>(state, 'hostile-replies', () => ({ payloads: [] }))

// Fields the app shows as words (plain or rich). Ids, codes, times, amounts, addresses and file
// lists stay as they are, so screens still load and links still lead somewhere.
const TEXT_FIELDS = new Set([
  'about',
  'answer',
  'apply_note',
  'chname',
  'classname',
  'content',
  'course_coursename',
  'course_summary',
  'course_teacher',
  'course_teacherinfo',
  'data_processname',
  'data_summary',
  'description',
  'message',
  'msg',
  'name',
  'note',
  'position',
  'question',
  'sectionname',
  'subject',
  'summary',
  'tag',
  'title',
  'value',
])

// A text that is really an address or a JSON value (a file list, a picture list) is left alone.
function isStructured(text: string): boolean {
  const trimmed = text.trim()
  return /^(\[|\{)/.test(trimmed) || /^(https?:)?\/\//i.test(trimmed) || trimmed.startsWith('/')
}

function rewrite(value: unknown, text: string, key = ''): unknown {
  if (typeof value === 'string') return TEXT_FIELDS.has(key) && !isStructured(value) ? text : value
  if (Array.isArray(value)) return value.map((entry) => rewrite(entry, text, key))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([field, inner]) => [field, rewrite(inner, text, field)]))
  }
  return value
}

/** The text the switch puts into every field now; '' while it is off. */
export function hostileText(state: SandboxState): string {
  return hostile(state)
    .payloads.map((index) => XSS_PAYLOADS[index].text)
    .join(' ')
}

/** Rewrites a JSON reply of either back-end while the switch is on; anything else passes. */
export function rewriteHostile(state: SandboxState, path: string, reply: Reply): Reply {
  const text = hostileText(state)
  if (!text || !path.startsWith('/api/') || typeof reply.body !== 'string') return reply
  const type = String(reply.headers?.['Content-Type'] ?? '')
  if (!type.startsWith('application/json')) return reply
  let data: unknown
  try {
    data = JSON.parse(reply.body)
  } catch {
    return reply
  }
  const body = JSON.stringify(rewrite(data, text))
  return { ...reply, headers: { ...reply.headers, 'Content-Length': Buffer.byteLength(body) }, body }
}

function indexesOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : [value]
  const indexes = list.map((entry) => (typeof entry === 'number' ? entry : NaN))
  if (indexes.length === 0 || indexes.some((i) => !Number.isInteger(i) || i < 0 || i >= XSS_PAYLOADS.length)) {
    throw new HttpError(400, `payloads 应为 0-${XSS_PAYLOADS.length - 1} 的序号`)
  }
  return indexes
}

export function register({ site, state }: SandboxContext): void {
  // { payloads: [0, 1, ...] } turns it on with those payloads joined; { payloads: [] } turns it off.
  site.post('/__sandbox/hostile', (req) => {
    const given = req.body.payloads
    hostile(state).payloads = Array.isArray(given) && given.length === 0 ? [] : indexesOf(given)
    return json({ payloads: hostile(state).payloads, count: XSS_PAYLOADS.length })
  })
  site.get('/__sandbox/hostile', () => json({ payloads: hostile(state).payloads, count: XSS_PAYLOADS.length }))
}
