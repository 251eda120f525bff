import { HttpError } from './reply'

export interface PagedBody<T> {
  pager: { items: T[]; total_pages: number; total_count: number; page: number; limit: number }
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new HttpError(400, `${name}参数无效`)
  return Number(text)
}

/**
 * One page of a list as the course platform answers it. `page` from 1 and `limit` come from the
 * query; the platform's default page size is 10. `total_pages` is 0 for an empty list.
 */
export function pageOf<T>(list: readonly T[], query: Record<string, string>, defaultLimit = 10): PagedBody<T> {
  const page = wholeNumber(query.page, 1, 'page')
  const limit = Math.min(wholeNumber(query.limit, defaultLimit, 'limit'), 100)
  const start = (page - 1) * limit
  return {
    pager: {
      items: list.slice(start, start + limit),
      total_pages: Math.ceil(list.length / limit),
      total_count: list.length,
      page,
      limit,
    },
  }
}
