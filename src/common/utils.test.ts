/*
 * Checks the helpers of utils with the shell, storage, token cache, settings and routes mocked,
 * while the date, address, locale and session modules run for real. The hoisted shell object is
 * the shared state: its map stands behind tokenCache and its order list records token writes and
 * storage clears as they happen. setToken fills the map, getToken, isLogin and checkLogin read it,
 * and clearToken empties the entry by way of endAccountSession. Both start empty in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

/**
 * The mock factories below run before the ordinary imports are evaluated, so the state they close
 * over must be hoisted with them.
 */
const shell = vi.hoisted(() => {
  const order: string[] = []
  const tokens = new Map<string, string>()
  return { order, tokens }
})

vi.mock('@/shell/navigator', () => ({
  navigator: { push: vi.fn(() => true), switchTab: vi.fn(() => true), back: vi.fn(), top: vi.fn() },
}))
vi.mock('@/shell/ui', () => ({ toast: vi.fn() }))
vi.mock('@/shell/system', () => ({
  openExternal: vi.fn(),
  getSystemInfo: vi.fn(() => ({ platform: 'android', language: 'zh-CN', windowWidth: 375 })),
}))
vi.mock('@/shell/storage', () => ({
  storage: {
    clear: vi.fn(() => {
      // A clear of the whole storage would leave this entry in the list, which is how the
      // clearToken test can tell it from ending one sign-in.
      shell.order.push('clear')
      shell.tokens.clear()
    }),
    get: vi.fn(() => ''),
    set: vi.fn(),
  },
}))
vi.mock('@/api/token', () => ({
  cacheKey: { token: 'token' },
  tokenCache: {
    // A key that was never set reads as '', the value that isLogin and checkLogin take for signed
    // out.
    get: (key: string) => shell.tokens.get(key) ?? '',
    set: (key: string, value: string) => {
      shell.order.push(`set:${value}`)
      shell.tokens.set(key, value)
    },
  },
}))
vi.mock('@/config/settings', () => ({ settings: { apiBaseUrl: 'http://school.test/api/' } }))
vi.mock('@/config/routes', () => ({
  // redirect takes its tab decision from this list, so a route has to stand here to reach
  // switchTab.
  isTabRoute: (route: string) => ['/pages/home/home', '/pages/index/index', '/pages/me/index'].includes(route),
  SCHOOL_SIGN_IN_ROUTE: '/pages/login/login',
  ACCOUNT_SIGN_IN_ROUTE: '/pages/account/login',
}))

import { navigator } from '@/shell/navigator'
import { storage } from '@/shell/storage'
import { toast } from '@/shell/ui'
import { openExternal, getSystemInfo } from '@/shell/system'
import utils, {
  checkLogin,
  clearToken,
  courseLevel,
  formatDuration,
  formatNumber,
  formatPrice,
  getNowTime,
  getToken,
  isLogin,
  orderStatus,
  parseTime,
  redirect,
  refundStatus,
  setToken,
  thumbAvatar,
  thumbCover,
  thumbSlide,
} from './utils'

beforeEach(() => {
  // Wipes the recorded calls but leaves the implementations given to vi.fn, so push still answers
  // true.
  vi.clearAllMocks()
  shell.order.length = 0
  shell.tokens.clear()
})

afterEach(() => {
  // getNowTime is tested on a frozen clock, which must not reach the tests after it.
  vi.useRealTimers()
})

describe('getNowTime', () => {
  it.each([
    ['exactly on a whole second', '2026-03-05T09:30:00.000Z', 1772703000],
    ['one millisecond after it', '2026-03-05T09:30:00.001Z', 1772703001],
    ['half a second after it', '2026-03-05T09:30:00.500Z', 1772703001],
  ])('%s', (_label, now, seconds) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(now))
    // One millisecond past the second, 1772703000.001 is rounded up to 1772703001; the whole
    // second stays as it is.
    expect(getNowTime()).toBe(seconds)
  })
})

