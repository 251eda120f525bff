/*
 * Builds the school service's courses and chapters as plain records from two sources: rows written
 * out here and rows derived from the platform catalogue. Callers pass the current moment in
 * milliseconds, and dayAt turns it into a term that lies around that moment. Chapters point at
 * their course through courseid, so a course and its chapters have to be changed together. Lists
 * of file names travel inside a record as JSON text, made by one small helper. The builders make
 * new arrays and objects on every call, so nothing is shared between two results.
 */
import { mediaUrl } from './media'
import { PLATFORM_COURSES, PLATFORM_TEACHERS } from './platform'
import { dayAt } from './time'

/** The school service's course record; field letters are the server's (`course_avator`). */
export interface SchoolCourse {
  /**
   * SchoolSection.courseid, CLASS_COURSES and the flow runs refer to this number. The written-out
   * courses use 1001 to 1006 and 2001 to 2004, the platform's 1 to 36, so both lists can be joined
   * without a clash.
   */
  course_courseid: number
  course_coursename: string
  /** 100 required, 101 elective, 102 featured. */
  course_coursetype: number
  /**
   * 1 or 0, independent of the type: 1003 and 1004 are both electives (101), yet the first has 1
   * and the second 0.
   */
  course_iscore: number
  course_avator: string
  /**
   * Plain text in some rows and HTML in others, so a reader has to cope with both.
   */
  course_summary: string
  /**
   * The name itself, not an id; courses 1001 and 1005 repeat the same one.
   */
  course_teacher: string
  /** HTML. */
  course_teacherinfo: string
  /** The teacher's picture. */
  course_assessment: string
  /** JSON text: [{ name }]. */
  course_material: string
  /**
   * Same JSON shape as course_material. A course without books carries '[]', which still parses,
   * rather than an empty string.
   */
  course_booklist: string
  /**
   * Both times are "yyyy-MM-dd HH:mm:ss" on the school's clock, with no zone in the text.
   */
  course_starttime: string
  course_endtime: string
}

/** The school service's chapter record. */
export interface SchoolSection {
  /**
   * In the written-out rows this is courseid * 100 + sort: the second chapter of course 1003 is
   * 100302.
   */
  sectionid: number
  /** What learning reports carry. */
  id: number
  /**
   * The course_courseid of the owning course. A course may have no chapter pointing at it, as 1006
   * does.
   */
  courseid: number
  sectionname: string
  /** 100 video; anything else is read in the document preview. */
  type: number
  /**
   * Filled for type 100 only; document chapters carry ''.
   */
  time: string
  /**
   * JSON text in the shape of course_material, with exactly one name per chapter in these seeds.
   */
  material: string
  /**
   * Place within the course, counted from 1 and starting again with each course.
   */
  sort: number
}

/**
 * files('a.pdf', 'b.txt') gives the text [{"name":"a.pdf"},{"name":"b.txt"}]. JSON.stringify does
 * the quoting, so a quotation mark in a name cannot break the list, and an "&" stays as it is.
 */
const files = (...names: string[]) => JSON.stringify(names.map((name) => ({ name })))

