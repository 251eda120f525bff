import { settings } from '@/config/settings'

// Moves an object-storage download address onto the video proxy: path and query pass unchanged, so
// the storage's signature still holds. An address not on the storage is handed on as it is.
export function toProxyAddress(address: string, origin: string = settings.videoStorageOrigin, proxyBase: string = settings.videoProxyBase): string {
  if (!origin || !address.includes(origin)) return address
  const piece = address.split(origin)[1]
  return proxyBase + '/vod' + piece
}
