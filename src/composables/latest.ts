// Keeps only the newest of overlapping loads: each load takes a ticket, and a reply whose ticket is
// no longer the newest is dropped.
export function useLatest(): { begin(): () => boolean } {
  let newest = 0
  return {
    begin() {
      const ticket = ++newest
      return () => ticket === newest
    },
  }
}
