import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./client', () => ({
  apiGet: vi.fn(() => Promise.resolve({ via: 'get' })),
  apiPost: vi.fn(() => Promise.resolve({ via: 'post' })),
  uploadAvatar: vi.fn(() => Promise.resolve({ data: '{}' })),
}))

import { apiGet, apiPost, uploadAvatar } from './client'
import api from './index'

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)

beforeEach(() => {
  get.mockClear()
  post.mockClear()
})

type Name = keyof typeof api
type Case = [Name, unknown[], 'GET' | 'POST', string, Record<string, unknown>]

// Parameters "nothing" is written {}: the client sends an empty record for an absent one.
const cases: Case[] = [
  ['getDictionary', [], 'GET', 'dictionary', {}],
  ['getFlowList', [{ username: 'u1', flowid: 1 }], 'GET', 'flow', { username: 'u1', flowid: 1 }],
  ['getUnlockClouseList', [{ username: 'u1', classid: 7 }], 'GET', 'classcourse', { username: 'u1', classid: 7 }],
  ['getCourseList', [], 'GET', 'course', {}],
  ['getCourseList', [{ iscore: 1 }], 'GET', 'course', { iscore: 1 }],
  ['getCourseChapters', [{ courseid: 3 }], 'GET', 'section', { courseid: 3 }],
  ['getCourseChapters', [], 'GET', 'section', {}],
  ['getVedioUrl', [{ file: 'a.mp4' }], 'GET', 'course/download', { file: 'a.mp4' }],
  ['getVedioUrl', [], 'GET', 'course/download', {}],
  ['getMisson', [{ approver: 'u1' }], 'GET', 'misson', { approver: 'u1' }],
  ['getFlowStep', [7], 'GET', 'process', { instanceid: 7 }],
  ['getFlowDetail', [8], 'GET', 'processdata', { instanceid: 8 }],
  ['getActivity', [{ aid: 2 }], 'GET', 'activity', { aid: 2 }],
  ['getDegree', [{}], 'GET', 'degree', {}],
  ['search', [{ query: 'go', type: 'user', page: 1, limit: 16 }], 'GET', '/search', { query: 'go', type: 'user', page: 1, limit: 16 }],
  ['getSocketInfo', [], 'GET', '/socket/info', {}],
  ['getCaptchaInfo', [], 'GET', '/captcha/info', {}],
  ['getHelpInfo', [5], 'GET', '/help/5/info', {}],
  ['getPageInfo', ['about'], 'GET', '/page/about/info', {}],
  ['getCourseCategories', [], 'GET', '/course/categories', {}],
  ['getCourseReviews', [3], 'GET', '/course/3/reviews', {}],
  ['getCourseConsults', [3, { page: 2 }], 'GET', '/course/3/consults', { page: 2 }],
  ['favoriteCourse', [3], 'POST', '/course/3/favorite', {}],
  ['likeChapter', [11], 'POST', '/chapter/11/like', {}],
  [
    'learningChapter',
    [4, { plan_id: 1, request_id: 'r1', interval_time: 15000, position: 30 }],
    'POST',
    '/chapter/4/learning',
    { plan_id: 1, request_id: 'r1', interval_time: 15000, position: 30 },
  ],
  ['getLiveList', [{ page: 2 }], 'GET', '/live/list', { page: 2 }],
  ['getLiveList', [], 'GET', '/live/list', {}],
  ['bindLiveUser', [6, { client_id: 'c1' }], 'POST', '/live/6/user/bind', { client_id: 'c1' }],
  ['sendLiveMessage', [6, { content: 'hi' }], 'POST', '/live/6/msg/send', { content: 'hi' }],
  ['createConsult', [{ question: 'q', private: 0, course_id: 3 }], 'POST', '/consult/create', { question: 'q', private: 0, course_id: 3 }],
  ['updateReview', [9, { content: 'c', rating1: 5 }], 'POST', '/review/9/update', { content: 'c', rating1: 5 }],
  ['unlikeReview', [9], 'POST', '/review/9/unlike', {}],
  ['getOrderInfo', ['S1'], 'GET', '/order/info', { sn: 'S1' }],
  ['getOrderConfirm', [9, 4], 'GET', '/order/confirm', { item_id: 9, item_type: 4 }],
  ['createOrder', [{ item_id: 9, item_type: 4 }], 'POST', '/order/create', { item_id: 9, item_type: 4 }],
  ['cancelOrder', ['S2'], 'POST', '/order/cancel', { sn: 'S2' }],
  ['getRefundConfirm', ['S3'], 'GET', '/refund/confirm', { sn: 'S3' }],
  ['cancelRefund', ['R1'], 'POST', '/refund/cancel', { sn: 'R1' }],
  ['createRefund', [{ order_sn: 'S1', apply_note: 'n' }], 'POST', '/refund/create', { order_sn: 'S1', apply_note: 'n' }],
  ['getImGroupUsers', [12], 'GET', '/im/group/12/users', {}],
  ['getTeacherList', [{ limit: 16 }], 'GET', '/teacher/list', { limit: 16 }],
  ['getUserFriends', [5, { page: 1, limit: 20 }], 'GET', '/user/5/friends', { page: 1, limit: 20 }],
  ['getMyOrders', [{ page: 1, status: 2 }], 'GET', '/uc/orders', { page: 1, status: 2 }],
  ['getMyProfile', [], 'GET', '/uc/profile', {}],
  ['updateMyProfile', [], 'POST', '/uc/profile/update', {}],
  ['loginByPassword', [{ account: 'a', password: 'p' }], 'POST', '/account/password/login', { account: 'a', password: 'p' }],
  ['registerAccount', [], 'POST', '/account/register', {}],
  [
    'sendSmsVerifyCode',
    [{ phone: '13800000000', ticket: 't', rand: 'r' }],
    'POST',
    '/verify/sms/code',
    { phone: '13800000000', ticket: 't', rand: 'r' },
  ],
]

