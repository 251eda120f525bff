import { beforeEach, describe, expect, it, vi } from 'vitest'
import { changeLanguage, currentLanguage, getLanguage, t, tableFor } from './index'
import { tabBarState } from '@/shell/tabbar'
import { storage } from '@/shell/storage'

beforeEach(() => localStorage.clear())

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
    expect(tableFor(stored)).toBe(table)
  })

  it('a first launch starts in zh-CN and stores the system language for next time', async () => {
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
  it('changes the texts, stores the code and relabels the tab bar at once', () => {
    changeLanguage('en')
    expect(currentLanguage()).toBe('en')
    expect(t('app.v')).toBe('Welcome to Quenlot')
    expect(storage.get('language')).toBe('en')
    expect(tabBarState.labels).toEqual(['Home', 'Course', 'My'])
    changeLanguage('zh-hk')
    expect(t('app.v')).toBe('歡迎使用Quenlot')
    expect(tabBarState.labels).toEqual(['首頁', '課程', '我的'])
    changeLanguage('zh-CN')
    expect(t('app.tt')).toBe('已结束')
  })

  it('an unknown key shows the key', () => {
    expect(t('app.nothing')).toBe('app.nothing')
  })
})
