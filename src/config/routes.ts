import type { Component } from 'vue'

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteRecord {
  path: string
  // null: the screen draws its own header (custom navigation style)
  title: string | null
  meta?: RouteMeta
}

// The order is the shell's order of screens; the first is the entry route.
export const ROUTES: readonly RouteRecord[] = [
  { path: '/pages/home/home', title: null, meta: { isQuit: true, isTabBar: true } },
  { path: '/pages/preview/preview', title: '' },
  { path: '/pages/login/login', title: '登录' },
  { path: '/pages/active/list', title: '线下活动' },
  { path: '/pages/active/detail', title: '活动详情' },
  { path: '/pages/core/list', title: '核心课程' },
  { path: '/pages/core/detail', title: '课程详情' },
  { path: '/pages/degree/list', title: '学位班项目' },
  { path: '/pages/degree/detail', title: '项目详情' },
  { path: '/pages/public/list', title: '精彩课程' },
  { path: '/pages/public/detail', title: '课程详情' },
  { path: '/pages/index/index', title: '昆洛特商学院', meta: { isQuit: true, isTabBar: true } },
  { path: '/pages/search/index', title: '内容搜索' },
  { path: '/pages/discovery/index', title: '精彩发现' },
  { path: '/pages/course/category', title: '课程分类' },
  { path: '/pages/course/list', title: '课程列表' },
  { path: '/pages/course/info', title: '课程详情' },
  { path: '/pages/course/consults', title: '课程咨询' },
  { path: '/pages/course/reviews', title: '课程评价' },
  { path: '/pages/chapter/vod', title: '课时详情' },
  { path: '/pages/chapter/live', title: '课时详情' },
  { path: '/pages/chapter/read', title: '课时详情' },
  { path: '/pages/teacher/list', title: '教师列表' },
  { path: '/pages/teacher/index', title: '教师主页' },
  { path: '/pages/teacher/courses', title: '课程列表' },
  { path: '/pages/im/group/list', title: '群组列表' },
  { path: '/pages/im/group/index', title: '群组主页' },
  { path: '/pages/review/info', title: '评价详情' },
  { path: '/pages/review/add', title: '发布评价' },
  { path: '/pages/review/edit', title: '修改评价' },
  { path: '/pages/consult/info', title: '咨询详情' },
  { path: '/pages/consult/add', title: '提交咨询' },
  { path: '/pages/consult/edit', title: '修改咨询' },
  { path: '/pages/live/list', title: '直播列表' },
  { path: '/pages/help/index', title: '帮助中心' },
  { path: '/pages/help/info', title: '帮助详情' },
  { path: '/pages/page/info', title: '单页详情' },
  { path: '/pages/user/index', title: '用户主页' },
  { path: '/pages/user/courses', title: 'TA的课程' },
  { path: '/pages/user/friends', title: 'TA的好友' },
  { path: '/pages/user/groups', title: 'TA的群组' },
  { path: '/pages/me/index', title: '我的主页', meta: { isQuit: true, isTabBar: true } },
  { path: '/pages/me/courses', title: '我的课程' },
  { path: '/pages/me/favorites', title: '我的收藏' },
  { path: '/pages/me/consults', title: '我的咨询' },
  { path: '/pages/me/reviews', title: '我的评价' },
  { path: '/pages/me/friends', title: '我的好友' },
  { path: '/pages/me/groups', title: '我的群组' },
  { path: '/pages/me/orders', title: '我的订单' },
  { path: '/pages/me/refunds', title: '我的退款' },
  { path: '/pages/me/profile', title: '资料信息' },
  { path: '/pages/me/account', title: '账户信息' },
  { path: '/pages/account/login', title: '用户登录' },
  { path: '/pages/account/register', title: '用户注册' },
  { path: '/pages/account/forget', title: '忘记密码' },
  { path: '/pages/vip/index', title: '会员中心' },
  { path: '/pages/order/confirm', title: '确认订单' },
  { path: '/pages/order/pay', title: '支付订单' },
  { path: '/pages/order/info', title: '订单详情' },
  { path: '/pages/trade/h5pay', title: 'H5支付' },
  { path: '/pages/refund/confirm', title: '确认退款' },
  { path: '/pages/refund/info', title: '退款详情' },
  { path: '/pages/flow/approver', title: '我的待办' },
  { path: '/pages/flow/exapprover', title: '我的已办' },
  { path: '/pages/grade/grade', title: '我的成绩' },
  { path: '/pages/flow/detail', title: '流程详情' },
]

export const ENTRY_ROUTE = ROUTES[0].path

// Where a lost sign-in sends the user: the school's own, and the course platform's account sign-in.
export const SCHOOL_SIGN_IN_ROUTE = '/pages/login/login'
export const ACCOUNT_SIGN_IN_ROUTE = '/pages/account/login'

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

// The one answer to "is this a tab?", for a route without its query (parse an address first).
export function isTabRoute(path: string): boolean {
  return byPath.get(path)?.meta?.isTabBar === true
}

type ScreenLoader = () => Promise<{ default: Component }>

// The entry screen ships with the start-up code, so its data requests need no second round trip.
const entryScreen = import.meta.glob<{ default: Component }>('../pages/home/home.vue', { eager: true })
let screenFiles: Promise<typeof import('./screen-files').screenFiles> | undefined

// The other screens' loaders, fetched once, when the first of them opens or the app is idle.
export function loadScreenFiles(): Promise<typeof import('./screen-files').screenFiles> {
  screenFiles ??= import('./screen-files').then(
    (module) => module.screenFiles,
    (error: unknown) => {
      screenFiles = undefined
      throw error
    },
  )
  return screenFiles
}

function fileOf(path: string): string {
  return `../pages${path.slice('/pages'.length)}.vue`
}

// Every route of the table has its screen under pages/ (a test checks it); others are refused.
export function screenLoader(path: string): ScreenLoader | undefined {
  if (!byPath.has(path)) return undefined
  const eager = entryScreen[fileOf(path)]
  if (eager) return () => Promise.resolve(eager)
  return () =>
    loadScreenFiles().then((files) => {
      const load = files[fileOf(path)]
      if (!load) throw new Error(`no screen for ${path}`)
      return load()
    })
}
