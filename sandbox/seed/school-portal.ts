/*
 * Supplies what the school's home and information pages show: course types, banners, activities
 * and degree programmes. Activities are built by a function because their times are placed around
 * the moment passed in; the other lists are constants made when the module loads. Picture paths go
 * through mediaUrl, and small helpers derive them from short names or ids.
 */
import { mediaUrl } from './media'
import { dayAt } from './time'

export interface DictionaryEntry {
  id: number
  /**
   * The number of the list the entry belongs to, while id is the entry's own.
   */
  dictionaryid: number
  code: string
  value: string
}

/** A home banner; the dictionary carries it as the JSON text of { url, address }. */
export interface Banner {
  url: string
  /** '' for a banner that opens nothing; a path here is made absolute on this server. */
  address: string
}

export interface SchoolActivity {
  aid: number
  title: string
  tag: string
  /** HTML. */
  content: string
  /** JSON text: [{ url }]. */
  avator: string
  position: string
  /**
   * On the school's clock without a zone, as dayAt writes it; endtime likewise.
   */
  starttime: string
  endtime: string
}

export interface DegreeProgramme {
  degreeid: number
  name: string
  /** HTML. */
  description: string
  /**
   * A single picture path, unlike the JSON list an activity keeps under the same name.
   */
  avator: string
}

/** List 4: the course types. Codes come as text, as the dictionary stores them. */
export const COURSE_TYPES: DictionaryEntry[] = [
  { id: 41, dictionaryid: 4, code: '100', value: '必修课' },
  { id: 42, dictionaryid: 4, code: '101', value: '选修课' },
  { id: 43, dictionaryid: 4, code: '102', value: '公开课' },
]

export const BANNERS: Banner[] = [
  { url: mediaUrl('banners/banner-1.svg'), address: mediaUrl('pages/open-day.html') },
  { url: mediaUrl('banners/banner-2.svg'), address: '' },
  { url: mediaUrl('banners/banner-3.svg'), address: mediaUrl('pages/admissions.html') },
]

/**
 * pictures('a5') gives JSON text with one { url } object, whose url is
 * mediaUrl('activities/a5.svg'). The order of the names is kept.
 */
const pictures = (...names: string[]) => JSON.stringify(names.map((n) => ({ url: mediaUrl(`activities/${n}.svg`) })))

/**
 * The offsets cover each state relative to now: 301 began yesterday and ends tomorrow, 302 and 304
 * lie ahead, 303 and 305 are over. The rows are not in time order, so a reader that wants one has
 * to sort.
 */
export function seedActivities(now: number): SchoolActivity[] {
  return [
    {
      aid: 301,
      title: '企业家讲堂：穿越周期的经营之道',
      tag: '讲座',
      content:
        '<p>本期讲堂邀请三位企业创始人，分享<strong>逆周期经营</strong>的实践。</p><p><img src="' +
        mediaUrl('activities/a2.svg') +
        '" alt="讲堂现场"></p><ul><li>上午：主题演讲</li><li>下午：圆桌对话</li></ul>',
      avator: pictures('a1', 'a2', 'a3', 'a4', 'a5'),
      position: '昆洛特商学院 大礼堂',
      starttime: dayAt(now, -1, 9),
      endtime: dayAt(now, 1, 18),
    },
    {
      aid: 302,
      title: 'MBA 项目开放日',
      tag: '开放日',
      content: '<p>参观校园、试听课程、与在读学员面对面交流。</p><p>请携带身份证件入校。</p>',
      avator: pictures('a3', 'a1', 'a4'),
      position: '昆洛特商学院 行政楼一层',
      starttime: dayAt(now, 7, 9),
      endtime: dayAt(now, 7, 17),
    },
    {
      aid: 303,
      title: '新学期开学典礼',
      tag: '开学典礼',
      content: '<h3>欢迎新同学</h3><p>院长致辞、新生代表发言与校友寄语。</p>',
      avator: pictures('a4', 'a5'),
      position: '昆洛特商学院 体育馆',
      starttime: dayAt(now, -30, 9),
      endtime: dayAt(now, -30, 12),
    },
    {
      aid: 304,
      title: '校友返校日',
      tag: '校友',
      content: '<p>校友论坛、班级聚会与校园夜跑。</p>',
      avator: pictures('a5'),
      position: '昆洛特商学院 校友中心',
      starttime: dayAt(now, 21, 10),
      endtime: dayAt(now, 22, 16),
    },
    {
      aid: 305,
      title: '商业案例大赛决赛',
      tag: '竞赛',
      content: '<p>八支队伍同台角逐，<em>企业评委</em>现场点评。</p>',
      avator: pictures('a2', 'a3'),
      position: '昆洛特商学院 报告厅',
      starttime: dayAt(now, -3, 13),
      endtime: dayAt(now, -3, 18),
    },
  ]
}

/**
 * The picture number is the id less 700: 701 shows degrees/d1.svg, 707 shows d7.svg. A new
 * programme therefore needs the next id and a picture of that number.
 */
const degree = (degreeid: number, name: string, description: string): DegreeProgramme => ({
  degreeid,
  name,
  description,
  avator: mediaUrl(`degrees/d${degreeid - 700}.svg`),
})

export const DEGREES: DegreeProgramme[] = [
  degree(701, 'MBA', '<p>工商管理硕士，两年制在职项目，周末授课。</p><ul><li>核心课程 12 门</li><li>海外游学 1 次</li></ul>'),
  degree(702, 'EMBA', '<p>高级管理人员工商管理硕士，面向企业高管。</p>'),
  degree(703, 'DBA', '<p>工商管理博士，研究与实践并重。</p>'),
  degree(704, '金融硕士', '<p>金融硕士（MF），聚焦资产管理与公司金融。</p>'),
  degree(705, '会计硕士', '<p>会计硕士（MPAcc），对接注册会计师考试。</p>'),
  degree(706, '工程管理硕士', '<p>工程管理硕士（MEM），面向技术管理者。</p>'),
  degree(707, '硕士预科', '<p>为申请硕士项目做准备的一年制预科。</p>'),
]
