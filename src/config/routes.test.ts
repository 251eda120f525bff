/*
 * Compares the route table with the screen files in both directions, and checks that an unknown
 * path gets no loader.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES, screenLoader } from './routes'
import { screenFiles } from './screen-files'

describe('the route table', () => {
  it('has a screen under pages/ for every route, and no screen without a route', () => {
    const files = new Set(Object.keys(screenFiles))
    // screenFiles leaves the entry screen out, so it is dropped here too; '/pages/login/login'
    // becomes '../pages/login/login.vue', the form of the glob's keys.
    const routed = ROUTES.filter((r) => r.path !== ENTRY_ROUTE).map((r) => `..${r.path}.vue`)
    expect(routed.filter((file) => !files.has(file))).toEqual([])
    expect([...files].filter((file) => !routed.includes(file))).toEqual([])
  })

  it('refuses a route it does not know', () => {
    expect(screenLoader('/pages/nowhere/index')).toBeUndefined()
  })
})
