/*
 * Maps content codes 1 to 3, as number or text, to translated labels.
 */
import { t } from '@/locale'

const CONTENT_KINDS = new Set(['1', '2', '3'])

export class Common {
  contentType(code: unknown): { text: string } {
    const kind = String(code)
    return { text: CONTENT_KINDS.has(kind) ? t(`common.kind_${kind}`) : '' }
  }
}
