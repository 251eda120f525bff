import type { Rollup } from 'vite'

type Chunk = Rollup.OutputChunk

/** Code that only the screens using it may load. */
export const CONFINED: Array<{ name: string; test: (moduleId: string) => boolean }> = [
  { name: 'hls.js', test: (id) => id.includes('/node_modules/hls.js/') },
  { name: 'the chat', test: (id) => id.includes('/src/components/live-chat/') || id.endsWith('/src/composables/live-chat.ts') },
  { name: 'the sanitizer', test: (id) => id.includes('/node_modules/dompurify/') || id.endsWith('/src/common/sanitize.ts') },
  { name: 'the payment web view', test: (id) => id.endsWith('/src/shell/WebView.vue') || id.includes('/src/shell/WebView.vue?') },
]

const pageOf = (chunk: Chunk) => chunk.facadeModuleId?.match(/\/src\/pages(\/.+)\.vue$/)?.[1]

// A chunk and every chunk it imports statically: what loads before it runs.
function staticClosure(start: Chunk, byName: Map<string, Rollup.OutputChunk>): Chunk[] {
  const seen = new Map<string, Chunk>()
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return [...seen.values()]
}

export interface Placement {
  name: string
  /** Routes whose first load carries it. */
  routes: string[]
  /** Whether the entry (the app's start) carries it. */
  inEntry: boolean
}

/** Where each confined piece of code is loaded: by the entry, or by which routes. */
export function placeConfined(output: ReadonlyArray<Rollup.OutputChunk | Rollup.OutputAsset>): Placement[] {
  const chunks = output.filter((o): o is Chunk => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const entryClosure = entry ? staticClosure(entry, byName) : []
  const entryFiles = new Set(entryClosure.map((c) => c.fileName))
  const holds = (list: Chunk[], test: (id: string) => boolean) => list.some((c) => Object.keys(c.modules).some(test))
  const routes = chunks.filter((c) => c.isDynamicEntry && pageOf(c))
  return CONFINED.map(({ name, test }) => ({
    name,
    inEntry: holds(entryClosure, test),
    routes: routes
      .filter((route) =>
        holds(
          staticClosure(route, byName).filter((c) => !entryFiles.has(c.fileName)),
          test,
        ),
      )
      .map((route) => '/pages' + pageOf(route)!)
      .sort(),
  }))
}
