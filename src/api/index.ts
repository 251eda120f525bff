/*
 * Gathers back-end calls into one object of thin wrappers, which turn their arguments into a path
 * plus parameters for apiGet or apiPost and return that call's result unchanged. Ids placed inside
 * a path go through seg first, while ids sent as parameters are passed as they are. The leading
 * slash carries meaning beyond the address: signInLost in session.ts uses the same mark to choose
 * which sign-in a 401 ends. The type argument only labels the reply for the compiler; no wrapper
 * checks it, so callers must still expect missing fields.
 */
import { apiGet, apiPost, uploadAvatar } from './client'

/** An identifier inserted into a path: a course, chapter, user... */
export type Id = string | number
/** The caller's parameter record. */
export type Params = Record<string, unknown>
/** A reply body; a screen names its own shape as the type argument, e.g. `PagedReply<Review>`. */
export type Reply = Record<string, unknown>

// An identifier is one path segment: encoded, so that "/", "?" or "#" in it cannot reshape the path.
function seg(id: Id): string {
  // The number 7 gives "7" and "a/b" gives "a%2Fb". An empty id stays empty and leaves a double
  // slash in the path, and a string with a lone surrogate makes encodeURIComponent throw before
  // any request starts. Dots pass through the encoding untouched, hence the separate case below:
  // ".." becomes "%252E%252E", because URL parsers also resolve "%2E%2E" as a parent step.
  const text = encodeURIComponent(String(id))
  // A bare "." or ".." would be resolved away by the URL parser; send it as a harmless literal.
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text
}

