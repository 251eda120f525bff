/*
 * Lets a signed-in account change its profile and upload an avatar picture, and hands stored
 * pictures out without asking for an account. Upload and profile change are separate steps: the
 * upload stores the bytes and answers with a path, and the picture becomes the avatar once the
 * client sends that path to the profile update. Both picture routes work on one map kept in the
 * shared state.
 */
import { requireAccount } from '../accounts'
import { AVATAR_MAX_BYTES, sniffImage, storeAvatar, type AvatarStore } from '../avatars'
import type { SandboxContext } from '../context'
import { boundaryOf, parseMultipart } from '../multipart'
import { HttpError, json } from '../reply'
import { areaState, type SandboxState } from '../state'

const AVATAR_PATH = '/uploads/avatars/'
const avatars = (state: SandboxState) => areaState<AvatarStore>(state, 'avatars', () => new Map())
/**
 * Counts code points, not UTF-16 units: an emoji such as U+1F600 counts as 1, where value.length
 * gives 2.
 */
const length = (value: string) => [...value].length

/**
 * Absent and null keep the current value, while an empty string is passed on, so a client can
 * clear a field where the later checks allow it.
 */
function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new HttpError(400, '资料格式不正确')
  return value
}

// An avatar is one of our own pictures, or a web address.
function isAvatarAddress(value: string): boolean {
  return value === '' || (value.length <= 500 && (/^\/(media|uploads)\/[\w./!-]+$/.test(value) || /^https?:\/\/[^\s"'<>]+$/.test(value)))
}

// The profile update and the avatar upload.
export function register({ platform, site, state }: SandboxContext): void {
  platform.post('/uc/profile/update', (req) => {
    const account = requireAccount(state, req)
    const { profile } = account
    const name = textOf(req.body.name, profile.name).trim()
    const about = textOf(req.body.about, profile.about)
    const avatar = textOf(req.body.avatar, profile.avatar)
    // Text such as "2" becomes 2. Text that is no number becomes NaN, which the list check below
    // refuses.
    const gender = req.body.gender === undefined ? profile.gender : Number(req.body.gender)
    if (!name) throw new HttpError(400, '请填写昵称')
    if (length(name) < 2 || length(name) > 15) throw new HttpError(400, '昵称2-15个字符')
    if (about !== '' && (length(about) < 10 || length(about) > 255)) throw new HttpError(400, '简介10-255个字符')
    if (![1, 2, 3].includes(gender)) throw new HttpError(400, '性别不正确')
    if (!isAvatarAddress(avatar)) throw new HttpError(400, '头像地址不正确')
    // Reached after the checks have passed, so a refused request leaves the profile as it was.
    Object.assign(profile, { name, about, avatar, gender })
    return json({ code: 0, msg: '' })
  })

  platform.post('/upload/avatar/img', (req) => {
    requireAccount(state, req)
    const boundary = boundaryOf(req.headers['content-type'])
    if (!boundary) throw new HttpError(400, '请以表单上传图片')
    // A part called "file" that carries no filename is passed over.
    const file = parseMultipart(req.rawBody, boundary).find((part) => part.name === 'file' && part.filename !== undefined)
    if (!file || file.data.length === 0) throw new HttpError(400, '请选择图片')
    if (file.data.length > AVATAR_MAX_BYTES) throw new HttpError(413, '图片不能超过2MB')
    const kind = sniffImage(file.data)
    if (!kind) throw new HttpError(415, '只支持 PNG、JPEG、GIF、WebP 图片')
    const name = storeAvatar(avatars(state), file.data, kind)
    return json({ code: 0, msg: '', data: { src: AVATAR_PATH + name } })
  })

  // A "!style" suffix asks for a scaled copy: the same picture here.
  site.get(AVATAR_PATH.slice(0, -1) + '/:name', (req) => {
    // Cuts the suffix at the end of the name, so "a.png!small" looks up "a.png".
    const stored = avatars(state).get(req.params.name.replace(/![\w-]+$/, ''))
    if (!stored) throw new HttpError(404, '文件不存在')
    return {
      status: 200,
      headers: {
        'Content-Type': stored.type,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'",
      },
      body: stored.data,
    }
  })
}
