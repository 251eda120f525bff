/*
 * Serves the help articles and standalone pages straight from the seed data; nothing here depends
 * on an account or changes state.
 */
import type { SandboxContext } from '../context'
import { HttpError, json } from '../reply'
import { CONTENT_PAGES, HELP_CATEGORIES } from '../seed/help'

/**
 * NaN equals nothing, itself included, so an id such as "abc" matches no record and ends in the
 * 404 below.
 */
const idOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : NaN)

// The help centre and the standalone pages: read-only, open to everyone.
export function register({ platform }: SandboxContext): void {
  platform.get('/help/list', () =>
    json({
      helps: HELP_CATEGORIES.map((category) => ({
        category: { id: category.id, name: category.name },
        helps: category.articles.map(({ id, title }) => ({ id, title })),
      })),
    }),
  )

  platform.get('/help/:id/info', (req) => {
    const id = idOf(req.params.id)
    // Searches across the categories; should two articles share an id, the first one wins.
    const help = HELP_CATEGORIES.flatMap((category) => category.articles).find((article) => article.id === id)
    if (!help) throw new HttpError(404, '帮助不存在')
    return json({ help })
  })

  platform.get('/page/:id/info', (req) => {
    const id = idOf(req.params.id)
    const page = CONTENT_PAGES.find((p) => p.id === id)
    if (!page) throw new HttpError(404, '单页不存在')
    return json({ page })
  })
}
