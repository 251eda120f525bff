import { build, type Rollup } from 'vite'
import { gzipSync } from 'node:zlib'
import { filesOf, type Chunk } from '../build/chunk-files'

export interface BundleReport {
  entryRoute: number
  routes: Array<{ route: string; gzip: number }>
  /** The build itself, for looking at which chunk holds what. */
  output?: ReadonlyArray<Rollup.OutputChunk | Rollup.OutputAsset>
}

// Gzip size of what a route needs before it can paint (see filesOf), leaving out what `seen` holds.
function closure(start: Chunk, bundle: Rollup.OutputBundle, seen = new Set<string>()): number {
  let total = 0
  for (const file of filesOf(start, bundle, seen)) {
    const output = bundle[file]
    if (output?.type === 'chunk') total += gzipSync(output.code).length
    else if (output?.type === 'asset') total += gzipSync(output.source).length
  }
  return total
}

export async function measureBundle(): Promise<BundleReport> {
  const result = (await build({ logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput
  const bundle: Rollup.OutputBundle = Object.fromEntries(result.output.map((o) => [o.fileName, o]))
  const chunks = result.output.filter((o): o is Chunk => o.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)!
  const pageOf = (c: Chunk) => c.facadeModuleId?.match(/\/src\/pages(\/.+)\.vue$/)?.[1]
  const routes = chunks
    .filter((c) => c.isDynamicEntry && pageOf(c))
    .map((c) => ({ route: '/pages' + pageOf(c)!, gzip: closure(c, bundle, entryFiles(entry, bundle)) }))
    .sort((a, b) => a.route.localeCompare(b.route))
  const home = chunks.find((c) => pageOf(c) === '/home/home')
  // The page itself counts too: it carries the entry's style sheet inline, so that file (linked
  // disabled beside it) does not count again.
  const page = bundle['index.html']
  const pageText = page?.type === 'asset' ? String(page.source) : ''
  const pageBytes = gzipSync(pageText).length
  const entrySeen = new Set<string>([...pageText.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]))
  const entryRoute = pageBytes + closure(entry, bundle, entrySeen) + (home ? closure(home, bundle, entrySeen) : 0)
  return { entryRoute, routes, output: result.output }
}

// What the entry already loaded does not count again for a route.
function entryFiles(entry: Chunk, bundle: Rollup.OutputBundle): Set<string> {
  const seen = new Set<string>()
  filesOf(entry, bundle, seen)
  return seen
}
