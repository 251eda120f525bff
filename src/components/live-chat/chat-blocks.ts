import type { ChatLine } from '@/composables/live-chat'

/** Lines drawn by one block; a new line re-renders only the block it lands in. */
export const CHAT_BLOCK_LINES = 50

export interface ChatBlock {
  key: string
  lines: readonly ChatLine[]
}

/**
 * Cuts the chat into blocks of lines by the order they first arrived in, so a line appended at the
 * end, or dropped from the top, changes one block and leaves every other block the same array: its
 * rows are not looked at again.
 */
export function createChatBlocks(size = CHAT_BLOCK_LINES) {
  const order = new WeakMap<ChatLine, number>()
  let arrived = 0
  let previous = new Map<string, readonly ChatLine[]>()

  return function blocksOf(lines: readonly ChatLine[]): ChatBlock[] {
    const blocks: ChatBlock[] = []
    const used = new Map<string, number>()
    let current: ChatLine[] | null = null
    let currentId = -1
    for (const line of lines) {
      let at = order.get(line)
      if (at === undefined) {
        at = arrived++
        order.set(line, at)
      }
      const id = Math.floor(at / size)
      if (current === null || id !== currentId) {
        // History put in between makes a block's lines come in two runs: each run its own block.
        const runs = used.get(String(id)) ?? 0
        used.set(String(id), runs + 1)
        current = []
        currentId = id
        blocks.push({ key: runs === 0 ? String(id) : `${id}:${runs}`, lines: current })
      }
      current.push(line)
    }
    const next = new Map<string, readonly ChatLine[]>()
    for (const block of blocks) {
      const before = previous.get(block.key)
      if (before && before.length === block.lines.length && before.every((line, i) => line === block.lines[i])) block.lines = before
      else block.lines = Object.freeze(block.lines)
      next.set(block.key, block.lines)
    }
    previous = next
    return blocks
  }
}
