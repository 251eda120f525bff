import { mediaUrl } from './media'
import { PLATFORM_USERS } from './platform'

// The course platform's discussion groups. Search, discovery, the group screens and the user pages
// all read this one list; members are people of the catalogue (ids from 1001).

export interface PlatformGroup {
  id: number
  name: string
  avatar: string
  /** The group's introduction, plain text. */
  about: string
  /** Members in the order the group lists them. */
  member_ids: number[]
  msg_count: number
}

const GROUP_NAMES = [
  'MBA 2024 级交流群',
  '<b>管理</b>研讨',
  '财务会计学习小组',
  '市场营销案例讨论',
  '战略管理读书会',
  '<em>组织</em>行为学<i>沙龙</i>',
  '商业数据分析实战营',
  '领导力训练营',
  '运营管理经验分享',
  '创新与创业俱乐部',
  '数字化转型观察',
  '公司金融研习社',
  '人力资源管理交流',
  'EMBA 校友会',
  '昆洛特商学院在职学员互助群·周末班·上海徐汇校区·二〇二四年秋季入学',
  '<strong>投资</strong>分析<span>小组</span>',
  '供应链管理讨论组',
  '品牌管理工作坊',
  '管理会计打卡群',
  '商业伦理与社会责任',
  '国际商务交流',
  '谈判与沟通技巧',
  '项目管理实践',
  '家族企业传承研讨',
  '消费者行为研究',
  '产品经理成长营',
  '商业模式画布',
  '新成员报到处',
]

const AVATARS = ['groups/group-1.svg', 'groups/group-2.svg', 'groups/group-3.svg', 'groups/group-4.svg']
const PEOPLE = PLATFORM_USERS.map((user) => user.id)
// The last person of the catalogue is in no group (a user page with an empty groups tab).
const LONER = PEOPLE[PEOPLE.length - 1]

function membersOf(index: number): number[] {
  // The first group has everyone, more than one page of members; the last has nobody yet.
  if (index === 0) return PEOPLE.filter((id) => id !== LONER)
  if (index === GROUP_NAMES.length - 1) return []
  const members = PEOPLE.filter((id, at) => id !== LONER && at > 0 && (at + index) % 4 === 0)
  // The first person is in 25 groups: three pages of 12 on their groups screen.
  return index < 25 ? [PEOPLE[0], ...members] : members
}

/** 28 groups: three pages of the group list; a few names carry markup tags, as search replies do. */
export const PLATFORM_GROUPS: PlatformGroup[] = GROUP_NAMES.map((name, index) => ({
  id: index + 1,
  name,
  avatar: mediaUrl(AVATARS[index % AVATARS.length]),
  about: index === GROUP_NAMES.length - 1 ? '' : `${name.replace(/<[^>]*>/g, '')}：欢迎同学们在这里交流课程心得，分享学习资料与行业见解。`,
  member_ids: membersOf(index),
  msg_count: (index * 37) % 400,
}))