describe('formatting', () => {
  // Digits are rounded as text: 1.005 splits into "1" and "005", which gives 100 cents, and the
  // third decimal 5 makes it 101, so ￥1.01. For 99.995 the carry runs from 9999 to 10000 cents.
  // With -0.001 the cents are 0, so no minus sign is written.
  it.each([
    [12, '￥12.00'],
    ['9.9', '￥9.90'],
    [0, '￥0.00'],
    [1234.5, '￥1234.50'],
    ['abc', '￥0.00'],
    [Number.NaN, '￥0.00'],
    [undefined, '￥0.00'],
    ['', '￥0.00'],
    [-0.001, '￥0.00'],
    [-3.5, '￥-3.50'],
    [1e21, '￥1000000000000000000000.00'],
    // Half a fen rounds up as written, where the binary value lies just under it.
    [1.005, '￥1.01'],
    ['2.675', '￥2.68'],
    [10.235, '￥10.24'],
    [0.125, '￥0.13'],
    [-1.005, '￥-1.01'],
    [1.004999, '￥1.00'],
    [99.995, '￥100.00'],
    [1e-7, '￥0.00'],
    [0.1 + 0.2, '￥0.30'],
  ])('formatPrice(%j) is %s', (value, text) => {
    expect(formatPrice(value)).toBe(text)
  })

  // Only a text of one character is padded: 123 is not cut, and NaN becomes "0" first and then
  // "00".
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    ['7', '07'],
    [Number.NaN, '00'],
  ])('formatNumber(%j) is %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })

  // 5 is "05" alone, but 0 is "00:00", since nothing above zero returns early. 3605 keeps its zero
  // minutes as 01:00:05, and 360000 seconds are 100 hours, so the first part can have three
  // digits.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [5, '05'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '01:00:00'],
    [3605, '01:00:05'],
    [360000, '100:00:00'],
    [3660, '01:01:00'],
    [3725, '01:02:05'],
    [65.9, '01:05'],
    ['65', '01:05'],
    [Number.NaN, '00:00'],
    ['abc', '00:00'],
    [null, '00:00'],
  ])('formatDuration(%j) is %s', (value, text) => {
    expect(formatDuration(value)).toBe(text)
  })

  it('never shows NaN for any input', () => {
    for (const value of [Number.NaN, Infinity, -Infinity, 'x', {}, [], true, null, undefined]) {
      expect(formatPrice(value)).not.toContain('NaN')
      expect(formatDuration(value)).not.toContain('NaN')
      // Infinity is checked here too, because a number that is not finite has to turn into "00"
      // and not into its name.
      expect(formatNumber(value)).not.toMatch(/NaN|Infinity/)
    }
  })

  it('formats any input into its shape, whole seconds adding back up', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // The first part takes two or more digits because hours are not capped; up to two more
        // parts follow with exactly two digits each.
        expect(formatDuration(value)).toMatch(/^\d{2,}(:\d{2}){0,2}$/)
        expect(formatPrice(value)).toMatch(/^￥-?\d+\.\d{2}$/)
      }),
    )
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 ** 7 }), (total) => {
        const parts = formatDuration(total).split(':').map(Number)
        const hours = Math.floor(total / 3600)
        const minutes = Math.floor((total % 3600) / 60)
        // The expected parts are worked out again as numbers: 3605 gives [1, 0, 5], 65 gives [1,
        // 5] and 5 gives [5]. A zero minute is listed only under an hour.
        expect(parts).toEqual([...(hours > 0 ? [hours] : []), ...(minutes > 0 || hours > 0 ? [minutes] : []), total % 60])
      }),
    )
  })

  it.each([
    [thumbAvatar, 'http://img/a.png', 'http://img/a.png!avatar_160'],
    [thumbCover, 'http://img/c.png', 'http://img/c.png!cover_270'],
    [thumbSlide, 'http://img/s.png', 'http://img/s.png!slide_1100'],
    [thumbCover, '', ''],
    [thumbAvatar, undefined, ''],
  ])('thumbnail %#', (thumb, url, result) => {
    // A missing or empty address stays '' and gets no suffix.
    expect(thumb(url)).toBe(result)
  })
})

