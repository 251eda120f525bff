import { ref } from 'vue'

/** On while a new version of the app waits for the user's tap. */
export const updateWaiting = ref(false)
let apply: (() => Promise<void>) | null = null

// The waiting version takes over only on the user's tap, never by itself: a reload in the middle
// of a video or a half-filled form would lose it.
export function offerUpdate(applyUpdate: () => Promise<void>): void {
  apply = applyUpdate
  updateWaiting.value = true
}

export async function applyUpdate(): Promise<void> {
  updateWaiting.value = false
  await apply?.()
}
