/*
 * Checks the text tables of the three languages against one another and against the route list.
 * Each language has two parts, a base table and a second one, and the helpers flatten them into
 * pairs of "group.name" and text. Key and group checks work on one part at a time, since the parts
 * must match between languages yet share no group. The text checks run over both parts merged into
 * one map per language.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/routes'
import zhCN from './zh-CN'
import zhCNMore from './zh-CN-more'
import zhHk from './zh-hk'
import zhHkMore from './zh-hk-more'
import en from './en'
import enMore from './en-more'
import type { Table } from './table'

/**
 * Flattens one table: a group app holding h: 'Log in' becomes the pair ['app.h', 'Log in']. A
 * group without messages yields no pair, so an empty group is invisible to the checks built on
 * this.
 */
function entries(table: Table): Array<[string, string]> {
  return Object.entries(table).flatMap(([group, messages]) => Object.entries(messages).map(([name, text]): [string, string] => [`${group}.${name}`, text]))
}
const keysOf = (table: Table) =>
  entries(table)
    .map(([key]) => key)
    .sort()
/**
 * Lists the distinct {name} places of a text, sorted, so that word order and repeats do not count:
 * '{b} of {a}, {b}' gives ['{a}', '{b}']. A text without places gives an empty list, as match
 * returns null then.
 */
const placesOf = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort()

const languages = { 'zh-CN': [zhCN, zhCNMore], 'zh-hk': [zhHk, zhHkMore], en: [en, enMore] } as const
/**
 * In the merged map a key of the second part would silently replace the same key of the first,
 * which is why the groups of both parts must stay disjoint.
 */
const all = (code: keyof typeof languages) => new Map([...entries(languages[code][0]), ...entries(languages[code][1])])

// Characters of simplified Chinese whose traditional form Hong Kong readers use instead.
const SIMPLIFIED_ONLY =
  '们这个为来说时会对学课项详载败获录务单经书语设选办绩状态认确议评论价购订费优码发关闭开启动热员级页资账号络网传应该击点后实际总数据图视频邮电话车门问题间显现报导与专业长东师体简无暂进过还没请输证验阅读节讲练习结审产额币让给删写错误线欢觉讯记录签约缴银钱满头尝试连断条览类别携带递义贴广标园区杂币账'

describe('message tables', () => {
  it.each([
    ['base', 0],
    ['more', 1],
  ] as const)('the three %s tables hold the same keys', (_part, index) => {
    const keys = keysOf(languages['zh-CN'][index])
    // Three empty tables would agree with each other, so the comparison needs at least one key to
    // mean anything.
    expect(keys.length).toBeGreaterThan(0)
    expect(keysOf(languages['zh-hk'][index])).toEqual(keys)
    expect(keysOf(languages.en[index])).toEqual(keys)
  })

  it('no group is in both parts, and the route group is there and empty', () => {
    for (const [base, more] of Object.values(languages)) {
      expect(Object.keys(base).filter((group) => group in more)).toEqual([])
      expect(base.route).toEqual({})
    }
  })

  it.each(Object.keys(languages) as Array<keyof typeof languages>)('%s holds only non-empty texts', (code) => {
    for (const [key, text] of all(code)) expect(text.trim(), key).not.toBe('')
  })

  // Dates and times are given in several forms (a padded month, a month name, a day count with its
  // word), each language takes its own.
  const DATE_KEYS = ['time.month_day_time', 'live.countdown', 'live.countdown_within_day']

  it('each language leaves the same places for the values a text is built with', () => {
    const hk = all('zh-hk')
    const english = all('en')
    for (const [key, text] of all('zh-CN')) {
      if (DATE_KEYS.includes(key)) continue
      expect(placesOf(hk.get(key) ?? ''), key).toEqual(placesOf(text))
      expect(placesOf(english.get(key) ?? ''), key).toEqual(placesOf(text))
    }
  })

  it('traditional Chinese has no simplified-only character', () => {
    const found = [...all('zh-hk')].filter(([, text]) => [...text].some((c) => SIMPLIFIED_ONLY.includes(c)))
    expect(found).toEqual([])
  })

  it('English has no Chinese character, but in the names of the two Chinese languages', () => {
    // The range covers Chinese characters and also full-width signs such as ，and ！, which are
    // easily left behind in a translated text.
    const found = [...all('en')].filter(([key, text]) => !key.startsWith('lang.') && /[\u3400-\u9fff\uff01-\uff5e]/.test(text))
    expect(found).toEqual([])
  })

  it('every titled route has its title in traditional Chinese and English', () => {
    for (const route of ROUTES) {
      if (!route.title) continue
      expect(zhHkMore.title?.[route.path], route.path).toBeTruthy()
      expect(enMore.title?.[route.path], route.path).toBeTruthy()
    }
  })

  it.each([
    ['zh-CN', 'app.h', '登 录'],
    ['zh-hk', 'app.h', '登 錄'],
    ['en', 'app.h', 'Log in'],
    ['en', 'app.y', 'To Do '],
    ['zh-CN', 'app.tt', '已结束'],
    ['zh-hk', 'app.tt', '已結束'],
    ['zh-hk', 'app.v', '歡迎使用Quenlot'],
    ['zh-CN', 'app.cc', '确定要退出登录吗？'],
    ['zh-CN', 'app.dd', '门课'],
    ['zh-CN', 'app.g', '精彩课程'],
    ['zh-CN', 'login.username_placeholder', '请输入账号'],
    ['zh-CN', 'me.logout', '退出登录'],
    // Plain faults of the inherited English and traditional texts, mended.
    ['en', 'app.tt', 'Finished'],
    ['en', 'app.gg', 'None'],
    ['en', 'app.g', 'Featured Courses'],
    ['en', 'app.f', 'Core Courses'],
    ['en', 'login.username', 'Account'],
    ['en', 'me.logout', 'Log out'],
    ['zh-hk', 'app.g', '精彩課程'],
    ['zh-hk', 'app.yy', '項目詳情'],
    ['zh-hk', 'login.username', '帳號'],
  ] as const)('%s %s is "%s"', (code, key, text) => {
    // Compared without trimming, so blanks inside or at the end of a text count, as in 'To Do '.
    expect(all(code).get(key)).toBe(text)
  })
})
