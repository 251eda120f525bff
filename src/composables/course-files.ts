import api from '@/api'
import { isRecord } from '@/api/school-types'
import { redirect } from '@/common/utils'
import { toProxyAddress } from '@/common/video-address'
import { settings } from '@/config/settings'

// The proxy address of a download-address reply; null when the reply carries no address.
export function readProxyAddress(reply: unknown): string | null {
  const address = isRecord(reply) ? reply.data : undefined
  return typeof address === 'string' && address !== '' ? toProxyAddress(address) : null
}

// The address of a stored file on the video proxy; '' when the file has none or the reply carries
// no address. A lookup that fails rejects, for a screen that says so.
export async function requestProxyAddress(file: string): Promise<string> {
  if (!file) return ''
  return readProxyAddress(await api.getVedioUrl({ file })) ?? ''
}

// The same, '' also when the lookup fails: for a player that stays as it is then.
export async function fetchProxyAddress(file: string): Promise<string> {
  try {
    return await requestProxyAddress(file)
  } catch {
    return ''
  }
}

// Whether a stored file's name marks it as a video: only the icon of its entry follows.
export const isVideoFileName = (name: string): boolean => /\.(mp4|m4v|mov|webm|m3u8)$/i.test(name)

// Opens a stored file in the reading chapter; the name travels as one query value, whatever it holds.
export function openReading(fileName: string): void {
  redirect('/pages/chapter/read', { hash: fileName })
}

// Standard Base64 (with "+", "/" and "=") of the text's UTF-8 bytes, so Chinese names survive.
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  const CHUNK = 0x8000
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK))
  }
  return btoa(binary)
}

// The address the preview service receives: the proxy address plus the file's name for its title.
// The name stands raw (Chinese included) except for the characters that would end or change a
// query value, so "Q&A.png" is not cut at its "&". An address without a query (a public, unsigned
// one) starts one, or the name would read as part of its path.
export function previewFileSrc(proxyAddress: string, fileName: string): string {
  const join = proxyAddress.includes('?') ? '&' : '?'
  return proxyAddress + join + 'fullfilename=' + fileName.replace(/[%&#+]/g, (c) => encodeURIComponent(c))
}

// The preview page that shows the file: its address travels Base64-encoded, then URI-encoded.
export function previewPageAddress(fileSrc: string, base: string = settings.previewServiceBase): string {
  return base + '/onlinePreview?url=' + encodeURIComponent(base64Utf8(fileSrc))
}
