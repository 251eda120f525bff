import { t } from '@/locale'
import api from '@/api'
import { isRecord } from '@/api/school-types'
import type { ContentRecord } from '@/api/discover-types'
import { positiveId, textOf } from './plain-text'
import { useLoad } from './load'

export interface HelpLine {
  id: string
  title: string
}

export interface HelpSection {
  name: string
  helps: HelpLine[]
}

/** The categories of `helps`, in the order received; an entry that is not a record is skipped. */
export function readHelpList(reply: unknown): HelpSection[] | null {
  const groups = isRecord(reply) ? reply.helps : undefined
  if (!Array.isArray(groups)) return null
  return groups.filter(isRecord).map((group) => ({
    name: isRecord(group.category) ? textOf(group.category.name) : '',
    helps: (Array.isArray(group.helps) ? group.helps : []).filter(isRecord).map((help) => ({ id: positiveId(help.id), title: textOf(help.title) })),
  }))
}

export function useHelpList() {
  const list = useLoad(() => api.getHelpList(), readHelpList, { initial: [] as HelpSection[], failure: t('help.load_failed'), pullRefresh: true })
  void list.load()
  return list
}

export interface ShownContent {
  title: string
  content: string
}

// The record under `field`, once it names one (an id above 0). A record without an id (the empty
// one some servers send for a missing row) is not found: undefined. A reply without a record is no
// answer (null): a failure.
function readContent(field: 'help' | 'page') {
  return (reply: unknown): ShownContent | undefined | null => {
    const record = isRecord(reply) ? (reply[field] as ContentRecord | undefined) : undefined
    if (!isRecord(record)) return null
    if (!positiveId(record.id)) return undefined
    return { title: textOf(record.title), content: textOf(record.content) }
  }
}

/** A help article or a standalone page; nothing is asked for without an id. */
export function useContent(kind: 'help' | 'page', idText: unknown) {
  const id = positiveId(idText)
  const request = () => (kind === 'help' ? api.getHelpInfo(id) : api.getPageInfo(id))
  const failure = kind === 'help' ? t('help.load_failed') : t('help.load_page_failed')
  const record = useLoad(request, readContent(kind), { initial: undefined as ShownContent | undefined, failure, isEmpty: (value) => value === undefined })
  if (id) void record.load()
  return { id, failure, ...record }
}
