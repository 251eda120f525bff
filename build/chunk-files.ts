import type { Rollup } from 'vite'

export type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/**
 * What a chunk needs before it runs: its own file, the chunks it imports statically and their style
 * sheets, in load order. Files already in `seen` are left out, and every file listed is added to it.
 */
export function filesOf(start: Chunk, bundle: Rollup.OutputBundle, seen: Set<string>): string[] {
  const out: string[] = []
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    out.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!seen.has(css)) out.push(css)
      seen.add(css)
    }
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return out
}
