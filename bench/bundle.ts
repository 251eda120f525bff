import { build, type Rollup } from 'vite'
import { gzipSync } from 'node:zlib'

export interface BundleReport {
  entryRoute: number
  routes: Array<{ route: string; gzip: number }>
  /** The build itself, for looking at which chunk holds what. */
  output?: ReadonlyArray<Rollup.OutputChunk | Rollup.OutputAsset>
}

type Output = Rollup.RollupOutput['output'][number]
type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

// Gzip size of what a route needs before it can paint: its chunk, the chunks it imports statically,
// and their style sheets.
function closure(start: Chunk, byName: Map<string, Output>, seen = new Set<string>()): number {
  let total = 0
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    total += gzipSync(chunk.code).length
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (seen.has(css)) continue
      seen.add(css)
      const asset = byName.get(css)
      if (asset?.type === 'asset') total += gzipSync(asset.source).length
    }
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next?.type === 'chunk') visit(next as Chunk)
    }
  }
  visit(start)
  return total
}

export async function measureBundle(): Promise<BundleReport> {
  const result = (await build({ logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput
  const byName = new Map(result.output.map((o) => [o.fileName, o]))
  const chunks = result.output.filter((o): o is Chunk => o.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)!
  const pageOf = (c: Chunk) => c.facadeModuleId?.match(/\/src\/pages(\/.+)\.vue$/)?.[1]
  const routes = chunks
    .filter((c) => c.isDynamicEntry && pageOf(c))
    .map((c) => ({ route: '/pages' + pageOf(c)!, gzip: closure(c, byName, collectSeen(entry, byName)) }))
    .sort((a, b) => a.route.localeCompare(b.route))
  const home = chunks.find((c) => pageOf(c) === '/home/home')
  // The page itself counts too: it carries the entry's style sheet inline, so that file (linked
  // disabled beside it) does not count again.
  const page = byName.get('index.html')
  const pageText = page?.type === 'asset' ? String(page.source) : ''
  const pageBytes = gzipSync(pageText).length
  const entrySeen = new Set<string>([...pageText.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]))
  const entryRoute = pageBytes + closure(entry, byName, entrySeen) + (home ? closure(home, byName, entrySeen) : 0)
  return { entryRoute, routes, output: result.output }
}

// What the entry already loaded does not count again for a route.
function collectSeen(entry: Chunk, byName: Map<string, Output>): Set<string> {
  const seen = new Set<string>()
  closure(entry, byName, seen)
  return seen
}
