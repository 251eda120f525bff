import { countRunning } from './probe'

// Repeating and one-off timers on the script thread; each answers its own stop. Each is counted
// while it runs (see probe.ts).
export function every(ms: number, tick: () => void): () => void {
  const id = setInterval(tick, ms)
  countRunning('timers', 1)
  let stopped = false
  return () => {
    clearInterval(id)
    if (stopped) return
    stopped = true
    countRunning('timers', -1)
  }
}

export function after(ms: number, run: () => void): () => void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    countRunning('timers', -1)
  }
  const id = setTimeout(() => {
    finish()
    run()
  }, ms)
  countRunning('timers', 1)
  return () => {
    clearTimeout(id)
    finish()
  }
}
