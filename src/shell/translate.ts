// The shell draws a few texts of its own (back button, retry line, dialog buttons) and the screen
// titles, but sits below the message tables; the locale hands it its lookups when it starts.
type Lookup = (key: string) => string
type TitleLookup = (route: string, fallback: string) => string
type Gate = (entryRoute: boolean) => Promise<void>

let lookup: Lookup = (key) => key
let titleLookup: TitleLookup = (_route, fallback) => fallback
let gate: Gate = () => Promise.resolve()

export function provideShellTexts(texts: { lookup: Lookup; title: TitleLookup; ready: Gate }): void {
  lookup = texts.lookup
  titleLookup = texts.title
  gate = texts.ready
}

// The text of a message key in the language in use; reactive where the lookup is.
export function shellText(key: string): string {
  return lookup(key)
}

// A route's title in the language in use; `fallback` is the route table's own.
export function screenTitle(route: string, fallback: string): string {
  return titleLookup(route, fallback)
}

// Settles once the texts a screen shows are loaded (never rejects); the entry route's come first.
export function textsReady(entryRoute: boolean): Promise<void> {
  return gate(entryRoute)
}
