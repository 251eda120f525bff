/*
 * Follows a stored file's name into addresses: the lookup that moves it onto the video proxy, the
 * preview page built from such an address, and the route to the reading chapter. The API and the
 * navigator are mocks shared by the tests, so their calls are cleared before they are counted. The
 * encoders and the route parser run for real, and encoded values are decoded back to show that a
 * name survives the trip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { parseUrl } from '@/shell/url'
import { base64Utf8, fetchProxyAddress, openReading, previewFileSrc, previewPageAddress } from './course-files'

/**
 * vi.mock is lifted above the imports, so the object its factory hands out must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getVedioUrl: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const nav = vi.hoisted(() => ({ push: vi.fn((_url: string) => true) }))
vi.mock('@/shell/navigator', () => ({ navigator: nav }))

const ORIGIN = settings.videoStorageOrigin

// Independent decoding, so the test does not trust the encoder it checks.
const decodeUtf8Base64 = (b64: string) => Buffer.from(b64, 'base64').toString('utf8')

describe('base64Utf8', () => {
  // Padding follows the UTF-8 byte count, not the characters: the two characters U+00FB and U+00FF
  // take 4 bytes, one more than a group of three, hence "==".
  it.each([
    ['ASCII', 'abc', 'YWJj'],
    ['one padding sign', 'ab', 'YWI='],
    ['two padding signs', '\u00fb\u00ff', 'w7vDvw=='],
    ['"+" and "/" of the alphabet', '??>???', 'Pz8+Pz8/'],
    ['Chinese text', '课程大纲.pdf', Buffer.from('课程大纲.pdf', 'utf8').toString('base64')],
  ])('encodes %s as standard Base64 of the UTF-8 bytes', (_case, text, expected) => {
    expect(base64Utf8(text)).toBe(expected)
    expect(decodeUtf8Base64(base64Utf8(text))).toBe(text)
  })

  it('handles long addresses (past the chunk size)', () => {
    // 20000 characters of 3 bytes make 60000 bytes, so the loop runs twice, with 32768 and 27232
    // bytes. The first cut falls inside a character, which does no harm because the pieces are
    // joined before btoa.
    const text = '课'.repeat(20000)
    expect(decodeUtf8Base64(base64Utf8(text))).toBe(text)
  })
})

describe('the preview address', () => {
  it('keeps a Chinese name raw after "&fullfilename=" and Base64-encodes the whole address from UTF-8', () => {
    const fileSrc = previewFileSrc('/vod/docs/syllabus.pdf?Expires=1&Signature=a%2Bb', '课程大纲.pdf')
    expect(fileSrc).toBe('/vod/docs/syllabus.pdf?Expires=1&Signature=a%2Bb&fullfilename=课程大纲.pdf')
    const page = previewPageAddress(fileSrc, 'https://preview.example')
    expect(page.startsWith('https://preview.example/onlinePreview?url=')).toBe(true)
    const param = page.slice('https://preview.example/onlinePreview?url='.length)
    expect(decodeUtf8Base64(decodeURIComponent(param))).toBe(fileSrc)
  })

  // Left raw, "&" would end the value, "#" would start the fragment and "+" would be read as a
  // space; "%" is escaped too, so that a name's own percent sign is not taken for an escape.
  it.each([
    ['课堂板书 Q&A.png', '课堂板书 Q%26A.png'],
    ['50%+折扣#1.pdf', '50%25%2B折扣%231.pdf'],
  ])('keeps %s one query value for the preview service', (name, sent) => {
    const fileSrc = previewFileSrc('/vod/x.png?Expires=1', name)
    expect(fileSrc).toBe('/vod/x.png?Expires=1&fullfilename=' + sent)
    // The address is a path, which URL cannot parse without a base; the host plays no part in the
    // result.
    expect(new URL(fileSrc, 'http://h').searchParams.get('fullfilename')).toBe(name)
  })

  it('percent-encodes "+", "/" and "=" of the Base64 form', () => {
    const page = previewPageAddress('??>???\u00fb\u00ff', '')
    expect(base64Utf8('??>???\u00fb\u00ff')).toBe('Pz8+Pz8/w7vDvw==')
    const param = page.slice('/onlinePreview?url='.length)
    // A raw "+" in a query is commonly decoded as a space, which would corrupt the Base64 text.
    expect(param).not.toMatch(/[+/=]/)
    expect(param).toContain('%2B')
    expect(param).toContain('%2F')
    expect(param).toContain('%3D')
    expect(decodeURIComponent(param)).toBe(base64Utf8('??>???\u00fb\u00ff'))
  })

  it('names the file in a query of its own when the address has none', () => {
    expect(previewFileSrc('/vod/docs/a.pdf', 'a.pdf')).toBe('/vod/docs/a.pdf?fullfilename=a.pdf')
    expect(previewFileSrc('/vod/docs/a.pdf?sign=x', 'a.pdf')).toBe('/vod/docs/a.pdf?sign=x&fullfilename=a.pdf')
  })
})

describe('openReading', () => {
  // The real route writer and the real route parser: the name is one query value, whatever it holds.
  it.each(['a%20b.pdf', 'x&hash=y.pdf', '课堂板书 Q&A.png', '案例#1?.pdf', '课程大纲 & 附录=2.pdf'])('hands %s to the reading chapter whole', (name) => {
    // mockClear forgets the calls of the previous name but keeps the implementation that returns
    // true.
    nav.push.mockClear()
    openReading(name)
    expect(nav.push).toHaveBeenCalledTimes(1)
    const { route, query } = parseUrl(nav.push.mock.calls[0][0])
    expect(route).toBe('/pages/chapter/read')
    expect(query).toEqual({ hash: name })
  })
})

describe('fetchProxyAddress', () => {
  beforeEach(() => {
    // mockReset also drops the reply set by the test before, so each test arranges its own.
    api.getVedioUrl.mockReset()
  })

  it('moves the storage address onto the proxy, path and signed query unchanged', async () => {
    api.getVedioUrl.mockResolvedValue({ code: 200, data: `${ORIGIN}/docs/syllabus.pdf?Expires=9&Signature=x%3D` })
    // The "%3D" must stay as it is: decoding or re-encoding it would alter the signed query.
    await expect(fetchProxyAddress('课程大纲.pdf')).resolves.toBe(`${settings.videoProxyBase}/vod/docs/syllabus.pdf?Expires=9&Signature=x%3D`)
    expect(api.getVedioUrl).toHaveBeenCalledWith({ file: '课程大纲.pdf' })
  })

  it('hands on an address that is not on the storage unchanged', async () => {
    api.getVedioUrl.mockResolvedValue({ data: 'https://cdn.example/a.mp4?x=1' })
    await expect(fetchProxyAddress('a.mp4')).resolves.toBe('https://cdn.example/a.mp4?x=1')
  })

  it.each([
    ['a failed lookup', () => api.getVedioUrl.mockRejectedValue({ msg: '文件不存在' })],
    ['a reply without text', () => api.getVedioUrl.mockResolvedValue({ data: null })],
    ['an empty address', () => api.getVedioUrl.mockResolvedValue({ data: '' })],
  ])('answers "" for %s', async (_case, arrange) => {
    arrange()
    await expect(fetchProxyAddress('a.mp4')).resolves.toBe('')
  })

  it('asks nothing for an empty name', async () => {
    await expect(fetchProxyAddress('')).resolves.toBe('')
    expect(api.getVedioUrl).not.toHaveBeenCalled()
  })
})
