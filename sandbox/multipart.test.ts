// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, parseMultipart } from './multipart'

// A body exactly as a browser's FormData encodes it.
async function encode(form: FormData): Promise<{ body: Buffer; type: string }> {
  // Response picks its own boundary and names it in the content type, so the body can only be
  // parsed together with the type returned here.
  const response = new Response(form)
  return { body: Buffer.from(await response.arrayBuffer()), type: response.headers.get('content-type')! }
}

describe('multipart bodies', () => {
  it('reads the fields and the file of an encoded form, bytes unchanged', async () => {
    // The bytes in the middle are CR LF and two dashes, just as a delimiter line starts, so the
    // parser must match the whole boundary before it ends a part. 0x89 and 0xff are not valid
    // UTF-8 here and would be lost if the data passed through a string.
    const bytes = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff])
    const form = new FormData()
    form.append('note', '头像')
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), '我的头像.png')
    const { body, type } = await encode(form)
    const parts = parseMultipart(body, boundaryOf(type)!)
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['note', undefined, undefined],
      ['file', '我的头像.png', 'image/png'],
    ])
    expect(parts[0].data.toString()).toBe('头像')
    expect(parts[1].data.equals(bytes)).toBe(true)
  })

  it.each([
    ['no content type', undefined, null],
    ['a JSON body', 'application/json', null],
    ['no boundary', 'multipart/form-data', null],
    ['a quoted boundary', 'multipart/form-data; boundary="a b"', 'a b'],
  ])('finds the boundary of %s', (_case, type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })

  // A part is added only once the delimiter after it is found, so "abc" in the third row is
  // dropped rather than returned cut short. In the last row the search for the blank line after
  // the headers already fails.
  it.each([
    ['an empty body', ''],
    ['a body without the boundary', 'hello'],
    ['a part without its end', '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
    ['a part without headers end', '--B\r\nContent-Disposition: form-data; name="file"'],
  ])('reads no part from %s', (_case, text) => {
    expect(parseMultipart(Buffer.from(text), 'B')).toEqual([])
  })
})
