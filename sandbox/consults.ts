/*
 * Keeps the consultations as one area of the sandbox state and prepares them for replies. The area
 * starts from the seed, and an account's own questions are added to the same list once. Lookups by
 * path id throw an HttpError when the item is missing or closed to the viewer, so a consultation
 * they return can go straight to consultReply, which joins in its course, chapter and owner.
 */
import { HttpError } from './reply'
import { courseRefOf, idFrom, nowSeconds, personOf } from './reviews'
import { ACCOUNT_CONSULTS, PLATFORM_CHAPTERS, seedConsults, type PlatformChapter, type SeedConsult } from './seed/consults'
import { areaState, type SandboxState } from './state'

// The consultations of the course platform: the seed's, and what accounts ask. Each account gets its
// own couple of questions the first time it is seen.

export interface ConsultsState {
  consults: SeedConsult[]
  nextId: number
  likes: Map<number, Set<number>>
  /**
   * Ids of the accounts that already have their own questions.
   */
  seeded: Set<number>
}

export function consultsState(state: SandboxState): ConsultsState {
  return areaState(state, 'consults', () => {
    const consults = seedConsults(Math.floor(state.startedAt / 1000))
    // Numbering goes on from the seed's length, so 25 seed entries make the next id 26. The seed's
    // own ids must therefore not exceed their count.
    return { consults, nextId: consults.length + 1, likes: new Map(), seeded: new Set() }
  })
}

export function ensureAccountConsults(state: SandboxState, accountId: number): ConsultsState {
  const area = consultsState(state)
  if (!area.seeded.has(accountId)) {
    // This mark, not the presence of questions, prevents a second round, so deleted ones do not
    // return.
    area.seeded.add(accountId)
    for (const { age, ...consult } of ACCOUNT_CONSULTS) {
      // age is a number of seconds before now: 3600 gives a create_time one hour back.
      area.consults.push({ id: area.nextId++, owner_id: accountId, create_time: nowSeconds() - age, ...consult })
    }
  }
  return area
}

export function findChapter(id: number): PlatformChapter | undefined {
  return PLATFORM_CHAPTERS.find((chapter) => chapter.id === id)
}

export function requireChapter(idText: string): PlatformChapter {
  const chapter = findChapter(idFrom(idText))
  if (!chapter) throw new HttpError(404, '章节不存在')
  return chapter
}

/** The consultation by path id, as far as the viewer may see it: a private one only its asker. */
export function requireConsult(area: ConsultsState, idText: string, viewerId: number | undefined): SeedConsult {
  const consult = area.consults.find((c) => c.id === idFrom(idText))
  if (!consult) throw new HttpError(404, '咨询不存在')
  // A viewer who is not signed in has an undefined id, which equals no numeric owner_id, so
  // private questions stay closed to them.
  if (consult.private === 1 && consult.owner_id !== viewerId) throw new HttpError(403, '这是一条私密咨询')
  return consult
}

export function consultReply(state: SandboxState, consult: SeedConsult) {
  const chapter = findChapter(consult.chapter_id)
  return {
    id: consult.id,
    course: courseRefOf(consult.course_id),
    chapter: chapter ? { id: chapter.id, title: chapter.title } : { id: 0, title: '' },
    question: consult.question,
    answer: consult.answer,
    private: consult.private,
    like_count: consult.like_count,
    create_time: consult.create_time,
    owner: personOf(state, consult.owner_id),
  }
}
