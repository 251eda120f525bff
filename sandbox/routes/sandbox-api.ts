import type { SandboxContext } from '../context'
import { eventsOfType } from '../events'
import { json } from '../reply'

// The test API: what tests read back from the sandbox. It lives outside /api/ on purpose.
export function register({ site, state }: SandboxContext): void {
  site.get('/__sandbox/events', (req) => json({ events: eventsOfType(state.events, req.query.type) }))
}
