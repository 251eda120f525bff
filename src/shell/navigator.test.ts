import { beforeEach, describe, expect, it, vi } from 'vitest'

// Screens that exist for these tests; every other route of the table counts as not built.
const built = new Set(['/pages/home/home', '/pages/index/index', '/pages/me/index', '/pages/course/info', '/pages/login/login'])
vi.mock('@/config/routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/routes')>()
  return { ...original, screenLoader: (path: string) => (built.has(path) ? async () => ({ default: {} }) : undefined) }
})

import { navigator } from './navigator'

function stack(): string[] {
  return [navigator.current.value?.route ?? '', ...navigator.pushed.value.map((e) => e.route)]
}

beforeEach(() => {
  navigator.reset()
  navigator.start({ history: false })
})

describe('navigator', () => {
  it('opens on the entry route', () => {
    expect(navigator.top()?.route).toBe('/pages/home/home')
    expect(navigator.pushed.value).toHaveLength(0)
  })

  it('pushes a route with its query as text values', () => {
    expect(navigator.push('/pages/course/info?id=12&name=%E8%AF%BE')).toBe(true)
    expect(navigator.top()).toMatchObject({ route: '/pages/course/info', query: { id: '12', name: '课' } })
  })

  it.each([
    ['a route not in the table', '/pages/nowhere/here'],
    ['a route whose screen is not built', '/pages/vip/index'],
    ['a tab route', '/pages/me/index'],
  ])('refuses %s and keeps the current screen', (_name, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigator.push('/pages/course/info?id=1')
    expect(navigator.push(url)).toBe(false)
    expect(navigator.top()?.route).toBe('/pages/course/info')
  })

  it('a tab switch closes every pushed screen', () => {
    navigator.push('/pages/course/info?id=1')
    navigator.push('/pages/login/login')
    expect(navigator.switchTab('/pages/index/index')).toBe(true)
    expect(navigator.pushed.value).toHaveLength(0)
    expect(navigator.top()?.route).toBe('/pages/index/index')
  })

  it('keeps one live screen per tab', () => {
    navigator.switchTab('/pages/index/index')
    const first = navigator.top()
    navigator.switchTab('/pages/home/home')
    navigator.switchTab('/pages/index/index')
    expect(navigator.top()).toBe(first)
    expect(navigator.tabs.value.map((t) => t.route)).toEqual(['/pages/home/home', '/pages/index/index'])
  })

  it('back closes the top screen and keeps the one beneath alive', () => {
    navigator.push('/pages/course/info?id=1')
    const beneath = navigator.top()
    navigator.push('/pages/login/login')
    navigator.back()
    expect(navigator.top()).toBe(beneath)
    expect(stack()).toEqual(['/pages/course/info', '/pages/course/info'])
  })

  it('back on a tab screen stays in the app model', () => {
    navigator.back()
    expect(navigator.top()?.route).toBe('/pages/home/home')
  })
})
