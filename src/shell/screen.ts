import { getCurrentInstance, inject, onMounted, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import type { ScreenEntry } from './navigator'

type Hook = () => void
/** A reload the user asked for by pulling the screen down; the spinner stays until it settles. */
export type RefreshHook = () => unknown

// What the screen host hands to the screen it shows.
export interface ScreenContext {
  entry: ScreenEntry
  active: Ref<boolean>
  scrollTop: Ref<number>
  showHooks: Set<Hook>
  hideHooks: Set<Hook>
  reachBottomHooks: Set<Hook>
  /** The host offers pull-to-refresh while this holds a hook. */
  refreshHooks: Set<RefreshHook>
  scrollTo: (top: number) => void
  /** Whether the bottom of the screen's content is in view without scrolling further (a short list). */
  bottomInView: () => boolean
}

export const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

function context(): ScreenContext {
  const ctx = inject(screenKey, null)
  if (!ctx) throw new Error('screen composables need a screen host')
  return ctx
}

function register<H>(set: Set<H>, hook: H): void {
  set.add(hook)
  onUnmounted(() => set.delete(hook))
}

// The query keys the route was opened with, as text.
export function useQuery(): Record<string, string> {
  return context().entry.query
}

// Runs each time the screen becomes the top screen, the first time included.
export function onShow(hook: Hook): void {
  const ctx = context()
  register(ctx.showHooks, hook)
  onMounted(() => {
    if (ctx.active.value) hook()
  })
}

// The screen host around the caller; none outside a screen (a view under test on its own).
function hostIfAny(): ScreenContext | null {
  return getCurrentInstance() ? inject(screenKey, null) : null
}

/** Whether the caller is a screen's (not a view under test on its own). */
export function isOnScreen(): boolean {
  return hostIfAny() !== null
}

/** onShow for a loader that also serves views outside a screen (a component on its own): none there. */
export function onShowOnScreen(hook: Hook): void {
  if (hostIfAny()) onShow(hook)
}

// Runs each time the screen stops being the top screen.
export function onHide(hook: Hook): void {
  register(context().hideHooks, hook)
}

// Runs when the user scrolls to the bottom of the screen.
export function onReachBottom(hook: Hook): void {
  register(context().reachBottomHooks, hook)
}

/**
 * Runs when the user pulls the screen down from its top: a reload of what the screen shows. Only a
 * screen with such a hook offers the gesture. Outside a screen (a view under test) it does nothing.
 */
export function onPullRefresh(hook: RefreshHook): void {
  const ctx = hostIfAny()
  if (ctx) register(ctx.refreshHooks, hook)
}

// The screen's scroll offset, and a way to scroll it (back-to-top).
export function usePageScroll(): { scrollTop: Ref<number>; scrollTo: (top: number) => void } {
  const ctx = context()
  return { scrollTop: ctx.scrollTop, scrollTo: ctx.scrollTo }
}

export function useScreenActive(): Ref<boolean> {
  return context().active
}

// Whether the screen's content ends within view, so a paged list can ask for more without a scroll.
export function useBottomInView(): () => boolean {
  return context().bottomInView
}

// For component tests: a context that a test can drive by hand.
/** Where a screen's focus starts: its title, or its body when it draws its own header. */
export function screenTop(inside: Element | null | undefined): HTMLElement | null {
  const screen = inside?.closest('section.screen')
  return screen?.querySelector<HTMLElement>('.nav-bar__title') ?? screen?.querySelector<HTMLElement>('.screen__body') ?? null
}

export function createTestScreenContext(entry: Partial<ScreenEntry> = {}): ScreenContext {
  return {
    entry: { id: 0, route: '/test', query: {}, isTab: false, record: { path: '/test', title: '' }, ...entry },
    active: ref(true),
    scrollTop: ref(0),
    showHooks: new Set(),
    hideHooks: new Set(),
    reachBottomHooks: new Set(),
    refreshHooks: new Set(),
    scrollTo: () => {},
    bottomInView: () => false,
  }
}
