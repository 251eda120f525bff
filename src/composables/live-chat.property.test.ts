/*
 * Feeds random socket frames and history entries to the chat and checks rules that must hold
 * whatever arrives, rather than single examples. Frames go through `dispatchSocketMessage`, which
 * hands client ids to `bind` and messages to `append` of a fresh `createChatLines`; the resulting
 * lines are then inspected. When a rule breaks, fast-check shrinks the input to a small failing
 * case.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createChatLines, dispatchSocketMessage } from './live-chat'

const RUNS = { numRuns: 250 }

// Socket frames: chat messages with odd fields, room entries, binds, unknown types, non-JSON and
// non-text data.
const user = fc.oneof(fc.record({ name: fc.anything(), vip: fc.anything() }, { requiredKeys: [] }), fc.anything())
/**
 * With no required keys, a message may lack any of its fields. The ids come largely from a small
 * range so that repeats occur, and '7' and ' 7 ' add the text forms of a number.
 */
const message = fc.record(
  {
    type: fc.oneof(fc.constantFrom('new_message', 'new_user', 'bind_user', 'ping', 'NEW_MESSAGE', ''), fc.anything()),
    id: fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constantFrom('7', ' 7 ', '', null), fc.anything()),
    content: fc.oneof(fc.string(), fc.anything()),
    client_id: fc.oneof(fc.string(), fc.integer(), fc.anything()),
    user,
  },
  { requiredKeys: [] },
)
const frame = fc.oneof(
  message.map((m) => {
    // Some values cannot be turned into JSON, such as a cyclic object; an empty record takes their
    // place so that the generator itself does not fail.
    try {
      return JSON.stringify(m) ?? 'null'
    } catch {
      return '{}'
    }
  }),
  fc.string(),
  fc.json(),
  fc.anything(),
  fc.constantFrom('', '{', 'null', '[]', '"new_message"', '{"type":"new_message"}', new ArrayBuffer(8)),
)

describe('the chat under any socket frames', () => {
  it('never throws, binds only a text id, and keeps lines capped, unique and showable', () => {
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 40 }), fc.integer({ min: 1, max: 12 }), (frames, max) => {
        // The cap is at most 12 while up to 40 frames arrive, so runs can go well past it.
        const chat = createChatLines(max)
        const bind = vi.fn()
        for (const data of frames) {
          expect(() => dispatchSocketMessage(data, { bind, append: chat.append })).not.toThrow()
        }
        for (const [clientId] of bind.mock.calls) {
          expect(typeof clientId).toBe('string')
          expect(clientId.trim()).not.toBe('')
        }
        const lines = chat.lines.value
        expect(lines.length).toBeLessThanOrEqual(max)
        expect(new Set(lines.map((l) => l.key)).size).toBe(lines.length)
        // Lines without an id hold null and may be many, so only real ids are compared; the keys
        // above must differ for every line.
        const ids = lines.map((l) => l.id).filter((id) => id !== null)
        expect(new Set(ids).size).toBe(ids.length)
        for (const line of lines) {
          expect(typeof line.content).toBe('string')
          expect(line.content.trim()).not.toBe('')
          expect(typeof line.name).toBe('string')
          expect(line.name).not.toBe('')
          // A name that is an object or missing must not reach the screen in its converted text
          // form.
          expect(line.name).not.toMatch(/\[object Object\]|^undefined$/)
          expect(typeof line.vip).toBe('boolean')
        }
      }),
      RUNS,
    )
  })

  it('history merged in any order adds each entry once and keeps the cap', () => {
    // Only 20 ids exist for up to 60 entries, so live and history entries overlap often. Blank
    // content is filtered out, leaving entries that can be shown.
    const entry = fc.record({
      id: fc.integer({ min: 1, max: 20 }),
      content: fc.string({ minLength: 1 }).filter((s) => s.trim() !== ''),
      user: fc.record({ name: fc.string() }),
    })
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 30 }), fc.array(entry, { maxLength: 30 }), fc.integer({ min: 1, max: 25 }), (live, history, max) => {
        const chat = createChatLines(max)
        for (const e of live) dispatchSocketMessage(JSON.stringify({ type: 'new_message', ...e }), { bind: () => {}, append: chat.append })
        chat.mergeHistory(history)
        // Merging the same history again must not bring any id in twice.
        chat.mergeHistory(history)
        const ids = chat.lines.value.map((l) => l.id)
        expect(new Set(ids).size).toBe(ids.length)
        expect(ids.length).toBeLessThanOrEqual(max)
      }),
      RUNS,
    )
  })
})
