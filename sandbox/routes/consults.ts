/*
 * Handles questions about courses and chapters, from asking to deleting, and the lists that show
 * them. Handlers get the question store through area(), find a record with requireConsult, which
 * is told who is looking, and answer through consultReply. Changes are made to the records in the
 * shared store, so the next list request shows them. Updating and deleting also demand that the
 * account owns the question, while liking does not.
 */
import { requireAccount } from '../accounts'
import { consultReply, consultsState, ensureAccountConsults, findChapter, requireChapter, requireConsult } from '../consults'
import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import { findCourse, requireCourse } from '../platform'
import { HttpError, json } from '../reply'
import type { SandboxRequest } from '../router'
import { idFrom, newestFirst, nowSeconds, requireText, toggleLike, viewerOf } from '../reviews'
import type { SeedConsult } from '../seed/consults'

const OK = { code: 0, msg: '' }

// Optional ids: absent (or empty) is none; anything else must name a record.
function optionalId(value: unknown, what: string): number {
  // 0 stands for "none" in the stored records too, so these forms all mean the same thing.
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return 0
  const id = idFrom(value)
  if (!id) throw new HttpError(400, `${what}编号无效`)
  return id
}

/**
 * Only an absent field falls back to public; null, true or 2 is refused, so that a malformed flag
 * does not quietly publish a private question.
 */
function privacyOf(value: unknown): number {
  if (value === undefined) return 0
  if (value === 0 || value === 1 || value === '0' || value === '1') return Number(value)
  throw new HttpError(400, '私密参数无效')
}

// Consultations: ask, read, change, delete, like, and the three lists.
export function register({ platform, state }: SandboxContext): void {
  // With an account id, the store is first prepared for that account by ensureAccountConsults;
  // visitors get the common store as it is.
  const area = (accountId?: number) => (accountId === undefined ? consultsState(state) : ensureAccountConsults(state, accountId))

  // Public lists leave private questions out, the viewer's own included.
  const publicPage = (req: SandboxRequest, keep: (c: SeedConsult) => boolean) => {
    const list = newestFirst(area(viewerOf(state, req)?.id).consults.filter((c) => c.private !== 1 && keep(c)))
    const { pager } = pageOf(list, req.query)
    // Records become replies after the paging, so only the items of the requested page are
    // converted.
    return json({ ...OK, pager: { ...pager, items: pager.items.map((c) => consultReply(state, c)) } })
  }

  platform.get('/course/:id/consults', (req) => {
    const course = requireCourse(req.params.id)
    return publicPage(req, (c) => c.course_id === course.id)
  })

  platform.get('/chapter/:id/consults', (req) => {
    const chapter = requireChapter(req.params.id)
    return publicPage(req, (c) => c.chapter_id === chapter.id)
  })

  platform.get('/uc/consults', (req) => {
    const account = requireAccount(state, req)
    // The owner's own list keeps private questions, unlike the public ones.
    const list = newestFirst(area(account.id).consults.filter((c) => c.owner_id === account.id))
    const { pager } = pageOf(list, req.query)
    return json({ ...OK, pager: { ...pager, items: pager.items.map((c) => consultReply(state, c)) } })
  })

  platform.get('/consult/:id/info', (req) => {
    const viewer = viewerOf(state, req)
    // The viewer's id goes along because whether a question may be seen can depend on who asks.
    const consult = requireConsult(area(viewer?.id), req.params.id, viewer?.id)
    return json({ ...OK, consult: consultReply(state, consult) })
  })

  platform.post('/consult/create', (req) => {
    const account = requireAccount(state, req)
    const consults = area(account.id)
    const question = requireText(req.body.question, '咨询内容')
    const isPrivate = privacyOf(req.body.private)
    // Not a constant, because a chapter given below decides the course.
    let courseId = optionalId(req.body.course_id, '课程')
    const chapterId = optionalId(req.body.chapter_id, '章节')
    if (courseId && !findCourse(courseId)) throw new HttpError(404, '课程不存在')
    if (chapterId) {
      const chapter = findChapter(chapterId)
      if (!chapter) throw new HttpError(404, '章节不存在')
      // A request may name the chapter alone. With chapter 12 of course 3, no course or course 3
      // both store course 3, and course 4 is refused.
      if (courseId && chapter.course_id !== courseId) throw new HttpError(400, '章节不属于该课程')
      courseId = chapter.course_id
    }
    // Built after the checks, so a refused request uses up no id.
    const consult: SeedConsult = {
      id: consults.nextId++,
      course_id: courseId,
      chapter_id: chapterId,
      owner_id: account.id,
      question,
      answer: '',
      private: isPrivate,
      like_count: 0,
      create_time: nowSeconds(),
    }
    consults.consults.push(consult)
    return json({ ...OK, consult: consultReply(state, consult) })
  })

  platform.post('/consult/:id/update', (req) => {
    const account = requireAccount(state, req)
    const consult = requireConsult(area(account.id), req.params.id, account.id)
    // Being able to see a question is not enough to change it: another account's question ends
    // here with 403.
    if (consult.owner_id !== account.id) throw new HttpError(403, '只能修改自己的咨询')
    consult.question = requireText(req.body.question, '咨询内容')
    return json(OK)
  })

  platform.post('/consult/:id/delete', (req) => {
    const account = requireAccount(state, req)
    const consults = area(account.id)
    const consult = requireConsult(consults, req.params.id, account.id)
    if (consult.owner_id !== account.id) throw new HttpError(403, '只能删除自己的咨询')
    // Puts a new array in place of the old one, so code that must see the deletion has to read the
    // list from the store again.
    consults.consults = consults.consults.filter((c) => c !== consult)
    // Likes are kept apart from the questions, by question id, and would otherwise stay behind.
    consults.likes.delete(consult.id)
    return json(OK)
  })

  platform.post('/consult/:id/like', (req) => {
    const account = requireAccount(state, req)
    const consults = area(account.id)
    toggleLike(consults.likes, requireConsult(consults, req.params.id, account.id), account.id)
    return json(OK)
  })
}
