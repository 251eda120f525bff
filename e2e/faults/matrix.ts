import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

// One cell per fault: how the screen came through it, or why it did not.
export interface Cell {
  pass: boolean
  // toast | failure view | kept (the screen stayed as it was) | filled (after the delay) | no call
  outcome: string
  error?: string
}

export interface Row {
  route: string
  cells: Record<string, Cell>
}

// Rows are files, one per route, because the routes run on several workers; the output folder is
// emptied at the start of every run, so the rows found there are this run's.
function rowsDir(outputDir: string): string {
  return path.join(outputDir, 'fault-matrix', 'rows')
}

export function writeRow(outputDir: string, row: Row): void {
  const dir = rowsDir(outputDir)
  mkdirSync(dir, { recursive: true })
  writeFileSync(path.join(dir, row.route.replaceAll('/', '_') + '.json'), JSON.stringify(row))
}

export function readRows(outputDir: string): Row[] {
  let files: string[]
  try {
    files = readdirSync(rowsDir(outputDir))
  } catch {
    return []
  }
  return files.filter((f) => f.endsWith('.json')).map((f) => JSON.parse(readFileSync(path.join(rowsDir(outputDir), f), 'utf8')) as Row)
}

const SHORT: Record<string, string> = { toast: 'T', 'failure view': 'F', kept: 'K', filled: 'ok', 'no call': '-', shown: 'ok' }

/** The matrix as text: one line per route, one column per fault, then the totals. */
export function renderMatrix(rows: Row[], routeOrder: string[], faults: readonly string[]): string {
  const ordered = [...rows].sort((a, b) => routeOrder.indexOf(a.route) - routeOrder.indexOf(b.route))
  const width = Math.max(...ordered.map((r) => r.route.length), 5)
  const col = Math.max(...faults.map((f) => f.length)) + 1
  const lines = [['route'.padEnd(width), ...faults.map((f) => f.padEnd(col))].join(' ')]
  let passed = 0
  let total = 0
  const failures: string[] = []
  for (const row of ordered) {
    const cells = faults.map((fault) => {
      const cell = row.cells[fault]
      if (!cell) return '?'.padEnd(col)
      total++
      if (cell.pass) passed++
      else failures.push(`${row.route} × ${fault}: ${(cell.error ?? cell.outcome).slice(0, 300)}`)
      return ((cell.pass ? '✓ ' : '✗ ') + (SHORT[cell.outcome] ?? cell.outcome)).padEnd(col)
    })
    lines.push([row.route.padEnd(width), ...cells].join(' '))
  }
  lines.push('')
  const faultCount = faults.filter((f) => f !== 'none').length
  lines.push(`routes: ${ordered.length}, faults: ${faultCount} (and a run without one), cells passed: ${passed} / ${total}`)
  lines.push('T toast, F failure view with retry, K earlier state kept, ok filled as without the fault, - no call made')
  if (failures.length > 0) lines.push('', 'failed cells:', ...failures.map((f) => '  ' + f))
  return lines.join('\n')
}

export function writeMatrix(outputDir: string, text: string, rows: Row[]): string {
  const dir = path.join(outputDir, 'fault-matrix')
  mkdirSync(dir, { recursive: true })
  writeFileSync(path.join(dir, 'matrix.txt'), text + '\n')
  writeFileSync(path.join(dir, 'matrix.json'), JSON.stringify(rows, null, 1))
  return path.join(dir, 'matrix.txt')
}