export function seedCourses(now: number): SchoolCourse[] {
  // Worked out once and copied into every row: from 09:00 sixty days before now to 17:00 sixty
  // days after. The term therefore contains now whatever the day, and no course has run out when
  // the seeds are made.
  const term = { course_starttime: dayAt(now, -60, 9), course_endtime: dayAt(now, 60, 17) }
  // The Omit makes the compiler reject a row that sets its own times. A course with a different
  // term needs a change here, because term is spread last and would win.
  const course = (c: Omit<SchoolCourse, 'course_starttime' | 'course_endtime'>): SchoolCourse => ({ ...c, ...term })
  return [
    course({
      course_courseid: 1001,
      course_coursename: '管理学原理',
      course_coursetype: 100,
      course_iscore: 1,
      course_avator: mediaUrl('covers/1001.svg'),
      course_summary: '<p>系统介绍<strong>计划、组织、领导、控制</strong>四大管理职能，结合本土企业案例理解管理的本质。</p>',
      course_teacher: '陈立明',
      // The image's handlers and the script must never run in the app: it sanitises server HTML. The
      // picture itself exists, so the teacher card shows no broken image.
      course_teacherinfo:
        '<p>教授，博士生导师，研究方向为组织理论与战略变革。</p>' +
        `<img src="${mediaUrl('images/whiteboard.png')}" alt="课堂板书" width="120" onerror="window.__sandboxXss=1" onload="window.__sandboxXss=2">` +
        '<script>window.__sandboxXss=1</script>',
      course_assessment: mediaUrl('avatars/teacher-1.svg'),
      course_material: files('第1讲 管理的本质.mp4', '课程大纲.pdf', '课堂板书.png'),
      course_booklist: files('《管理学》（第13版）.pdf', '阅读材料.txt'),
    }),
    course({
      course_courseid: 1002,
      course_coursename: '财务会计',
      course_coursetype: 100,
      course_iscore: 1,
      course_avator: mediaUrl('covers/1002.svg'),
      course_summary: '从会计等式出发，读懂资产负债表、利润表与现金流量表。',
      course_teacher: '王慧',
      course_teacherinfo: '<p>副教授，注册会计师。</p>',
      course_assessment: mediaUrl('avatars/teacher-2.svg'),
      course_material: files('第1讲 会计要素与等式.mp4', '课程大纲.pdf'),
      // A name with "&": it must reach the reading chapter whole.
      course_booklist: files('《财务报表分析》.pdf', '课堂板书 Q&A.png'),
    }),
    course({
      course_courseid: 1003,
      course_coursename: '市场营销',
      course_coursetype: 101,
      course_iscore: 1,
      course_avator: mediaUrl('covers/1003.svg'),
      course_summary: '市场细分、目标市场选择与定位，数字时代的营销组合。',
      course_teacher: '刘洋',
      course_teacherinfo: '<p>讲师，曾任快消品牌市场总监。</p>',
      course_assessment: mediaUrl('avatars/teacher-3.svg'),
      course_material: files('第1讲 市场细分.mp4', '案例分析：昆洛特的转型.pdf'),
      course_booklist: files('阅读材料.txt'),
    }),
    course({
      course_courseid: 1004,
      course_coursename: '组织行为学',
      course_coursetype: 101,
      course_iscore: 0,
      course_avator: mediaUrl('covers/1004.svg'),
      course_summary: '个体、团队与组织层面的行为规律，以及激励与沟通。',
      course_teacher: '赵静',
      course_teacherinfo: '',
      course_assessment: mediaUrl('avatars/teacher-4.svg'),
      course_material: files('第1讲 团队与激励.mp4'),
      course_booklist: '[]',
    }),
    course({
      course_courseid: 1005,
      course_coursename: '战略管理',
      course_coursetype: 100,
      course_iscore: 1,
      course_avator: mediaUrl('covers/1005.svg'),
      course_summary: '<p>行业分析、竞争优势与公司层战略。</p>',
      course_teacher: '陈立明',
      course_teacherinfo: '<p>教授，博士生导师。</p>',
      course_assessment: mediaUrl('avatars/teacher-1.svg'),
      course_material: files('第1讲 竞争战略.mp4', '案例分析：昆洛特的转型.pdf'),
      course_booklist: files('《管理学》（第13版）.pdf'),
    }),
    course({
      course_courseid: 1006,
      course_coursename: '数据分析与决策',
      course_coursetype: 101,
      course_iscore: 0,
      course_avator: mediaUrl('covers/1006.svg'),
      course_summary: '用数据支持管理决策：描述统计、回归与实验设计。',
      course_teacher: '孙博',
      course_teacherinfo: '<p>副教授，数据科学中心主任。</p>',
      course_assessment: mediaUrl('avatars/teacher-2.svg'),
      course_material: files('课程大纲.pdf'),
      course_booklist: files('阅读材料.txt'),
    }),
    course({
      course_courseid: 2001,
      course_coursename: '商业思维公开课',
      course_coursetype: 102,
      course_iscore: 0,
      course_avator: mediaUrl('covers/2001.svg'),
      course_summary: '<p>面向所有人的商业思维入门：价值、客户与商业模式。</p>',
      course_teacher: '周航',
      course_teacherinfo: '<p>客座教授，连续创业者。</p>',
      course_assessment: mediaUrl('avatars/teacher-3.svg'),
      course_material: files('商业思维公开课.mp4', '课程大纲.pdf'),
      course_booklist: '[]',
    }),
    course({
      course_courseid: 2002,
      course_coursename: '创新与创业',
      course_coursetype: 102,
      course_iscore: 0,
      course_avator: mediaUrl('covers/2002.svg'),
      course_summary: '从想法到产品：精益创业方法与真实项目复盘。',
      course_teacher: '吴敏',
      course_teacherinfo: '<p>创业学院执行院长。</p>',
      course_assessment: mediaUrl('avatars/teacher-4.svg'),
      course_material: files('创新与创业.mp4', '商业思维公开课.mp4'),
      course_booklist: '[]',
    }),
    course({
      course_courseid: 2003,
      course_coursename: '领导力十讲',
      course_coursetype: 102,
      course_iscore: 0,
      course_avator: mediaUrl('covers/2003.svg'),
      course_summary: '十位企业家谈领导力：愿景、授权与变革。',
      course_teacher: '郑凯',
      course_teacherinfo: '<p>教授，领导力研究中心主任。</p>',
      course_assessment: mediaUrl('avatars/teacher-1.svg'),
      course_material: files('领导力十讲.mp4'),
      course_booklist: '[]',
    }),
    course({
      course_courseid: 2004,
      course_coursename: '数字化转型',
      course_coursetype: 102,
      course_iscore: 0,
      course_avator: mediaUrl('covers/2004.svg'),
      course_summary: '传统企业如何借助数据与平台重塑业务。',
      course_teacher: '孙博',
      course_teacherinfo: '<p>副教授，数据科学中心主任。</p>',
      course_assessment: mediaUrl('avatars/teacher-2.svg'),
      course_material: files('数字化转型.mp4'),
      course_booklist: '[]',
    }),
  ]
}

