/*
 * Checks how a language is chosen, loaded and applied to the texts, the page, the tab bar and the
 * kit, and what happens when a load fails or is overtaken by another choice. The locale keeps its
 * tables and current language in module state, so tests on the shared import switch back to zh-CN
 * before they end. Tests about loading reset the modules and import a fresh copy, whose tables are
 * not there yet. Mocks are registered before the import that is to meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { changeLanguage, currentLanguage, getLanguage, routeTitle, t, tableFor } from './index'
import { tabBarState } from '@/shell/tabbar'
import { storage } from '@/shell/storage'
import { platformTimeAgo, schoolTimeAgo } from '@/common/relative-time'
import { orderStatus } from '@/common/utils'

beforeEach(() => localStorage.clear())
// A table that fails to load has the app ask the server for a newer version: no test reaches one.
beforeEach(() => vi.stubGlobal('fetch', async () => new Response('', { status: 503 })))
// Puts the real `fetch` back, so the 503 stub lasts for one test only.
afterEach(() => vi.unstubAllGlobals())

describe('language choice', () => {
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['zh-CN', 'zh-CN'],
    ['zh-hk', 'zh-hk'],
    ['zh-TW', 'zh-hk'],
    ['zh-HK', 'zh-hk'],
    ['zh-Hant-TW', 'zh-hk'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['fr-FR', 'zh-CN'],
    ['', 'zh-CN'],
  ])('a stored "%s" reads as the %s table', (stored, table) => {
    // `tableFor` compares in lower case: "zh-TW" matches as "zh-tw", "zh-Hant-TW" by its "zh-hant"
    // prefix, and "fr-FR" matches nothing and falls to zh-CN.
    expect(tableFor(stored)).toBe(table)
  })

  it('a first launch starts in zh-CN and stores the system language for next time', async () => {
    // The system language is delivered by a timer. Holding the timers shows the order: this launch
    // gets zh-CN with nothing stored yet, and the system's code is stored only once they run.
    vi.useFakeTimers()
    expect(getLanguage()).toBe('zh-CN')
    expect(storage.get('language')).toBe('')
    vi.runAllTimers()
    vi.useRealTimers()
    expect(storage.get('language')).toBe(navigator.language)
  })

  it('a stored language is the language', () => {
    storage.set('language', 'en')
    expect(getLanguage()).toBe('en')
  })
})

describe('changing the language', () => {
  it('changes the texts, the page language, stores the code and relabels the tab bar at once', async () => {
    await changeLanguage('en')
    expect(currentLanguage()).toBe('en')
    expect(t('app.v')).toBe('Welcome to Quenlot')
    expect(document.documentElement.lang).toBe('en')
    expect(storage.get('language')).toBe('en')
    expect(tabBarState.labels).toEqual(['Home', 'Course', 'My'])
    await changeLanguage('zh-hk')
    expect(t('app.v')).toBe('歡迎使用Quenlot')
    expect(document.documentElement.lang).toBe('zh-HK')
    expect(tabBarState.labels).toEqual(['首頁', '課程', '我的'])
    // Also the clean-up: the language is module state, which clearing localStorage does not reset.
    await changeLanguage('zh-CN')
    expect(t('app.tt')).toBe('已结束')
    expect(document.documentElement.lang).toBe('zh-CN')
  })

  it('an unknown key shows the key', () => {
    // Neither the current language nor zh-CN has the name, so `t` hands the key back.
    expect(t('app.nothing')).toBe('app.nothing')
  })
})

describe('texts built with values', () => {
  it.each([
    ['zh-CN', 1, '1条新消息'],
    ['zh-CN', 12, '12条新消息'],
    ['zh-hk', 3, '3條新訊息'],
    ['en', 1, '1 new message'],
    ['en', 12, '12 new messages'],
    ['en', '99+', '99+ new messages'],
  ] as const)('%s with %s', async (code, n, text) => {
    await changeLanguage(code)
    // `fill` takes the form before the bar only when Number(n) is 1. "99+" becomes NaN, so English
    // reads "99+ new messages".
    expect(t('live.unread', { n })).toBe(text)
    await changeLanguage('zh-CN')
  })

  it('a place without a value stays as it is', () => {
    // An empty object still goes through `fill`, which leaves a place alone when its name is not
    // in the params.
    expect(t('live.speaker', {})).toBe('主讲：{name}')
  })

  it('route titles: the route table in simplified Chinese, the tables in the others', async () => {
    expect(routeTitle('/pages/grade/grade', '我的成绩')).toBe('我的成绩')
    await changeLanguage('en')
    expect(routeTitle('/pages/grade/grade', '我的成绩')).toBe('My Grades')
    // `routeTitle` falls back to the title it was given, not to the key as `t` does.
    expect(routeTitle('/pages/nowhere', '别处')).toBe('别处')
    await changeLanguage('zh-CN')
  })
})

describe('loading on demand', () => {
  it('starts with only the simplified-Chinese base; the rest arrives when asked', async () => {
    // The copy imported at the top has its tables from earlier tests; only a fresh one shows the
    // start-up state.
    vi.resetModules()
    const fresh = await import('./index')
    expect(fresh.t('app.a')).toBe('首页')
    // Another screen's text is not there until its table arrives.
    expect(fresh.t('review.empty')).toBe('review.empty')
    // False means a screen other than the entry route, so the `more` table is loaded too.
    await fresh.textsReady(false)
    expect(fresh.t('review.empty')).toBe('暂无评价')
    const changing = fresh.changeLanguage('en')
    // Read before the load is awaited: the language in use changes only when all of English is
    // here.
    expect(fresh.currentLanguage()).toBe('zh-CN')
    expect(await changing).toBe(true)
    expect(fresh.t('review.empty')).toBe('No reviews yet')
    await fresh.changeLanguage('zh-CN')
  })

  it('keeps the last choice when an earlier one arrives after it', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // With both zh-CN tables loaded, the second choice below applies at once, ahead of English.
    await fresh.textsReady(false)
    const english = fresh.changeLanguage('en')
    // The user chooses again before English has arrived.
    expect(await fresh.changeLanguage('zh-CN')).toBe(true)
    // True because English did load. It is still not applied: its choice number is 1 and the
    // newest is 2.
    expect(await english).toBe(true)
    expect(fresh.currentLanguage()).toBe('zh-CN')
    expect(fresh.t('app.a')).toBe('首页')
    expect(localStorage.getItem('language')).toBe(JSON.stringify('zh-CN'))
  })
})

describe("the kit's own texts", () => {
  // A fresh copy of the locale and the kit, as at start-up.
  async function freshStart() {
    vi.resetModules()
    const { Locale } = await import('vant')
    // Spied on before the locale is imported, so a call made during its start-up would count as
    // well.
    const use = vi.spyOn(Locale, 'use')
    const locale = await import('./index')
    // The shell's `textsReady` waits for the start-up language first and then for the tables; the
    // locale's own waits for the tables only.
    const { textsReady } = await import('@/shell/translate')
    return { Locale, use, locale, textsReady }
  }

  it("stay the kit's simplified Chinese untouched until a switch away, then follow every switch", async () => {
    const { Locale, use, locale } = await freshStart()
    expect(await locale.changeLanguage('zh-CN')).toBe(true)
    // The kit is already in zh-CN, so `useTable` skips it and the kit's code is not even loaded.
    expect(use).not.toHaveBeenCalled()
    expect(Locale.messages().confirm).toBe('确认')
    for (const [code, name, confirm] of [
      ['en', 'en-US', 'Confirm'],
      ['zh-hk', 'zh-HK', '確認'],
    ] as const) {
      expect(await locale.changeLanguage(code)).toBe(true)
      expect(use).toHaveBeenLastCalledWith(name, expect.objectContaining({ confirm }))
      expect(Locale.messages().confirm).toBe(confirm)
    }
    // Back to simplified Chinese at once: it came with the kit's code.
    void locale.changeLanguage('zh-CN')
    // The switch above is not awaited, so this holds only if it was applied synchronously. It can
    // be: loading English also put the kit's Chinese into `kitLoaded`.
    expect(use).toHaveBeenLastCalledWith('zh-CN', expect.objectContaining({ confirm: '确认' }))
    expect(Locale.messages().confirm).toBe('确认')
    expect(locale.currentLanguage()).toBe('zh-CN')
  })

  it('a language stored by an earlier run is in the kit before a screen may draw', async () => {
    // Stored before the fresh import; localStorage outlives a module reset.
    storage.set('language', 'en')
    const { Locale, locale, textsReady } = await freshStart()
    void locale.chooseLanguage()
    // `chooseLanguage` is not awaited above: this wait alone must cover the kit's switch.
    await textsReady(false)
    expect(Locale.messages().confirm).toBe('Confirm')
    expect(locale.t('app.v')).toBe('Welcome to Quenlot')
  })

  it('kit texts that cannot load keep the language in use, and load on the next try', async () => {
    const { Locale, locale } = await freshStart()
    vi.doMock('vant/es/locale/lang/en-US', () => {
      throw new Error('offline')
    })
    // English's own tables do arrive here; one missing part is enough to refuse the whole
    // language.
    expect(await locale.changeLanguage('en')).toBe(false)
    expect(locale.currentLanguage()).toBe('zh-CN')
    expect(Locale.messages().confirm).toBe('确认')
    expect(storage.get('language')).not.toBe('en')
    vi.doUnmock('vant/es/locale/lang/en-US')
    // A failed load leaves `pending` when it settles, so this call starts a new one instead of
    // getting the old answer.
    expect(await locale.changeLanguage('en')).toBe(true)
    expect(Locale.messages().confirm).toBe('Confirm')
    await locale.changeLanguage('zh-CN')
  })
})

describe('a language whose tables are gone from the server', () => {
  // A fresh start, with English's tables failing to load and the newer-version check answering `reloads`.
  async function freshStart(reloads: boolean) {
    vi.resetModules()
    vi.doMock('./en', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // Acts out the version check: with a newer version and the language still wanted, it runs
    // `beforeReload` and answers true, without reloading anything.
    const reloadIfOutdated = vi.fn(async (what: import('@/shell/app-version').ReloadFor) => {
      if (!reloads || what.wanted?.() === false) return false
      what.beforeReload?.()
      return true
    })
    // `doMock` is not hoisted and affects later imports only, so it comes before the locale's
    // import below.
    vi.doMock('@/shell/app-version', () => ({ reloadIfOutdated }))
    return { locale: await import('./index'), reloadIfOutdated }
  }
  afterEach(() => {
    // A `doMock` stays registered through module resets, so it is taken off for the tests that
    // follow.
    vi.doUnmock('./en')
    vi.doUnmock('@/shell/app-version')
  })

  it.each([
    ['a newer version took them: the app reloads with the language stored, and no failure is told', true, true, 'en'],
    ['no newer version: the failure is told, and the language in use stays', false, false, ''],
  ])('%s', async (_case, reloads, answer, stored) => {
    const { locale, reloadIfOutdated } = await freshStart(reloads)
    expect(await locale.changeLanguage('en')).toBe(answer)
    expect(reloadIfOutdated).toHaveBeenCalledTimes(1)
    // The 'en' of the first row was written by `beforeReload`, as the language itself was never
    // applied; without a reload nothing is stored.
    expect(storage.get('language')).toBe(stored)
    expect(locale.currentLanguage()).toBe('zh-CN')
  })

  it('no reload for a language the user has chosen another over meanwhile', async () => {
    const { locale } = await freshStart(true)
    const english = locale.changeLanguage('en')
    // Raises the choice number at once, so `wanted` compares 1 with 2 when English fails, and the
    // reload is declined.
    expect(await locale.changeLanguage('zh-CN')).toBe(true)
    expect(await english).toBe(false)
    expect(storage.get('language')).toBe('zh-CN')
  })
})

describe('words the frame builds follow the language', () => {
  // Noon on 10 March 2026, local time: months count from 0.
  const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime()
  // `platformTimeAgo` is given whole seconds, while NOW is in milliseconds.
  const seconds = (ms: number) => Math.floor(ms / 1000)

  it.each([
    ['zh-CN', '5分钟前', '1小时前', '3天前', '03月05日 09:30', '待支付', '未知'],
    ['zh-hk', '5分鐘前', '1小時前', '3天前', '03月05日 09:30', '待支付', '未知'],
    ['en', '5 minutes ago', '1 hour ago', '3 days ago', 'Mar 5, 09:30', 'Awaiting payment', 'Unknown'],
  ] as const)('%s', async (code, minutes, hour, days, older, status, unknown) => {
    await changeLanguage(code)
    expect(platformTimeAgo(seconds(NOW - 5 * 60_000), NOW)).toBe(minutes)
    expect(platformTimeAgo(seconds(NOW - 3_600_000), NOW)).toBe(hour)
    expect(platformTimeAgo(seconds(NOW - 3 * 86_400_000), NOW)).toBe(days)
    // About five days before NOW, and worded as a date instead of a count of days.
    expect(schoolTimeAgo('2026-03-05 09:30:00', NOW)).toBe(older)
    expect(orderStatus(1)).toBe(status)
    expect(orderStatus('03')).toBe(unknown)
    await changeLanguage('zh-CN')
  })
})
