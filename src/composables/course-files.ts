import api from '@/api'
import { toProxyAddress } from '@/common/video-address'
import { settings } from '@/config/settings'

// The address of a stored file on the video proxy; '' when the lookup fails or answers no text.
export async function fetchProxyAddress(file: string): Promise<string> {
  if (!file) return ''
  try {
    const reply = await api.getVedioUrl<{ data?: unknown }>({ file })
    return typeof reply?.data === 'string' && reply.data !== '' ? toProxyAddress(reply.data) : ''
  } catch {
    return ''
  }
}

// Whether a stored file's name marks it as a video: only the icon of its entry follows.
export const isVideoFileName = (name: string): boolean => /\.(mp4|m4v|mov|webm|m3u8)$/i.test(name)

// The route of the reading chapter. The name goes in as it is: the reading screen reads it back
// from its `hash` key.
export function readingRoute(fileName: string): string {
  return '/pages/chapter/read?hash=' + fileName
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
export function previewFileSrc(proxyAddress: string, fileName: string): string {
  return proxyAddress + '&fullfilename=' + fileName
}

// The preview page that shows the file: its address travels Base64-encoded, then URI-encoded.
export function previewPageAddress(fileSrc: string, base: string = settings.previewServiceBase): string {
  return base + '/onlinePreview?url=' + encodeURIComponent(base64Utf8(fileSrc))
}
