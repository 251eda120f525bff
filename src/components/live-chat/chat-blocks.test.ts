/*
 * Checks `createChatBlocks` in two ways: fixed cases with expectations written by hand, then
 * random runs of edits compared with a plain model of the rule. Each `blocksOf` remembers the
 * arrival number of the lines it has met and its last answer, so the sequence of calls is part of
 * what a case tests. Lines are told apart by object identity, which is why later calls pass the
 * same objects again rather than copies. Comparing `lines` arrays by reference shows whether an
 * untouched block was left alone.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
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
    // Seven lines fill blocks 0 and 1 and leave one line in block 2. The eighth arrives as number
    // 7, and floor(7 / 3) = 2, so it joins that last block, whose array has to be a new one.
    expect(appended.map((b) => b.lines === before[appended.indexOf(b)]?.lines)).toEqual([true, true, false])
    // The list keeps its newest lines: the oldest goes, the first block shrinks, the others stay.
    const trimmed = blocksOf(appended.flatMap((b) => b.lines).slice(1))
    // Keys follow arrival, not position: with its first line gone, block 0 still holds arrivals 1
    // and 2 and stays "0".
    expect(trimmed.map((b) => b.key)).toEqual(appended.map((b) => b.key))
    expect(trimmed.map((b, i) => b.lines === appended[i].lines)).toEqual([false, true, true])
  })

  it('history put in between the lines gets blocks of its own and leaves the rest alone', () => {
    const blocksOf = createChatBlocks(3)
    const live = lines(4)
    const before = blocksOf(live)
    const history = lines(2)
    // The live lines hold arrivals 0 to 3, so the history gets 4 and 5, both block number 1. The
    // result is history, then live block 0, then the fourth live line as a second run of number 1.
    const merged = blocksOf([...history, ...live])
    expect(merged.flatMap((b) => b.lines)).toEqual([...history, ...live])
    expect(merged[1].lines).toBe(before[0].lines)
    expect(new Set(merged.map((b) => b.key)).size).toBe(merged.length)
  })

  it('a line sharing its block number with history at the top makes a second run of that number', () => {
    const blocksOf = createChatBlocks(3)
    const live = lines(3)
    blocksOf(live)
    const history = lines(1)
    expect(blocksOf([...history, ...live]).map((b) => b.key)).toEqual(['1', '0'])
    // This line is arrival 4, again number 1, but the block at the end has number 0, so it can't
    // join the history block and opens run "1:1".
    const next = line()
    const appended = blocksOf([...history, ...live, next])
    expect(appended.map((b) => b.key)).toEqual(['1', '0', '1:1'])
    expect(appended.at(-1)!.lines).toEqual([next])
  })
})

describe('chat blocks over any run of changes', () => {
  type Change = { drop: number; append: number; before: number; between: number }
  // Repeating 0 makes most rounds a plain trim and append, while the others insert lines at the
  // top or in the middle and force a full cut.
  const change = fc.record({ drop: fc.nat(5), append: fc.nat(4), before: fc.constantFrom(0, 0, 0, 2), between: fc.constantFrom(0, 0, 0, 1) })

  // The rule: a line's block number is the order it was first seen in, cut by the block size; each
  // run of one number is a block, and the first run of a number is keyed by it.
  function expected(lines: readonly ChatLine[], firstSeen: Map<ChatLine, number>, size: number) {
    const out: Array<{ key: string; lines: ChatLine[] }> = []
    const runs = new Map<number, number>()
    let last = -1
    for (const l of lines) {
      // The size is read before the insertion, so numbers start at 0 without gaps. Dropped lines
      // stay in the map, which keeps later numbers from moving back.
      if (!firstSeen.has(l)) firstSeen.set(l, firstSeen.size)
      const id = Math.floor(firstSeen.get(l)! / size)
      if (out.length === 0 || id !== last) {
        const run = runs.get(id) ?? 0
        runs.set(id, run + 1)
        out.push({ key: run === 0 ? String(id) : `${id}:${run}`, lines: [] })
        last = id
      }
      out.at(-1)!.lines.push(l)
    }
    return out
  }

  it('cuts as the rule says and keeps the array of every block whose lines stayed the same', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 0, max: 12 }), fc.array(change, { maxLength: 25 }), (size, start, changes: Change[]) => {
        const blocksOf = createChatBlocks(size)
        const firstSeen = new Map<ChatLine, number>()
        let shown: ChatLine[] = lines(start)
        let before = blocksOf(shown)
        expect(before.map((b) => ({ key: b.key, lines: [...b.lines] }))).toEqual(expected(shown, firstSeen, size))
        for (const { drop, append, before: history, between } of changes) {
          const middle = Math.floor(shown.length / 2)
          shown = [...lines(history), ...shown.slice(drop, drop + middle), ...lines(between), ...shown.slice(drop + middle), ...lines(append)]
          const blocks = blocksOf(shown)
          expect(blocks.map((b) => ({ key: b.key, lines: [...b.lines] }))).toEqual(expected(shown, firstSeen, size))
          for (const block of blocks) {
            expect(Object.isFrozen(block.lines)).toBe(true)
            const old = before.find((b) => b.key === block.key)
            // Reuse is demanded just where the key and the line objects match the previous answer;
            // a block that gained or lost a line is free to have a new array.
            if (old && old.lines.length === block.lines.length && old.lines.every((l, i) => l === block.lines[i])) expect(block.lines).toBe(old.lines)
          }
          before = blocks
        }
      }),
    )
  })
})
