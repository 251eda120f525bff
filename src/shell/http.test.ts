/*
 * Checks what request and uploadFile send and how they settle, with the global fetch replaced by a
 * stub in each case. The stub stands where the network would be, so a case sees either the init
 * object handed to fetch or the reply or error record that comes back. Fake timers and stubs are
 * global, which is why they are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// Every content type the request sends, however its headers are written.
function contentTypes(headers: HeadersInit | undefined): string[] {
  // Headers merges names that differ only in case, so a plain record is read entry by entry:
  // 'content-type' beside 'Content-Type' gives two values here and fails the check.
  const entries = headers instanceof Headers ? [...headers.entries()] : Array.isArray(headers) ? headers : Object.entries(headers ?? {})
  return entries.filter(([name]) => name.toLowerCase() === 'content-type').map(([, value]) => value)
}

// A server that never answers, until the request is given up.
function silentServer() {
  const fetchMock = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The stub has to reject on abort as a real fetch does; otherwise the promise would stay
        // pending after the timer fired.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('http request', () => {
  it('gives up after 60000 ms with the shell error record, not before', async () => {
    vi.useFakeTimers()
    silentServer()
    const outcome = vi.fn()
    request({ url: '/api/x' }).then(
      () => outcome('answered'),
      (error: unknown) => outcome(error),
    )
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).not.toHaveBeenCalled()
    // 59,999 + 1 reaches the 60,000 ms limit. The record says "timeout" rather than "aborted"
    // because send looks at its signal before the error's text.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout', msg: '' })
  })

  it.each([
    ['no content type of its own', {}],
    ['its own in lower case', { 'content-type': 'application/json' }],
    ['its own in another case', { 'CONTENT-TYPE': 'application/json' }],
  ])('a JSON post carries one content type, given %s', async (_label, headers) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    await request({ url: '/api/x', method: 'POST', body: { a: 1 }, headers })
    expect(contentTypes(fetchMock.mock.calls[0][1].headers)).toEqual(['application/json'])
  })

  it('answers any status with its body, and a body that is not JSON as text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>502</html>', { status: 502 })),
    )
    await expect(request({ url: '/api/x' })).resolves.toEqual({ status: 502, data: '<html>502</html>' })
  })

  // Whatever the network layer throws, a caller gets the shell error record, never the throw itself.
  it.each([
    ['a network error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a bare text', 'offline', 'offline'],
    ['a record that cannot become text', { toString: [] }, 'unknown error'],
    ['a record without a prototype', Object.create(null), 'unknown error'],
  ])('a failed request reports %s in its record', async (_label, thrown, reason) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(thrown)),
    )
    // String() throws on the last two records, which is how reasonOf comes to 'unknown error'.
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: `request:fail ${reason}`, msg: '' })
    // A Blob needs no fetch to be read, so the rejection comes from the upload itself and not from
    // toBlob.
    await expect(uploadFile({ url: '/api/up', file: new Blob(['png']), name: 'file' })).rejects.toEqual({ errMsg: `uploadFile:fail ${reason}`, msg: '' })
  })
})
