import { getCurrentScope, onScopeDispose } from 'vue'

// Keeps only the newest of overlapping loads: each load takes a ticket, and a reply whose ticket is
// no longer the newest is dropped. Closing the screen that made the loads drops them all: their
// failure toast would speak on the screen below.
export function useLatest(): { begin(): () => boolean } {
  let newest = 0
  if (getCurrentScope()) onScopeDispose(() => (newest += 1))
  return {
    begin() {
      const ticket = ++newest
      return () => ticket === newest
    },
  }
}
