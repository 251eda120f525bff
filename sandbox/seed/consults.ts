// Consultations on the shared catalogue's courses and some of their chapters, asked by the platform's
// other people (ids from 1001): answered and unanswered, public and private. Course 1 has enough
// public ones for three pages of 10.

export interface PlatformChapter {
  id: number
  course_id: number
  title: string
}

/** The chapters a consultation can be about. */
export const PLATFORM_CHAPTERS: PlatformChapter[] = [
  { id: 101, course_id: 1, title: '第1章 管理与管理者' },
  { id: 102, course_id: 1, title: '第2章 计划与决策' },
  { id: 103, course_id: 1, title: '第3章 组织设计' },
  { id: 201, course_id: 2, title: '第1章 会计要素与等式' },
  { id: 202, course_id: 2, title: '第2章 财务报表' },
  { id: 301, course_id: 3, title: '第1章 市场细分' },
]

export interface SeedConsult {
  id: number
  course_id: number
  chapter_id: number
  owner_id: number
  question: string
  answer: string
  private: number
  like_count: number
  create_time: number
}

const QUESTIONS = [
  '请问课程的课件在哪里可以下载？找了很久没找到。',
  '第二讲提到的决策树模型，有没有推荐的练习材料？',
  '这门课学完以后有结业证书吗？需要参加考试吗？',
  '案例里的企业数据是真实的吗？能否分享出处？',
  '视频里的板书看不清，可以提供高清版本吗？',
  '课程是否支持离线观看？出差时网络不太方便。',
]

const ANSWERS = [
  '你好，课件在课程详情的"课件"标签下，点击即可预览。',
  '推荐课后阅读教材第五章，里面有完整的练习题。',
  '学完全部章节并通过结课测验即可获得电子证书。',
]

export function seedConsults(nowSeconds: number): SeedConsult[] {
  const consults: SeedConsult[] = []
  const add = (c: Omit<SeedConsult, 'id'>) => consults.push({ id: consults.length + 1, ...c })
  for (let i = 0; i < 25; i++) {
    add({
      course_id: 1,
      chapter_id: i % 4 === 0 ? 0 : 100 + (i % 3) + 1,
      owner_id: 1001 + (i % 30),
      question: QUESTIONS[i % QUESTIONS.length],
      // Every other one waits for its answer.
      answer: i % 2 === 0 ? ANSWERS[i % ANSWERS.length] : '',
      private: 0,
      like_count: (i * 5) % 17,
      create_time: nowSeconds - (i === 0 ? 30 : i * 5400 + (i > 12 ? i * 86400 : 0)),
    })
  }
  // Private ones: only their askers see them.
  for (let i = 0; i < 3; i++) {
    add({
      course_id: 1,
      chapter_id: 0,
      owner_id: 1010 + i,
      question: '想咨询一下企业团报的价格和开票流程。',
      answer: i === 0 ? '已通过站内信回复，请查收。' : '',
      private: 1,
      like_count: 0,
      create_time: nowSeconds - (i + 1) * 7200,
    })
  }
  add({
    course_id: 2,
    chapter_id: 201,
    owner_id: 1003,
    question: '会计等式里所有者权益的变动怎么理解？',
    answer: ANSWERS[1],
    private: 0,
    like_count: 4,
    create_time: nowSeconds - 3 * 86400,
  })
  add({
    course_id: 2,
    chapter_id: 0,
    owner_id: 1004,
    question: '这门课适合零基础的同学学习吗？谢谢老师。',
    answer: '',
    private: 0,
    like_count: 1,
    create_time: nowSeconds - 86400,
  })
  add({
    course_id: 3,
    chapter_id: 301,
    owner_id: 1005,
    question: '市场细分的几个维度之间如何取舍？',
    answer: ANSWERS[2],
    private: 0,
    like_count: 2,
    create_time: nowSeconds - 10 * 86400,
  })
  return consults
}

/** What every account holds the first time it asks: one answered public question, one private waiting one. */
export const ACCOUNT_CONSULTS: Array<Omit<SeedConsult, 'id' | 'owner_id' | 'create_time'> & { age: number }> = [
  {
    course_id: 1,
    chapter_id: 101,
    question: '第1章的案例分析需要提前预习哪些材料？',
    answer: '建议先阅读课件中的案例背景部分，再观看视频。',
    private: 0,
    like_count: 2,
    age: 3 * 86400,
  },
  {
    course_id: 2,
    chapter_id: 0,
    question: '公司报销时需要的发票抬头应该怎么填写？',
    answer: '',
    private: 1,
    like_count: 0,
    age: 2 * 3600,
  },
]
