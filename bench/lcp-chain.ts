/** A node of Lighthouse's simulated page: a request or a main-thread task, and what it waited for. */
export interface SimulatedNode {
  getDependencies(): SimulatedNode[]
  request?: { url: string; transferSize: number }
  /** A task's observed length, in microseconds. */
  duration?: number
  childEvents?: Array<{ name: string; dur?: number }>
}
export interface SimulatedTiming {
  startTime: number
  endTime: number
}

const ms = (value: number) => String(Math.round(value)).padStart(5)

function describe(node: SimulatedNode): string {
  if (node.request) return `request ${node.request.url} (${node.request.transferSize} B)`
  // The task's main kinds of work, as the trace names them, for a hint of what it did.
  const kinds = [...new Set((node.childEvents ?? []).filter((event) => (event.dur ?? 0) > 1000).map((event) => event.name))]
  return `task ${((node.duration ?? 0) / 1000).toFixed(1)} ms observed: ${kinds.slice(0, 4).join(', ')}`
}

/**
 * The chain that ends a simulation: from the node that ends last, back through the dependency that
 * ended last each time, to the start. A gap between a step's start and the end before it is time
 * the step waited for something else (a connection, the main thread).
 */
export function criticalChain(timings: ReadonlyMap<SimulatedNode, SimulatedTiming>): string[] {
  let last: SimulatedNode | undefined
  for (const [node, timing] of timings) if (!last || timing.endTime > timings.get(last)!.endTime) last = node
  const chain: SimulatedNode[] = []
  for (let node = last; node;) {
    chain.unshift(node)
    let before: SimulatedNode | undefined
    for (const dependency of node.getDependencies()) {
      const timing = timings.get(dependency)
      if (timing && (!before || timing.endTime > timings.get(before)!.endTime)) before = dependency
    }
    node = before
  }
  return chain.map((node) => `${ms(timings.get(node)!.startTime)} ${ms(timings.get(node)!.endTime)}  ${describe(node)}`)
}
