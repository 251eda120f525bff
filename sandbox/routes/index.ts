import type { Area } from '../context'
import * as accounts from './accounts'
import * as accountProfile from './account-profile'
import * as accountVerify from './account-verify'
import * as captcha from './captcha'
import * as consults from './consults'
import * as learning from './learning'
import * as live from './live'
import * as media from './media'
import * as preview from './preview'
import * as reviews from './reviews'
import * as search from './search'
import * as sandboxApi from './sandbox-api'
import * as schoolAuth from './school-auth'
import * as schoolCourses from './school-courses'
import * as schoolFlows from './school-flows'
import * as schoolPortal from './school-portal'
import * as teachers from './teachers'
import * as help from './help'
import * as groups from './groups'
import * as people from './people'
import * as myCourses from './my-courses'
import * as commerce from './commerce'
import * as trade from './trade'
import * as hostileReplies from '../hostile-replies'

/** Every area of the sandbox; a new area is one file in this folder and one line here. */
export const AREAS: Area[] = [
  schoolAuth,
  schoolPortal,
  schoolCourses,
  schoolFlows,
  accounts,
  accountVerify,
  accountProfile,
  learning,
  live,
  reviews,
  consults,
  captcha,
  media,
  preview,
  sandboxApi,
  search,
  teachers,
  help,
  groups,
  people,
  myCourses,
  commerce,
  trade,
  hostileReplies,
]