describe('vocabularies', () => {
  // The first and last word of each, by number and by text: a table shifted by one shows here.
  it.each([
    [orderStatus, 1, '待支付'],
    [orderStatus, '5', '已退款'],
    [refundStatus, '1', '待处理'],
    [refundStatus, 3, '退款中'],
    [refundStatus, 6, '已失败'],
    [courseLevel, 1, '入门'],
    [courseLevel, '4', '高级'],
  ])('%#: code %j', (vocabulary, code, word) => {
    expect(vocabulary(code)).toBe(word)
  })

  // Codes must be digits without a leading zero, so ' 3', '03' and 3.5 fail the pattern, and true
  // and {} are neither number nor string. 7 is past the end of the longest table.
  it.each([0, 6, 7, '', null, undefined, 'abc', ' 3', '03', 3.5, true, {}])('code %j is 未知 everywhere it has no entry', (code) => {
    expect(orderStatus(code)).toBe('未知')
    expect(courseLevel(code)).toBe('未知')
    // 6 is left out because the refund table has six words, where orders have five and levels
    // four.
    if (code !== 6) expect(refundStatus(code)).toBe('未知')
  })

  it('has no entry for inherited names', () => {
    // A name found on every object must not pass for an entry; it fails the digit pattern and
    // counts as 0.
    expect(orderStatus('constructor')).toBe('未知')
  })
})

describe('redirect', () => {
  it('writes the query keys in ascending order', () => {
    // item_type is given first, so the expected address shows sorting and not the order of
    // insertion.
    redirect('/pages/order/confirm', { item_type: 4, item_id: 9 })
    expect(navigator.push).toHaveBeenCalledWith('/pages/order/confirm?item_id=9&item_type=4')
  })

  // Each row names the one action expected and its address. Values are encoded whole: the % of
  // "a%20b.pdf" becomes %25, so decoding once gives the file name back, and "&" and "=" cannot
  // start a second parameter. The raw https address inside a /pages route still goes to push,
  // because the scheme is looked for only at the start.
  it.each([
    ['tab route', '/pages/me/index', undefined, 'switchTab', '/pages/me/index'],
    ['tab route with a query: the tab, which opens without one', '/pages/me/index', { a: 1 }, 'switchTab', '/pages/me/index'],
    ['outside address', 'https://example.com/x', undefined, 'openExternal', 'https://example.com/x'],
    ['outside address with a query', 'https://example.com/x', { q: 'a b' }, 'openExternal', 'https://example.com/x?q=a%20b'],
    ['screen route', '/pages/order/pay', { sn: 'S1' }, 'push', '/pages/order/pay?sn=S1'],
    ['screen route with an empty query', '/pages/help/index', {}, 'push', '/pages/help/index'],
    [
      'screen route with an outside address in its query',
      '/pages/preview/preview',
      { address: 'https://x.example/' },
      'push',
      '/pages/preview/preview?address=https%3A%2F%2Fx.example%2F',
    ],
    [
      'screen route that already carries a raw outside address in its query',
      '/pages/preview/preview?address=https://x.example/open-day.html',
      undefined,
      'push',
      '/pages/preview/preview?address=https://x.example/open-day.html',
    ],
    ['file name with an escape in it', '/pages/chapter/read', { hash: 'a%20b.pdf' }, 'push', '/pages/chapter/read?hash=a%2520b.pdf'],
    ['file name with "&" and "="', '/pages/chapter/read', { hash: 'x&hash=y.pdf' }, 'push', '/pages/chapter/read?hash=x%26hash%3Dy.pdf'],
    ['absent value, as nothing', '/pages/course/info', { id: undefined }, 'push', '/pages/course/info?id='],
  ] as const)('%s', (_label, url, query, action, address) => {
    redirect(url, query)
    const actions = {
      switchTab: navigator.switchTab,
      push: navigator.push,
      openExternal,
    }
    // Checks all three ways out, so a redirect that takes the right one and another besides would
    // fail.
    for (const [name, fn] of Object.entries(actions)) {
      if (name === action) expect(fn).toHaveBeenCalledWith(address)
      else expect(fn).not.toHaveBeenCalled()
    }
    expect(toast).not.toHaveBeenCalled()
  })

  // mailto:x@y has a scheme but no "//" after it, so redirect does not count it as an outside
  // address.
  it.each(['pages/course/info', 'mailto:x@y', ''])('refuses %j with a toast and no navigation', (url) => {
    redirect(url)
    expect(toast).toHaveBeenCalledWith('不支持的协议类型')
    expect(navigator.push).not.toHaveBeenCalled()
    expect(navigator.switchTab).not.toHaveBeenCalled()
    expect(openExternal).not.toHaveBeenCalled()
  })
})

