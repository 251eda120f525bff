import type { Area } from '../context'
import * as accounts from './accounts'
import * as accountProfile from './account-profile'
import * as accountVerify from './account-verify'
import * as captcha from './captcha'
import * as learning from './learning'
import * as media from './media'
import * as preview from './preview'
import * as sandboxApi from './sandbox-api'
import * as schoolAuth from './school-auth'
import * as schoolCourses from './school-courses'
import * as schoolFlows from './school-flows'
import * as schoolPortal from './school-portal'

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
  captcha,
  media,
  preview,
  sandboxApi,
]
