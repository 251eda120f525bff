import { describe, expect, it } from 'vitest'
import zhCN from './zh-CN'
import zhHk from './zh-hk'
import en from './en'

function keysOf(table: Record<string, Record<string, string>>): string[] {
  return Object.entries(table)
    .flatMap(([group, messages]) => Object.keys(messages).map((name) => `${group}.${name}`))
    .sort()
}

describe('message tables', () => {
  it('share the same fifty-four keys and an empty route group', () => {
    const keys = keysOf(zhCN)
    expect(keys).toHaveLength(54)
    expect(keysOf(zhHk)).toEqual(keys)
    expect(keysOf(en)).toEqual(keys)
    for (const table of [zhCN, zhHk, en]) expect(table.route).toEqual({})
  })

  it('hold only non-empty texts', () => {
    for (const table of [zhCN, zhHk, en]) {
      for (const messages of Object.values(table)) {
        for (const text of Object.values(messages)) expect(text).not.toBe('')
      }
    }
  })

  it.each([
    [zhCN, 'h', '登 录'],
    [zhHk, 'h', '登 錄'],
    [en, 'h', 'Log in'],
    [en, 'y', 'To Do '],
    [zhCN, 'tt', '已结束'],
    [zhHk, 'tt', '已結束'],
    [en, 'tt', 'Finnish'],
    [zhHk, 'v', '歡迎使用Quenlot'],
    [en, 'dd', 'courses in total'],
    [zhCN, 'cc', '确定要退出登录吗？'],
  ])('%#: app.%s is stored exactly', (table, key, text) => {
    expect((table.app as Record<string, string>)[key]).toBe(text)
  })

  it('keeps the untranslated login and me keys', () => {
    expect(en.login.username_placeholder).toBe('请输入账号')
    expect(en.me.logout).toBe('logout')
    expect(zhHk.me.logout).toBe('退出登录')
  })
})
