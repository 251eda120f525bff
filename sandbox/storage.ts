import { createHmac } from 'node:crypto'
import { SETTING_DEFAULTS } from '../src/config/setting-defaults'
import { STORAGE_OBJECTS } from './seed/media'
import type { SandboxState } from './state'

/** Read at each call, so the same variable the app's build reads is honoured. */
export function storageOrigin(): string {
  return (process.env.VITE_VIDEO_STORAGE_ORIGIN || SETTING_DEFAULTS.videoStorageOrigin).replace(/\/+$/, '')
}

export function objectPathOf(fileName: string): string | undefined {
  return Object.hasOwn(STORAGE_OBJECTS, fileName) ? STORAGE_OBJECTS[fileName] : undefined
}

/** A time-limited download address on the object storage, signed like the real one. */
export function signedDownloadUrl(state: SandboxState, objectPath: string): string {
  const expires = Math.floor(Date.now() / 1000) + 3600
  const signature = createHmac('sha1', state.secret).update(`GET\n${expires}\n/${objectPath}`).digest('base64')
  const encodedPath = objectPath.split('/').map(encodeURIComponent).join('/')
  return `${storageOrigin()}/${encodedPath}?Expires=${expires}&OSSAccessKeyId=sandbox&Signature=${encodeURIComponent(signature)}`
}