// Paths without a leading slash reach the school service, those with one the course platform.
const api = {
  // School service
  getDictionary: <T = Reply>() => apiGet<T>('dictionary'),
  // Where params has no default the compiler insists on a record; entries with `= {}` may be
  // called bare and then pass an empty record, not undefined.
  getFlowList: <T = Reply>(params: Params) => apiGet<T>('flow', params),
  getUnlockClouseList: <T = Reply>(params: Params) => apiGet<T>('classcourse', params),
  getCourseList: <T = Reply>(params: Params = {}) => apiGet<T>('course', params),
  getCourseChapters: <T = Reply>(params: Params = {}) => apiGet<T>('section', params),
  getVedioUrl: <T = Reply>(params: Params = {}) => apiGet<T>('course/download', params),
  getMisson: <T = Reply>(params: Params) => apiGet<T>('misson', params),
  // The id travels as a parameter and not in the path, so seg is not applied: getFlowStep(12)
  // calls "process" with { instanceid: 12 }.
  getFlowStep: <T = Reply>(instanceid: Id) => apiGet<T>('process', { instanceid }),
  getFlowDetail: <T = Reply>(instanceid: Id) => apiGet<T>('processdata', { instanceid }),
  getActivity: <T = Reply>(params: Params) => apiGet<T>('activity', params),
  getDegree: <T = Reply>(params: Params) => apiGet<T>('degree', params),

  // Site and content
  search: <T = Reply>(params: Params) => apiGet<T>('/search', params),
  getSocketInfo: <T = Reply>() => apiGet<T>('/socket/info'),
  getSiteInfo: <T = Reply>() => apiGet<T>('/site/info'),
  getCaptchaInfo: <T = Reply>() => apiGet<T>('/captcha/info'),
  getRewardOptions: <T = Reply>() => apiGet<T>('/reward/options'),
  getVipOptions: <T = Reply>() => apiGet<T>('/vip/options'),
  getHelpList: <T = Reply>() => apiGet<T>('/help/list'),
  // An id in a template path has to pass through seg; unencoded, an id such as "3?x=1" would turn
  // the trailing "/info" into part of a query.
  getHelpInfo: <T = Reply>(id: Id) => apiGet<T>(`/help/${seg(id)}/info`),
  getPageInfo: <T = Reply>(id: Id) => apiGet<T>(`/page/${seg(id)}/info`),
  getIndexSlides: <T = Reply>() => apiGet<T>('/index/slides'),
  getIndexNewCourses: <T = Reply>() => apiGet<T>('/index/courses/new'),
  getIndexFreeCourses: <T = Reply>() => apiGet<T>('/index/courses/free'),
  getIndexVipCourses: <T = Reply>() => apiGet<T>('/index/courses/vip'),
  getCourseCategories: <T = Reply>() => apiGet<T>('/course/categories'),

  // Courses, chapters and live lessons
  // One course's details (reply `course`): the course a review is written for.
  getCourseInfo: <T = Reply>(id: Id) => apiGet<T>(`/course/${seg(id)}/info`),
  getCoursePackages: <T = Reply>(id: Id) => apiGet<T>(`/course/${seg(id)}/packages`),
  getCourseReviews: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/course/${seg(id)}/reviews`, params),
  getCourseConsults: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/course/${seg(id)}/consults`, params),
  favoriteCourse: <T = Reply>(id: Id) => apiPost<T>(`/course/${seg(id)}/favorite`),
  getChapterInfo: <T = Reply>(id: Id) => apiGet<T>(`/chapter/${seg(id)}/info`),
  getChapterConsults: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/chapter/${seg(id)}/consults`, params),
  getChapterResources: <T = Reply>(id: Id) => apiGet<T>(`/chapter/${seg(id)}/resources`),
  likeChapter: <T = Reply>(id: Id) => apiPost<T>(`/chapter/${seg(id)}/like`),
  learningChapter: <T = Reply>(id: Id, params: Params) => apiPost<T>(`/chapter/${seg(id)}/learning`, params),
  getLiveList: <T = Reply>(params: Params = {}) => apiGet<T>('/live/list', params),
  getLiveChats: <T = Reply>(id: Id) => apiGet<T>(`/live/${seg(id)}/chats`),
  bindLiveUser: <T = Reply>(id: Id, params: Params) => apiPost<T>(`/live/${seg(id)}/user/bind`, params),
  // SendMessageReply in live-types.ts describes the answer: its `message` has the shape of a
  // getLiveChats entry, so one reader can handle both.
  sendLiveMessage: <T = Reply>(id: Id, params: Params) => apiPost<T>(`/live/${seg(id)}/msg/send`, params),

  // Consultations and reviews
  createConsult: <T = Reply>(params: Params) => apiPost<T>('/consult/create', params),
  getConsultInfo: <T = Reply>(id: Id) => apiGet<T>(`/consult/${seg(id)}/info`),
  updateConsult: <T = Reply>(id: Id, params: Params) => apiPost<T>(`/consult/${seg(id)}/update`, params),
  deleteConsult: <T = Reply>(id: Id) => apiPost<T>(`/consult/${seg(id)}/delete`),
  likeConsult: <T = Reply>(id: Id) => apiPost<T>(`/consult/${seg(id)}/like`),
  // A new record has no id yet, so the path is fixed and everything about it travels in params;
  // updateReview takes the id apart from the changed fields.
  createReview: <T = Reply>(params: Params) => apiPost<T>('/review/create', params),
  getReviewInfo: <T = Reply>(id: Id) => apiGet<T>(`/review/${seg(id)}/info`),
  updateReview: <T = Reply>(id: Id, params: Params) => apiPost<T>(`/review/${seg(id)}/update`, params),
  deleteReview: <T = Reply>(id: Id) => apiPost<T>(`/review/${seg(id)}/delete`),
  likeReview: <T = Reply>(id: Id) => apiPost<T>(`/review/${seg(id)}/like`),
  // Liking and unliking a review are separate paths, so the caller must know the current state to
  // pick one.
  unlikeReview: <T = Reply>(id: Id) => apiPost<T>(`/review/${seg(id)}/unlike`),

  // Orders, refunds and payment
  getOrderInfo: <T = Reply>(sn: string) => apiGet<T>('/order/info', { sn }),
  // Both arguments are of type Id, so swapping them still compiles. getOrderConfirm(7, 1) sends {
  // item_id: 7, item_type: 1 }; the shorthand turns argument names into parameter names, so
  // renaming one changes the request.
  getOrderConfirm: <T = Reply>(item_id: Id, item_type: Id) => apiGet<T>('/order/confirm', { item_id, item_type }),
  createOrder: <T = Reply>(params: Params) => apiPost<T>('/order/create', params),
  // Keep `sn` a string on its way here: converting it to a number would alter a value with leading
  // zeros, "0012" becoming 12.
  cancelOrder: <T = Reply>(sn: string) => apiPost<T>('/order/cancel', { sn }),
  getRefundConfirm: <T = Reply>(sn: string) => apiGet<T>('/refund/confirm', { sn }),
  getRefundInfo: <T = Reply>(sn: string) => apiGet<T>('/refund/info', { sn }),
  createRefund: <T = Reply>(params: Params) => apiPost<T>('/refund/create', params),
  cancelRefund: <T = Reply>(sn: string) => apiPost<T>('/refund/cancel', { sn }),
  getTradeInfo: <T = Reply>(sn: string) => apiGet<T>('/trade/info', { sn }),
  createH5Trade: <T = Reply>(params: Params) => apiPost<T>('/trade/h5/create', params),
  createMpTrade: <T = Reply>(params: Params) => apiPost<T>('/trade/mp/create', params),
  createAppTrade: <T = Reply>(params: Params) => apiPost<T>('/trade/app/create', params),

  // Groups, teachers and users
  getImGroupList: <T = Reply>(params: Params = {}) => apiGet<T>('/im/group/list', params),
  getImGroupInfo: <T = Reply>(id: Id) => apiGet<T>(`/im/group/${seg(id)}/info`),
  getImGroupUsers: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/im/group/${seg(id)}/users`, params),
  getTeacherList: <T = Reply>(params: Params = {}) => apiGet<T>('/teacher/list', params),
  getTeacherInfo: <T = Reply>(id: Id) => apiGet<T>(`/teacher/${seg(id)}/info`),
  getTeacherCourses: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/teacher/${seg(id)}/courses`, params),
  // Entries under /user/ take the id of the person to read; the /uc/ ones below take none, so
  // their answer depends on who is signed in.
  getUserInfo: <T = Reply>(id: Id) => apiGet<T>(`/user/${seg(id)}/info`),
  getUserCourses: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/user/${seg(id)}/courses`, params),
  getUserFavorites: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/user/${seg(id)}/favorites`, params),
  getUserFriends: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/user/${seg(id)}/friends`, params),
  getUserGroups: <T = Reply>(id: Id, params: Params = {}) => apiGet<T>(`/user/${seg(id)}/groups`, params),

  // The signed-in account
  getMyProfile: <T = Reply>() => apiGet<T>('/uc/profile'),
  getMyAccount: <T = Reply>() => apiGet<T>('/uc/account'),
  getMyOrders: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/orders', params),
  getMyRefunds: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/refunds', params),
  getMyCourses: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/courses', params),
  getMyConsults: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/consults', params),
  getMyReviews: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/reviews', params),
  getMyFavorites: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/favorites', params),
  getMyFriends: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/friends', params),
  getMyGroups: <T = Reply>(params: Params = {}) => apiGet<T>('/uc/groups', params),
  updateMyProfile: <T = Reply>(params: Params = {}) => apiPost<T>('/uc/profile/update', params),

  // Account and verification
  registerAccount: <T = Reply>(params: Params = {}) => apiPost<T>('/account/register', params),
  loginByPassword: <T = Reply>(params: Params = {}) => apiPost<T>('/account/password/login', params),
  loginByVerify: <T = Reply>(params: Params = {}) => apiPost<T>('/account/verify/login', params),
  // Only sends the request: the stored token is emptied by endAccountSession in session.ts, which
  // this entry does not call itself.
  logoutAccount: <T = Reply>(params: Params = {}) => apiPost<T>('/account/logout', params),
  resetPassword: <T = Reply>(params: Params = {}) => apiPost<T>('/account/password/reset', params),
  updatePhone: <T = Reply>(params: Params = {}) => apiPost<T>('/account/phone/update', params),
  updateEmail: <T = Reply>(params: Params = {}) => apiPost<T>('/account/email/update', params),
  updatePassword: <T = Reply>(params: Params = {}) => apiPost<T>('/account/password/update', params),
  sendSmsVerifyCode: <T = Reply>(params: Params = {}) => apiPost<T>('/verify/sms/code', params),
  sendEmailVerifyCode: <T = Reply>(params: Params = {}) => apiPost<T>('/verify/email/code', params),

  uploadAvatar,
}

/**
 * Derived from the object, so a new or changed entry reaches the type without a second edit,
 * generic signatures included.
 */
export type Api = typeof api

/**
 * The arrow entries use no `this`, so one can be pulled out of the object and passed along on its
 * own.
 */
export default api
