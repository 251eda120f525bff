// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Running } from './test-support'

/**
 * One sandbox and one sign-in serve the whole file, so profile changes made by one test are still
 * there in the next.
 */
let s: Running
let token: string
beforeAll(async () => {
  s = await startSandbox()
  const { body } = await s.call('/api//account/password/login', { method: 'POST', body: { account: '13800138000', password: '123456' } })
  token = String(body.token)
})
afterAll(() => s.sandbox.close())

/**
 * The eight-byte PNG signature and 24 filler bytes: no picture a viewer could draw, yet enough for
 * the upload to accept.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 1)])

/**
 * No content type is set, so that `fetch` writes the multipart header with its boundary. Whatever
 * the data, the file is called a.png, so the SVG case cannot be refused for its name. An empty
 * `token` option is kept, as `??` replaces only null and undefined.
 */
async function upload(data: Buffer, options: { name?: string; token?: string } = {}) {
  const form = new FormData()
  form.append(options.name ?? 'file', new Blob([new Uint8Array(data)]), 'a.png')
  const response = await fetch(s.base + 'api//upload/avatar/img', { method: 'POST', body: form, headers: { 'X-Token': options.token ?? token } })
  return { status: response.status, body: (await response.json()) as { code: number; msg: string; data?: { src: string } } }
}

const profile = async () => (await s.call('/api//uc/profile', { headers: { 'X-Token': token } })).body.profile as Record<string, unknown>
const update = (body: Record<string, unknown>) => s.call('/api//uc/profile/update', { method: 'POST', body, headers: { 'X-Token': token } })

describe('the avatar upload', () => {
  it('keeps a picture and serves it back at its address, with or without a style suffix', async () => {
    const reply = await upload(PNG)
    expect(reply).toEqual({ status: 200, body: { code: 0, msg: '', data: { src: expect.stringMatching(/^\/uploads\/avatars\/[\w-]+\.png$/) } } })
    // The suffixed address must give the very same bytes, so the sandbox does no resizing.
    for (const address of [reply.body.data!.src, reply.body.data!.src + '!avatar_160']) {
      const served = await s.raw(address)
      expect(served.status).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.body.equals(PNG)).toBe(true)
    }
  })

  // Each row changes one thing about a valid upload. The oversized picture has 32 + 2,097,152
  // bytes, just 32 more than 2 MB.
  it.each([
    ['no token', { token: '' }, PNG, 401, '请先登录'],
    ['another field name', { name: 'picture' }, PNG, 400, '请选择图片'],
    ['an SVG', {}, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415, '只支持 PNG、JPEG、GIF、WebP 图片'],
    ['a picture over 2 MB', {}, Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 413, '图片不能超过2MB'],
  ])('refuses %s with a readable message', async (_case, options, data, status, msg) => {
    // The body repeats the HTTP status as its code and carries no picture address.
    expect(await upload(data, options)).toEqual({ status, body: { code: status, msg } })
  })

  it('refuses a body that is not a form', async () => {
    const reply = await s.call('/api//upload/avatar/img', { method: 'POST', body: { file: 'x' }, headers: { 'X-Token': token } })
    expect(reply.body).toEqual({ code: 400, msg: '请以表单上传图片' })
  })

  it('answers 404 for an address it never gave', async () => {
    expect((await s.raw('/uploads/avatars/nothing.png')).status).toBe(404)
  })
})

describe('the profile update', () => {
  it('saves the fields and answers them with the profile', async () => {
    // The avatar is uploaded first so that the update names an address the sandbox itself gave
    // out.
    const src = (await upload(PNG)).body.data!.src
    const reply = await update({ name: '新昵称', gender: 2, avatar: src, about: '十个字以上的个人简介。' })
    expect(reply).toEqual({ status: 200, body: { code: 0, msg: '' } })
    expect(await profile()).toMatchObject({ name: '新昵称', gender: 2, avatar: src, about: '十个字以上的个人简介。' })
    // An empty introduction is accepted and clears the field, although a filled one needs at least
    // 10 characters.
    expect((await update({ name: '新昵称', gender: 3, avatar: src, about: '' })).status).toBe(200)
    expect(await profile()).toMatchObject({ gender: 3, about: '' })
  })

  // Several rows sit just past a limit: one character where two are needed, nine where ten are,
  // gender 4 where 3 still passes.
  it.each([
    ['a one-character nickname', { name: '明' }, '昵称2-15个字符'],
    ['a nine-character introduction', { name: '小明', about: '九个字的简介文字啊' }, '简介10-255个字符'],
    ['gender 4', { name: '小明', gender: 4 }, '性别不正确'],
    ['a script address as avatar', { name: '小明', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a number as nickname', { name: 12 }, '资料格式不正确'],
  ])('refuses %s and keeps the profile', async (_case, body, msg) => {
    // Compares with a profile read just before, because earlier tests have already changed it.
    const before = await profile()
    expect((await update(body)).body).toEqual({ code: 400, msg })
    expect(await profile()).toEqual(before)
  })

  it('needs a token', async () => {
    expect((await s.call('/api//uc/profile/update', { method: 'POST', body: { name: '小明' } })).status).toBe(401)
  })
})
