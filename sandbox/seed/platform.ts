import { mediaUrl } from './media'

// The course platform's catalogue, shared by every area that shows courses, teachers or people:
// search, teachers, reviews, user pages, orders and live lessons all point at these ids.

export interface PlatformTeacher {
  id: number
  name: string
  title: string
  avatar: string
  about: string
}

export interface PlatformUser {
  id: number
  name: string
  avatar: string
  about: string
  gender: number
  vip: number
}

export interface PlatformCourse {
  id: number
  title: string
  cover: string
  summary: string
  teacher_id: number
  lesson_count: number
  user_count: number
  favorite_count: number
  review_count: number
  rating: number
  /** In yuan, two decimals at most. */
  price: number
  level: number
}

const TEACHER_NAMES = [
  '王建国',
  '陈静',
  '刘洋',
  '赵敏',
  '孙立',
  '周婷',
  '吴昊',
  '郑爽',
  '冯涛',
  '何蕾',
  '许晨',
  '韩雪',
  '曹阳',
  '邓琳',
  '彭飞',
  '曾悦',
  '萧然',
  '田甜',
  '潘峰',
  '董洁',
  '袁野',
  '蒋琴',
  '蔡明',
  '余晖',
]
const TEACHER_TITLES = ['管理学教授', '会计学副教授', '营销学讲师', '战略管理教授']

/** More than 20 teachers, so the teacher list needs a second page of 20. */
export const PLATFORM_TEACHERS: PlatformTeacher[] = TEACHER_NAMES.map((name, index) => ({
  id: index + 1,
  name,
  title: TEACHER_TITLES[index % TEACHER_TITLES.length],
  avatar: mediaUrl(`avatars/teacher-${(index % 4) + 1}.svg`),
  about: `${name}，${TEACHER_TITLES[index % TEACHER_TITLES.length]}，从事教学与研究二十年。`,
}))

const USER_NAMES = [
  '林小雨',
  '高远',
  '罗佳',
  '梁晓',
  '宋一',
  '唐果',
  '许诺',
  '韩梅梅',
  '李雷',
  '马丁',
  '方圆',
  '石磊',
  '白露',
  '常青',
  '段誉',
  '乔峰',
  '虚竹',
  '阿朱',
  '钟灵',
  '王语嫣',
  '木婉清',
  '慕容复',
  '黄蓉',
  '郭靖',
  '杨过',
  '小龙女',
  '令狐冲',
  '任盈盈',
  '张无忌',
  '赵敏敏',
]

/**
 * Other people on the platform (ids from 1001, clear of the accounts' own ids). The account
 * 13800138000 is user 1; see `platformUser` in sandbox/platform.ts.
 */
export const PLATFORM_USERS: PlatformUser[] = USER_NAMES.map((name, index) => ({
  id: 1001 + index,
  name,
  avatar: mediaUrl(`avatars/student-${(index % 2) + 1}.svg`),
  about: index % 3 === 0 ? '' : `我是${name}，正在学习工商管理。`,
  gender: (index % 2) + 1,
  vip: index % 4 === 0 ? 1 : 0,
}))

const COURSE_TOPICS = [
  '管理学原理',
  '财务会计',
  '市场营销',
  '战略管理',
  '组织行为学',
  '商业数据分析',
  '领导力',
  '运营管理',
  '创新与创业',
  '数字化转型',
  '公司金融',
  '人力资源管理',
]
const COVERS = ['1001', '1002', '1003', '1004', '1005', '1006', '2001', '2002', '2003', '2004']

/**
 * 36 courses. Teacher 1 teaches twelve of them (more than 10, so the teacher home shows "加载更多"),
 * the others spread over teachers 2 to 24. Course 1 is the one with many reviews and consultations.
 */
export const PLATFORM_COURSES: PlatformCourse[] = Array.from({ length: 36 }, (_, index) => {
  const id = index + 1
  const topic = COURSE_TOPICS[index % COURSE_TOPICS.length]
  const part = Math.floor(index / COURSE_TOPICS.length) + 1
  return {
    id,
    title: part === 1 ? topic : `${topic}（进阶${part - 1}）`,
    cover: mediaUrl(`covers/${COVERS[index % COVERS.length]}.svg`),
    summary: `${topic}的核心概念与案例，适合在职学员系统学习。`,
    teacher_id: index % 3 === 0 ? 1 : (index % 23) + 2,
    lesson_count: 8 + (index % 10),
    user_count: 120 + index * 37,
    favorite_count: 10 + index * 3,
    review_count: 0,
    rating: [5, 4.8, 4.5, 4.2, 3.9][index % 5],
    price: [0, 99, 199, 0.1, 299.9, 49.5][index % 6],
    level: (index % 3) + 1,
  }
})
