import { navigator } from '@/shell/navigator'
import { TAB_ROUTES } from '@/config/routes'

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

/** Global navigation: a route containing a tab route switches to that tab, any other is pushed. */
export function goto(route?: unknown, event?: TapEvent): void {
  const given: unknown = Array.isArray(route) ? route[0] : route
  let target = typeof given === 'string' ? given : ''
  if (target === '' && event) target = urlOf(event.currentTarget) || urlOf(event.target)
  if (target === '') return
  const tab = TAB_ROUTES.find((tabRoute) => target.includes(tabRoute))
  if (tab) navigator.switchTab(tab)
  else navigator.push(target)
}

export default goto
