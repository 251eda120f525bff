import { isTabRoute } from '@/config/routes'
import { navigator } from '@/shell/navigator'
import { parseUrl } from '@/shell/url'

interface DataHolder {
  dataset?: { url?: string }
}

export interface TapEvent {
  currentTarget?: unknown
  target?: unknown
}

function urlOf(control: unknown): string {
  if (typeof control !== 'object' || control === null) return ''
  const url = (control as DataHolder).dataset?.url
  return typeof url === 'string' ? url : ''
}

/** Global navigation: a tab route switches to that tab (its query dropped), any other is pushed. */
export function goto(route?: unknown, event?: TapEvent): void {
  const given: unknown = Array.isArray(route) ? route[0] : route
  let target = typeof given === 'string' ? given : ''
  if (target === '' && event) target = urlOf(event.currentTarget) || urlOf(event.target)
  if (target === '') return
  // The route itself decides, not a tab route named somewhere in its query.
  const path = parseUrl(target).route
  if (isTabRoute(path)) navigator.switchTab(path)
  else navigator.push(target)
}

export default goto
