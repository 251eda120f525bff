import type { Component } from 'vue'

// Every screen's code but the entry's, by file. Its own chunk: the table of loaders (and the list of
// what each screen's code needs, which the build writes beside it) is not needed for the first screen.
export const screenFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/home/home.vue'])