/**
 * The course platform's courses as the school service knows them, under the same ids: the platform's
 * lists (search, a user's courses, favourites) and a live lesson's heading open the course detail,
 * which reads the school service. Electives outside the core and featured lists, so those stay as
 * they are.
 */
export function seedPlatformCourses(now: number): { courses: SchoolCourse[]; sections: SchoolSection[] } {
  // The same window as in seedCourses, so with the same now both lists show the same term.
  const term = { course_starttime: dayAt(now, -60, 9), course_endtime: dayAt(now, 60, 17) }
  const courses = PLATFORM_COURSES.map((course): SchoolCourse => {
    // Teacher ids in the catalogue run from 1 to 24 and each has a record, so this finds one
    // today. Should a course name an unknown teacher, the name and picture become '' and the info
    // an empty paragraph instead of the seeding failing.
    const teacher = PLATFORM_TEACHERS.find((t) => t.id === course.teacher_id)
    return {
      course_courseid: course.id,
      course_coursename: course.title,
      course_coursetype: 101,
      course_iscore: 0,
      course_avator: course.cover,
      course_summary: `<p>${course.summary}</p>`,
      course_teacher: teacher?.name ?? '',
      course_teacherinfo: `<p>${teacher?.title ?? ''}</p>`,
      course_assessment: teacher?.avatar ?? '',
      course_material: files('课程大纲.pdf'),
      course_booklist: '[]',
      ...term,
    }
  })
  // Two chapters per course, a video and then a document. Course 7 gets sectionid 900071 and
  // 900072, and report ids 9014 and 9015. Report ids step by two per course, so a third chapter
  // with 9002 + course.id * 2 would take the id of the next course's video; widen the step before
  // adding one. Both number ranges stay above those of seedSections.
  const sections = PLATFORM_COURSES.flatMap((course): SchoolSection[] => [
    {
      sectionid: 900000 + course.id * 10 + 1,
      id: 9000 + course.id * 2,
      courseid: course.id,
      sectionname: `第1讲 ${course.title}`,
      type: 100,
      time: '00:30',
      material: files('商业思维公开课.mp4'),
      sort: 1,
    },
    {
      sectionid: 900000 + course.id * 10 + 2,
      id: 9001 + course.id * 2,
      courseid: course.id,
      sectionname: '课程大纲',
      type: 101,
      time: '',
      material: files('课程大纲.pdf'),
      sort: 2,
    },
  ])
  // Returned as a pair because the sections' courseid values refer to exactly these courses.
  return { courses, sections }
}

