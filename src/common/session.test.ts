/*
 * Runs signOut with the server call and the navigator mocked and the storage module real, so the
 * checks read what is stored afterwards. The store is filled before each test except for the
 * token; a test that wants the server call sets the token first, since signOut calls only when
 * there is one. Whether the server stays silent, rejects, throws or is not asked, the same
 * signedOut record must come out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ logoutAccount: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
vi.mock('@/shell/navigator', () => ({ navigator: { push: vi.fn(), top: () => undefined } }))

import { storage } from '@/shell/storage'
import { signOut } from './session'

const keys = ['userInfo', 'dictionary', 'flowInfo', 'backToPage', 'token', 'language', 'videoResume', 'videoPlaybackRate']
const stored = () => Object.fromEntries(keys.map((key) => [key, storage.get(key)]))
/**
 * Language and playback speed keep the values that beforeEach stored; the other six keys read as
 * emptied.
 */
const signedOut = { userInfo: {}, dictionary: '', flowInfo: '', backToPage: '', token: '', language: 'zh-hk', videoResume: [], videoPlaybackRate: 1.5 }

beforeEach(() => {
  localStorage.clear()
  api.logoutAccount.mockReset()
  storage.set('userInfo', { username: 'S2024001' })
  storage.set('dictionary', [{ dictionaryid: 4 }])
  storage.set('flowInfo', [{ instanceid: 1 }])
  storage.set('backToPage', JSON.stringify({ route: '/pages/grade/grade', query: {} }))
  storage.set('language', 'zh-hk')
  storage.set('videoResume', [{ file: 'http://localhost/vod/a.m3u8', position: 15, duration: 60 }])
  storage.set('videoPlaybackRate', 1.5)
})

describe('signOut', () => {
  it('tells the course platform with the token it ends, then ends both sign-ins, forgets the video stops and keeps the language', () => {
    storage.set('token', 'tok-1')
    const tokenWhenCalled: unknown[] = []
    api.logoutAccount.mockImplementation(() => {
      // Read during the call, because after signOut the token is empty whichever step came first.
      tokenWhenCalled.push(storage.get('token'))
      return new Promise(() => {})
    })
    signOut()
    expect(tokenWhenCalled).toEqual(['tok-1'])
    // Done at once: the sign-out does not wait for the server.
    expect(stored()).toEqual(signedOut)
  })

  it.each([
    ['refuses', () => Promise.reject({ msg: '登录已失效' })],
    [
      'cannot be sent',
      () => {
        // Thrown before a promise exists, so the catch on the promise cannot take it; only the try
        // block does.
        throw new TypeError('offline')
      },
    ],
  ])('signs out all the same when the server call %s', async (_label, logout) => {
    storage.set('token', 'tok-1')
    api.logoutAccount.mockImplementation(logout)
    expect(() => signOut()).not.toThrow()
    await Promise.resolve()
    expect(stored()).toEqual(signedOut)
  })

  it('asks the server nothing without a course-platform sign-in', () => {
    signOut()
    expect(api.logoutAccount).not.toHaveBeenCalled()
    expect(stored()).toEqual(signedOut)
  })
})
