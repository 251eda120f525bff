import { ref } from 'vue'

// Whether the phone seems to be offline: the browser says so, or a call just got no reply at all.
// A reply of any kind (even a refusal) or the browser's "online" brings it back.
export const offline = ref(typeof navigator !== 'undefined' && navigator.onLine === false)

let watching = false

export function watchConnectivity(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('offline', () => (offline.value = true))
  window.addEventListener('online', () => (offline.value = false))
}

/** A call went out and no reply came back (no network, a dropped connection, a time-out). */
export function noteNoReply(): void {
  offline.value = true
}

/** A reply came back: the network is there, whatever the reply says. */
export function noteReply(): void {
  offline.value = false
}