function call(name: Name, args: unknown[]): unknown {
  return (api[name] as (...a: unknown[]) => unknown)(...args)
}

describe('api catalogue', () => {
  it.each(cases)('%s(%j) -> %s %s', (name, args, method, path, params) => {
    const result = call(name, args)
    const used = method === 'GET' ? get : post
    const unused = method === 'GET' ? post : get
    expect(unused).not.toHaveBeenCalled()
    expect(used).toHaveBeenCalledTimes(1)
    const [sentPath, sentParams = {}, ...rest] = used.mock.calls[0] as unknown[]
    expect(sentPath).toBe(path)
    expect(sentParams).toEqual(params)
    expect(rest).toEqual([])
    // The operation answers the client's result unchanged.
    expect(result).toBe(used.mock.results[0].value)
  })

  it('re-exports the avatar upload of the client', () => {
    expect(api.uploadAvatar).toBe(uploadAvatar)
  })

  it.each([
    ['a/b?c#d', '/user/a%2Fb%3Fc%23d/info'],
    ['..', '/user/%252E%252E/info'],
    [42, '/user/42/info'],
  ])('keeps the identifier %j inside its path segment', (id, path) => {
    api.getUserInfo(id)
    expect(get.mock.calls[0][0]).toBe(path)
  })

  it('holds exactly the operations of the protocol', () => {
    const names = [
      // school service
      'getDictionary', 'getFlowList', 'getUnlockClouseList', 'getCourseList', 'getCourseChapters',
      'getVedioUrl', 'getMisson', 'getFlowStep', 'getFlowDetail', 'getActivity', 'getDegree',
      // site and content
      'search', 'getSocketInfo', 'getSiteInfo', 'getCaptchaInfo', 'getRewardOptions', 'getVipOptions',
      'getHelpList', 'getHelpInfo', 'getPageInfo', 'getIndexSlides', 'getIndexNewCourses',
      'getIndexFreeCourses', 'getIndexVipCourses', 'getCourseCategories',
      // courses, chapters, live
      'getCoursePackages', 'getCourseReviews', 'getCourseConsults', 'favoriteCourse', 'getChapterInfo',
      'getChapterConsults', 'getChapterResources', 'likeChapter', 'learningChapter', 'getLiveList',
      'getLiveChats', 'bindLiveUser', 'sendLiveMessage',
      // consultations and reviews
      'createConsult', 'getConsultInfo', 'updateConsult', 'deleteConsult', 'likeConsult', 'createReview',
      'getReviewInfo', 'updateReview', 'deleteReview', 'likeReview', 'unlikeReview',
      // orders, refunds, payment
      'getOrderInfo', 'getOrderConfirm', 'createOrder', 'cancelOrder', 'getRefundConfirm', 'getRefundInfo',
      'createRefund', 'cancelRefund', 'getTradeInfo', 'createH5Trade', 'createMpTrade', 'createAppTrade',
      // groups, teachers, users
      'getImGroupList', 'getImGroupInfo', 'getImGroupUsers', 'getTeacherList', 'getTeacherInfo',
      'getTeacherCourses', 'getUserInfo', 'getUserCourses', 'getUserFavorites', 'getUserFriends',
      'getUserGroups',
      // signed-in account
      'getMyProfile', 'getMyAccount', 'getMyOrders', 'getMyRefunds', 'getMyCourses', 'getMyConsults',
      'getMyReviews', 'getMyFavorites', 'getMyFriends', 'getMyGroups', 'updateMyProfile',
      // account and verification
      'registerAccount', 'loginByPassword', 'loginByVerify', 'logoutAccount', 'resetPassword',
      'updatePhone', 'updateEmail', 'updatePassword', 'sendSmsVerifyCode', 'sendEmailVerifyCode',
      'uploadAvatar',
    ]
    expect(new Set(names).size).toBe(94)
    expect(Object.keys(api).sort()).toEqual([...names].sort())
  })
})
