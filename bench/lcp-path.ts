// Why a first screen's simulated LCP is what it is, for the build in dist/ (`npm run bench:lcp-path`
// builds it): Lighthouse's estimate, the mean of an optimistic and a pessimistic simulation of the
// page's requests and main-thread tasks, and for each the chain of requests and tasks that ends it.
// BENCH_ROUTE picks one of the first screens by the start of its route.
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import { FIRST_SCREENS, launchLighthouse, schoolSignIn, serveSite } from './first-screen'
import { criticalChain, type SimulatedNode, type SimulatedTiming } from './lcp-chain'

interface Estimate {
  timeInMs: number
  nodeTimings: Map<SimulatedNode, SimulatedTiming>
}
interface LanternResult {
  timing: number
  optimisticEstimate: Estimate
  pessimisticEstimate: Estimate
}

const site = await serveSite('dist')
const wanted = process.env.BENCH_ROUTE
try {
  const signIn = await schoolSignIn(site.local)
  const runner = await launchLighthouse(site.base)
  try {
    for (const target of FIRST_SCREENS.filter((t) => !wanted || t.route.startsWith(wanted))) {
      const { lhr, artifacts } = await runner.audit(`${site.base}#${target.route}`, target.signedIn ? signIn : {})
      const settings = lhr.configSettings
      // What Lighthouse's own LCP audit hands the simulation.
      const data = {
        trace: artifacts.Trace,
        devtoolsLog: artifacts.DevtoolsLog,
        gatherContext: artifacts.GatherContext,
        settings,
        URL: artifacts.URL,
        SourceMaps: [],
        simulator: null,
      }
      const simulation = LanternLargestContentfulPaint as unknown as { request(data: unknown, context: unknown): Promise<LanternResult> }
      const lantern = await simulation.request(data, { computedCache: new Map(), settings })
      console.log(`${target.name} (${target.route}): LCP ${Math.round(lantern.timing)} ms`)
      for (const [kind, estimate] of [
        ['optimistic', lantern.optimisticEstimate],
        ['pessimistic', lantern.pessimisticEstimate],
      ] as const) {
        console.log(`  ${kind}: ${Math.round(estimate.timeInMs)} ms`)
        for (const step of criticalChain(estimate.nodeTimings)) console.log(`    ${step.replace(site.base, '/')}`)
      }
    }
  } finally {
    await runner.close()
  }
} finally {
  await site.close()
}
