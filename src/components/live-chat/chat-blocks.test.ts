import { describe, expect, it } from 'vitest'
import type { ChatLine } from '@/composables/live-chat'
import { createChatBlocks } from './chat-blocks'

let made = 0
const line = (content = `line ${made}`): ChatLine => Object.freeze({ key: `k${++made}`, id: null, content, name: '高远', vip: false })
const lines = (count: number) => Array.from({ length: count }, () => line())

describe('chat blocks', () => {
  it('keeps every line once, in order, in blocks of the given size', () => {
    const all = lines(7)
    const blocks = createChatBlocks(3)(all)
    expect(blocks.map((b) => b.lines.length)).toEqual([3, 3, 1])
    expect(blocks.flatMap((b) => b.lines)).toEqual(all)
    expect(new Set(blocks.map((b) => b.key)).size).toBe(3)
  })

  it('an appended line or a line dropped from the top changes only the block it touches', () => {
    const blocksOf = createChatBlocks(3)
    const all = lines(7)
    const before = blocksOf(all)
    const appended = blocksOf([...all, line()])
    expect(appended.map((b) => b.lines === before[appended.indexOf(b)]?.lines)).toEqual([true, true, false])
    // The list keeps its newest lines: the oldest goes, the first block shrinks, the others stay.
    const trimmed = blocksOf(appended.flatMap((b) => b.lines).slice(1))
    expect(trimmed.map((b) => b.key)).toEqual(appended.map((b) => b.key))
    expect(trimmed.map((b, i) => b.lines === appended[i].lines)).toEqual([false, true, true])
  })

  it('history put in between the lines gets blocks of its own and leaves the rest alone', () => {
    const blocksOf = createChatBlocks(3)
    const live = lines(4)
    const before = blocksOf(live)
    const history = lines(2)
    const merged = blocksOf([...history, ...live])
    expect(merged.flatMap((b) => b.lines)).toEqual([...history, ...live])
    expect(merged[1].lines).toBe(before[0].lines)
    expect(new Set(merged.map((b) => b.key)).size).toBe(merged.length)
  })
})
