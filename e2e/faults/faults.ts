import type { Route } from '@playwright/test'

// The bad replies a back-end call can meet. Each one answers every call under /api/ while it is on.
export type FaultName = 'non-json' | 'null-field' | 'list-object' | 'shadowed' | 'html-500' | 'json-404' | 'aborted' | 'delay-10s'

export const FAULTS: readonly FaultName[] = ['non-json', 'null-field', 'list-object', 'shadowed', 'html-500', 'json-404', 'aborted', 'delay-10s']

// Top-level fields that carry the status of a reply rather than its payload.
const STATUS_FIELDS = new Set(['code', 'msg', 'message', 'status'])

/** The reply with every payload field set to null: `data`, `pager`, `course`, `order`... */
export function nullFields(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, STATUS_FIELDS.has(key) ? value : null]))
}

/** The reply with every list, at any depth, turned into a record that only looks like one. */
export function listsAsObjects(body: unknown): unknown {
  if (Array.isArray(body)) {
    const first = body.length > 0 ? listsAsObjects(body[0]) : { id: 1 }
    return { 0: first, length: body.length }
  }
  if (typeof body !== 'object' || body === null) return body
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, listsAsObjects(value)]))
}

// A record that turns into neither text nor a number: String() and Number() on it throw.
const SHADOWING = { toString: '', valueOf: '' }
const isKey = (field: string) => /id$/i.test(field)

/**
 * The reply with every text, number and flag inside its payload, at any depth, turned into that
 * record; the keys (`id`, `courseid`, `sectionid`...) stay, so the rows are still rows.
 */
export function shadowedValues(body: unknown, top = true): unknown {
  if (Array.isArray(body)) return body.map((item) => shadowedValues(item, false))
  if (typeof body !== 'object' || body === null) return body
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => {
      if ((top && STATUS_FIELDS.has(key)) || isKey(key)) return [key, value]
      if (value === null || typeof value !== 'object') return [key, SHADOWING]
      return [key, shadowedValues(value, false)]
    }),
  )
}

const HTML_500 = '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><hr><p>nginx</p></body></html>'

/** Counts the calls a fault met; a delayed call waits until `release()`. */
export class FaultSwitch {
  fault: FaultName | null = null
  seen = 0
  settled = 0
  private held: Array<() => void> = []

  get holding(): number {
    return this.held.length
  }

  /** Lets every delayed call go on to the back-end. */
  release(): void {
    const waiting = this.held.splice(0)
    for (const go of waiting) go()
  }

  async handle(route: Route): Promise<void> {
    const fault = this.fault
    this.seen++
    try {
      await answer(route, fault, this)
    } catch {
      // The page went away meanwhile: nothing is waiting for this reply any more.
    } finally {
      this.settled++
    }
  }

  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve))
  }
}

async function answer(route: Route, fault: FaultName | null, faults: FaultSwitch): Promise<void> {
  switch (fault) {
    case null:
      return route.continue()
    case 'non-json':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"msg":"",<<not json' })
    case 'html-500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 })
    case 'json-404':
      return route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ code: 404, msg: '资源不存在' }) })
    case 'aborted':
      return route.abort('connectionaborted')
    case 'null-field':
    case 'list-object':
    case 'shadowed': {
      const response = await route.fetch()
      let body: unknown
      try {
        body = await response.json()
      } catch {
        // Not JSON from the back-end itself (a page, a file): pass it on as it is.
        return route.fulfill({ response })
      }
      const changed = fault === 'null-field' ? nullFields(body) : fault === 'shadowed' ? shadowedValues(body) : listsAsObjects(body)
      return route.fulfill({ response, contentType: 'application/json', body: JSON.stringify(changed) })
    }
    case 'delay-10s':
      await faults.hold()
      return route.continue()
  }
}
