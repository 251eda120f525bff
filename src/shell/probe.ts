// Counts of what the shell keeps running (timers, sockets, media players), so end-to-end tests can
// show that a closed screen left nothing behind. The counts are always kept (a few additions);
// tests read them through `window.__quenlotShell`, which exists only when the page address carries
// the "shell-probe" flag, and which offers the numbers alone.

export interface RunningCounts {
  timers: number
  sockets: number
  players: number
  playing: number
}

const counts: RunningCounts = { timers: 0, sockets: 0, players: 0, playing: 0 }

/** A copy of the counts now. */
export function runningCounts(): RunningCounts {
  return { ...counts }
}

/** One more (or one fewer) of a kind of running thing. */
export function countRunning(kind: keyof RunningCounts, change: 1 | -1): void {
  counts[kind] += change
}

/** Counts a mounted player and whether it plays; the answer stops counting it (at unmount). */
export function countPlayer(media: HTMLMediaElement): () => void {
  let playing = false
  const setPlaying = (now: boolean) => {
    if (now === playing) return
    playing = now
    countRunning('playing', now ? 1 : -1)
  }
  const onPlay = () => setPlaying(true)
  const onStop = () => setPlaying(false)
  const events = ['pause', 'ended', 'emptied', 'abort', 'error'] as const
  countRunning('players', 1)
  media.addEventListener('play', onPlay)
  for (const event of events) media.addEventListener(event, onStop)
  if (!media.paused) setPlaying(true)
  return () => {
    media.removeEventListener('play', onPlay)
    for (const event of events) media.removeEventListener(event, onStop)
    setPlaying(false)
    countRunning('players', -1)
  }
}

if (typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('shell-probe')) {
  Object.defineProperty(window, '__quenlotShell', { value: Object.freeze({ running: runningCounts }) })
}
