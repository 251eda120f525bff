const CONTENT_KINDS: Record<string, string> = { '1': '图文', '2': '音频', '3': '视频' }

export class Common {
  contentType(code: unknown): { text: string } {
    return { text: CONTENT_KINDS[String(code)] ?? '' }
  }
}
