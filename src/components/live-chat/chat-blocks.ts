import type { ChatLine } from '@/composables/live-chat'

/** Lines drawn by one block; a new line re-renders only the block it lands in. */
export const CHAT_BLOCK_LINES = 50

export interface ChatBlock {
  key: string
  lines: readonly ChatLine[]
}

const sameLines = (a: readonly ChatLine[], b: readonly ChatLine[]) => a.length === b.length && a.every((line, i) => line === b[i])

/**
 * Cuts the chat into blocks of lines by the order they first arrived in, so a line appended at the
 * end, or dropped from the top, changes one block and leaves every other block the same array: its
 * rows are not looked at again.
 */
export function createChatBlocks(size = CHAT_BLOCK_LINES) {
  const order = new WeakMap<ChatLine, number>()
  let arrived = 0
  const numberOf = (line: ChatLine): number => {
    let at = order.get(line)
    if (at === undefined) {
      at = arrived++
      order.set(line, at)
    }
    return Math.floor(at / size)
  }

  // The last answer: the lines, their blocks, each block's number and how many runs of lines each number has.
  let shown: readonly ChatLine[] = []
  let blocks: ChatBlock[] = []
  let numbers: number[] = []
  let runs = new Map<number, number>()

  // Every line looked at. History put in between makes a block's lines come in two runs: each run its own block.
  function cut(lines: readonly ChatLine[]): void {
    const next: ChatBlock[] = []
    const nextNumbers: number[] = []
    const nextRuns = new Map<number, number>()
    let current: ChatLine[] = []
    for (const line of lines) {
      const id = numberOf(line)
      if (id !== nextNumbers.at(-1)) {
        const run = nextRuns.get(id) ?? 0
        nextRuns.set(id, run + 1)
        current = []
        next.push({ key: run === 0 ? String(id) : `${id}:${run}`, lines: current })
        nextNumbers.push(id)
      }
      current.push(line)
    }
    const before = new Map(blocks.map((block) => [block.key, block.lines]))
    for (const block of next) {
      const old = before.get(block.key)
      block.lines = old && sameLines(old, block.lines) ? old : Object.freeze(block.lines)
    }
    blocks = next
    numbers = nextNumbers
    runs = nextRuns
  }

  // The usual change, in time independent of the chat's length but for one comparison of references:
  // a few of the oldest lines dropped from the first block, new lines after the rest. False for
  // any other change, which `cut` takes.
  function trimAndAppend(lines: readonly ChatLine[]): boolean {
    if (blocks.length === 0 || lines.length === 0) return false
    const dropped = shown.indexOf(lines[0])
    if (dropped < 0 || dropped >= blocks[0].lines.length) return false
    const kept = shown.length - dropped
    if (lines.length < kept) return false
    for (let i = 1; i < kept; i++) if (lines[i] !== shown[dropped + i]) return false

    const next = blocks.slice()
    if (dropped > 0) next[0] = { key: next[0].key, lines: next[0].lines.slice(dropped) }
    const opened = lines.length > kept ? next.length - 1 : next.length
    let open: ChatLine[] | null = null
    for (let i = kept; i < lines.length; i++) {
      const id = numberOf(lines[i])
      const last = next.length - 1
      if (numbers[last] !== id) {
        const run = runs.get(id) ?? 0
        runs.set(id, run + 1)
        open = []
        next.push({ key: run === 0 ? String(id) : `${id}:${run}`, lines: open })
        numbers.push(id)
      } else if (open === null) {
        open = next[last].lines.slice()
        next[last] = { key: next[last].key, lines: open }
      }
      open.push(lines[i])
    }
    for (let i = dropped > 0 ? 0 : opened; i < next.length; i++) Object.freeze(next[i].lines)
    blocks = next
    return true
  }

  return function blocksOf(lines: readonly ChatLine[]): ChatBlock[] {
    if (!trimAndAppend(lines)) cut(lines)
    shown = lines
    return blocks.slice()
  }
}
