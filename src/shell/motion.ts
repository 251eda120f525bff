import { readonly, ref } from 'vue'

// Whether the phone asks for less motion (its "reduce motion" or "remove animations" setting): then
// nothing turns by itself, and what a tap moves gets there at once. A change of the setting while the
// app is open is followed.
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined
const reduced = ref(query?.matches ?? false)
query?.addEventListener('change', (event) => (reduced.value = event.matches))

export const reducedMotion = readonly(reduced)
