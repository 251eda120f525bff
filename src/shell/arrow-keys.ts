/**
 * Where the arrow keys, Home and End move the focus in a row of `count` choices (a tab list, a
 * menu), round the ends: the index to go to from `from`, or undefined for any other key. Up and
 * Down move too in a menu that lies both ways.
 */
export function arrowTarget(key: string, from: number, count: number, upAndDown = false): number | undefined {
  const step: Record<string, number> = upAndDown ? { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 } : { ArrowRight: 1, ArrowLeft: -1 }
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return step[key] === undefined ? undefined : (from + step[key] + count) % count
}
