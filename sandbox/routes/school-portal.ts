/*
 * Serves the portal's dictionary, activities and degrees from state.school. The dictionary joins
 * the stored course types with entries computed from the banners for each request, since their
 * addresses may depend on its origin.
 */
import type { SandboxContext } from '../context'
import { sameId, schoolOk } from '../school'

export function register({ school, state }: SandboxContext): void {
  school.get('dictionary', (req) => {
    // The first banner gets id 121 and code "1". Its value is a JSON string inside the JSON reply,
    // so a reader has to parse it separately.
    const banners = state.school.banners.map((banner, i) => ({
      id: 121 + i,
      dictionaryid: 12,
      code: String(i + 1),
      // The preview screen loads outside pages only by a full http(s) address.
      value: JSON.stringify({ url: banner.url, address: banner.address.startsWith('/') ? req.origin + banner.address : banner.address }),
    }))
    return schoolOk([...state.school.courseTypes, ...banners])
  })

  school.get('activity', (req) => {
    const { aid } = req.query
    return schoolOk(state.school.activities.filter((a) => !aid || sameId(a.aid, aid)))
  })

  school.get('degree', (req) => {
    const { degreeid } = req.query
    return schoolOk(state.school.degrees.filter((d) => !degreeid || sameId(d.degreeid, degreeid)))
  })
}