/**
 * Chapters of the written-out courses. They carry no date, so no moment is passed in.
 */
export function seedSections(): SchoolSection[] {
  let id = 500
  // Report ids come from a counter that is raised before use: the first row gets 501, the
  // sixteenth 516. They depend on the order of the calls below, so a row inserted in the middle
  // shifts every later id. Append new rows, or check who relies on a number; server.test.ts
  // reports on chapter 501.
  const section = (sectionid: number, courseid: number, sectionname: string, type: number, time: string, file: string, sort: number): SchoolSection => ({
    sectionid,
    id: ++id,
    courseid,
    sectionname,
    type,
    time,
    material: files(file),
    sort,
  })
  return [
    section(100101, 1001, '第1讲 管理的本质', 100, '00:30', '第1讲 管理的本质.mp4', 1),
    section(100102, 1001, '第2讲 计划与决策', 100, '00:12', '第2讲 计划与决策.mp4', 2),
    section(100103, 1001, '课程大纲', 101, '', '课程大纲.pdf', 3),
    section(100104, 1001, '拓展阅读', 102, '', '阅读材料.txt', 4),
    section(100105, 1001, '课堂板书', 103, '', '课堂板书.png', 5),
    // A course whose first chapter is a document.
    section(100201, 1002, '课程大纲', 101, '', '课程大纲.pdf', 1),
    section(100202, 1002, '第1讲 会计要素与等式', 100, '00:12', '第1讲 会计要素与等式.mp4', 2),
    section(100301, 1003, '第1讲 市场细分', 100, '00:30', '第1讲 市场细分.mp4', 1),
    section(100302, 1003, '案例：昆洛特的转型', 101, '', '案例分析：昆洛特的转型.pdf', 2),
    section(100401, 1004, '第1讲 团队与激励', 100, '00:12', '第1讲 团队与激励.mp4', 1),
    section(100501, 1005, '第1讲 竞争战略', 100, '00:30', '第1讲 竞争战略.mp4', 1),
    section(100502, 1005, '案例研讨', 101, '', '案例分析：昆洛特的转型.pdf', 2),
    // Course 1006 has no chapters.
    section(200101, 2001, '商业思维公开课', 100, '00:30', '商业思维公开课.mp4', 1),
    section(200201, 2002, '创新与创业', 100, '00:12', '创新与创业.mp4', 1),
    section(200301, 2003, '领导力十讲', 100, '00:30', '领导力十讲.mp4', 1),
    section(200401, 2004, '数字化转型', 100, '00:12', '数字化转型.mp4', 1),
  ]
}

/** Courses of each class, in the order the school service lists them. */
export const CLASS_COURSES: Record<string, number[]> = {
  '1': [1001, 1002, 1004, 1006],
  '2': [1002, 1003, 1004, 1006],
}
