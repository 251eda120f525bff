import { randomBytes } from 'node:crypto'

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
const KEPT_AVATARS = 200

export interface StoredAvatar {
  type: string
  data: Buffer
}

/** Uploaded pictures by file name ("<id>.<ext>"), the oldest dropped past a few hundred. */
export type AvatarStore = Map<string, StoredAvatar>

const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/**
 * The picture's kind from its first bytes, whatever the upload claims. SVG is not taken: it can
 * carry scripts.
 */
export function sniffImage(data: Buffer): { type: string; ext: string } | null {
  const found = SIGNATURES.find((s) => data.length >= 12 && s.test(data))
  return found ? { type: found.type, ext: found.ext } : null
}

/** Keeps the picture and answers its file name. */
export function storeAvatar(store: AvatarStore, data: Buffer, kind: { type: string; ext: string }): string {
  const name = `${randomBytes(9).toString('base64url')}.${kind.ext}`
  store.set(name, { type: kind.type, data: Buffer.from(data) })
  while (store.size > KEPT_AVATARS) store.delete(store.keys().next().value as string)
  return name
}