describe('token and sign-in', () => {
  it('isLogin follows setToken and clearToken', () => {
    expect(isLogin()).toBe(false)
    setToken('t-1')
    expect(getToken()).toBe('t-1')
    expect(isLogin()).toBe(true)
    clearToken()
    expect(getToken()).toBe('')
    expect(isLogin()).toBe(false)
  })

  it('clearToken ends the course-platform sign-in only: the school sign-in and the language stay', () => {
    setToken('t-1')
    // Drops the "set:t-1" entry left by setToken, so that the list holds only what clearToken
    // does.
    shell.order.length = 0
    clearToken()
    // Exactly one write, of the empty string, and no "clear" entry.
    expect(shell.order).toEqual(['set:'])
    expect(storage.set).not.toHaveBeenCalled()
  })

  // No options and an empty redirect both fall back to /pages/index/index. The return route is
  // encoded whole, so its own ?id=3 travels inside the redirect value and is not read as a
  // parameter of the sign-in screen.
  it.each([
    [undefined, '/pages/account/login?redirect=%2Fpages%2Findex%2Findex'],
    [{ redirect: '' }, '/pages/account/login?redirect=%2Fpages%2Findex%2Findex'],
    [{ redirect: '/pages/course/info?id=3' }, '/pages/account/login?redirect=%2Fpages%2Fcourse%2Finfo%3Fid%3D3'],
  ])('checkLogin(%j) without a token sends to sign-in', (options, address) => {
    const success = vi.fn()
    expect(checkLogin(options ? { ...options, success } : undefined)).toBe(false)
    expect(navigator.push).toHaveBeenCalledWith(address)
    expect(success).not.toHaveBeenCalled()
  })

  it('checkLogin with a token runs success and navigates nowhere', () => {
    setToken('t-1')
    const success = vi.fn()
    // A signed-in user gets undefined, not true. Both answers are falsy, so a caller has to
    // compare with false.
    expect(checkLogin({ success })).toBeUndefined()
    expect(success).toHaveBeenCalledTimes(1)
    expect(navigator.push).not.toHaveBeenCalled()
    expect(checkLogin()).toBeUndefined()
  })
})

describe('platform and settings', () => {
  it('getPlatform answers the shell name in lower case', () => {
    // Holds for the next call only; after it the mock answers android again.
    vi.mocked(getSystemInfo).mockReturnValueOnce({ platform: 'iOS', language: 'en', windowWidth: 375 })
    expect(utils.getPlatform()).toBe('ios')
  })

  it('getApiBaseUrl answers the setting', () => {
    expect(utils.getApiBaseUrl()).toBe('http://school.test/api/')
  })
})

describe('parseTime', () => {
  // Months count from 0, so 2 is March. The single-digit day, hour, minute and second make missing
  // padding visible.
  const thursday = new Date(2026, 2, 5, 9, 3, 7)

  // No pattern means the full date and time. Of a doubled placeholder the last letter counts, so
  // {ya} gives the weekday as {a} does, while {x} and {} stay as they are.
  it.each([
    [undefined, '{y}-{m}-{d} {h}:{i}:{s}', '2026-03-05 09:03:07'],
    ['{a}', '{a}', '四'],
    ['{y}年{m}月{d}日 周{a}', '{y}年{m}月{d}日 周{a}', '2026年03月05日 周四'],
    ['{yy}/{mm}', '{yy}/{mm}', '2026/03'],
    ['{ya} {x} {}', '{ya} {x} {}', '四 {x} {}'],
  ])('pattern %j', (pattern, _shown, text) => {
    expect(parseTime(thursday, pattern)).toBe(text)
  })

  it('reads milliseconds and school date texts as local time', () => {
    // The milliseconds come from a date built in local time, so the result is 09:03 in whatever
    // time zone the test runs.
    expect(parseTime(thursday.getTime(), '{h}:{i}')).toBe('09:03')
    expect(parseTime('2026-03-08 18:30:00', '{d} {a} {h}')).toBe('08 日 18')
  })

  it.each([[undefined], [null], [''], ['not a date']])('answers nothing for %j', (time) => {
    // An unreadable date gives undefined, the same as an absent one, and never a text with NaN in
    // it.
    expect(parseTime(time)).toBeUndefined()
  })

  it('answers nothing with no arguments', () => {
    expect(parseTime()).toBeUndefined()
  })
})
