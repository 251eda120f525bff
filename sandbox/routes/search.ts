import type { SandboxContext } from '../context'
import { pageOf } from '../paging'
import { groupRecord, personRow } from '../people'
import { courseRecord } from '../platform'
import { HttpError, json } from '../reply'
import { PLATFORM_GROUPS } from '../seed/groups'
import { PLATFORM_COURSES, PLATFORM_USERS } from '../seed/platform'

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Like the platform's search engine: matches in the shown name come back wrapped in <em>.
function highlight(text: string, query: string): string {
  return text.replace(new RegExp(escapeRegExp(query), 'gi'), (match) => `<em>${match}</em>`)
}

const withoutTags = (text: string) => text.replace(/<[^>]*>/g, '')
const matches = (query: string, ...texts: string[]) => texts.some((text) => withoutTags(text).toLowerCase().includes(query.toLowerCase()))

// One search over the shared catalogue: courses by title or summary, groups and people by name or
// introduction. Group names that carry markup of their own come back as they are.
export function register({ platform }: SandboxContext): void {
  platform.get('/search', (req) => {
    const query = (req.query.query ?? '').trim()
    if (!query) throw new HttpError(400, '请输入搜索内容')
    switch (req.query.type) {
      case 'course': {
        const found = PLATFORM_COURSES.filter((course) => matches(query, course.title, course.summary))
        return json(
          pageOf(
            found.map((course) => ({ ...courseRecord(course), title: highlight(course.title, query) })),
            req.query,
          ),
        )
      }
      case 'group': {
        const found = PLATFORM_GROUPS.filter((group) => matches(query, group.name, group.about)).map(groupRecord)
        return json(
          pageOf(
            found.map((group) => (group.name.includes('<') ? group : { ...group, name: highlight(group.name, query) })),
            req.query,
          ),
        )
      }
      case 'user': {
        const found = PLATFORM_USERS.filter((user) => matches(query, user.name, user.about)).map(personRow)
        return json(
          pageOf(
            found.map((user) => ({ ...user, name: highlight(user.name, query) })),
            req.query,
          ),
        )
      }
      default:
        throw new HttpError(400, '搜索类型无效')
    }
  })
}
