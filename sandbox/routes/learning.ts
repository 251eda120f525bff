/*
 * Accepts the progress reports a player sends for a chapter, checks them and writes them to the
 * event log. No progress is added up here: each accepted report is one event.
 */
import { requireAccount } from '../accounts'
import type { SandboxContext } from '../context'
import { recordEvent } from '../events'
import { HttpError, json } from '../reply'

/**
 * Number('') is 0, so blank text is turned into NaN to keep an empty field from passing as
 * position 0.
 */
const numberOf = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN)

export function register({ platform, state }: SandboxContext): void {
  // The id is the school chapter's `id`, which the video chapter reports for.
  platform.post('/chapter/:id/learning', (req) => {
    const account = requireAccount(state, req)
    if (!/^\d+$/.test(req.params.id)) throw new HttpError(400, '章节编号无效')
    const section = state.school.sections.find((s) => s.id === Number(req.params.id))
    if (!section) throw new HttpError(404, '章节不存在')
    const { request_id } = req.body
    const position = numberOf(req.body.position)
    const intervalTime = numberOf(req.body.interval_time)
    // A missing or null plan counts as 0, while position and interval have no fallback and must be
    // sent.
    const planId = numberOf(req.body.plan_id ?? 0)
    // Zero is allowed, negative and infinite values are not.
    const valid = typeof request_id === 'string' && request_id !== '' && [position, intervalTime, planId].every((n) => Number.isFinite(n) && n >= 0)
    if (!valid) {
      throw new HttpError(400, '学习记录参数无效')
    }
    recordEvent(state.events, 'learning', {
      chapter_id: section.id,
      sectionid: section.sectionid,
      account: account.mobile,
      plan_id: planId,
      request_id,
      interval_time: intervalTime,
      position,
    })
    return json({ code: 0, msg: '' })
  })
}
