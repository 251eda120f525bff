import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import type { Router } from './router'
import type { SandboxState } from './state'

/** The sample files: what the video proxy and `/media/` serve. */
export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))

/** What an area's `register` receives: one router per namespace, and this sandbox's state. */
export interface SandboxContext {
  state: SandboxState
  /** `/api/<path>`: the school service (paths without a leading slash). */
  school: Router
  /** `/api//<path>`: the course platform (paths with a leading slash). */
  platform: Router
  /** Everything outside `/api/`: outside services and the test API. */
  site: Router
  /** For areas that need more than requests (the live-chat socket's upgrade). */
  server: Server
  /** Runs when the sandbox closes. */
  onClose(cleanup: () => void | Promise<void>): void
}

export interface Area {
  register(ctx: SandboxContext): void
}
