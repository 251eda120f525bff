// Reviews of the shared catalogue's courses by the platform's other people (ids from 1001). Course 1
// has enough for three pages of 10; a few courses have none, so their list is empty.

export interface SeedReview {
  id: number
  course_id: number
  owner_id: number
  rating1: number
  rating2: number
  rating3: number
  content: string
  like_count: number
  create_time: number
}

const TEXTS = [
  '老师讲得非常清楚，案例贴近实际工作，收获很大。',
  '内容很实用，每一讲都有可以直接用到工作中的方法。',
  // Markup in a text: the app shows it as text, never as markup.
  '<b>干货满满</b>，案例<script>alert("x")</script>讲得透彻，推荐！',
  '节奏稍快，建议配合课件反复看几遍，整体很不错。',
  '逻辑清晰，从概念到案例层层递进，适合在职学习。',
  '课后练习设计得很好，能检验自己是否真正理解。',
  '讲师经验丰富，分享的企业案例很有启发。',
  '部分章节略显理论化，希望多一些实操演示。',
]

// Ages of the first reviews cover every way a time is told: just now, minutes, hours, days, a date.
const FIRST_AGES = [20, 25 * 60, 3 * 3600, 20 * 3600, 2 * 86400, 6 * 86400, 45 * 86400, 400 * 86400]

/** Reviews per course; a course not named here has none. */
const COUNTS: Record<number, number> = { 1: 25, 2: 2, 3: 5, 4: 1, 6: 3, 8: 12, 9: 2, 12: 1 }

export function seedReviews(nowSeconds: number): SeedReview[] {
  const reviews: SeedReview[] = []
  for (const [courseText, count] of Object.entries(COUNTS)) {
    const course_id = Number(courseText)
    for (let i = 0; i < count; i++) {
      const n = reviews.length
      reviews.push({
        id: n + 1,
        course_id,
        // One review per person and course.
        owner_id: 1001 + ((i + course_id) % 30),
        rating1: 5 - (i % 3 === 2 ? 1 : 0),
        rating2: 5 - (i % 4 === 3 ? 2 : 0),
        rating3: 4 + (i % 2),
        content: TEXTS[i % TEXTS.length],
        like_count: (i * 7 + course_id) % 23,
        create_time: nowSeconds - (FIRST_AGES[i] ?? (i + 40) * 86400 + i * 600),
      })
    }
  }
  return reviews
}

/** What every account holds the first time it asks: one review, of course 2. */
export const ACCOUNT_REVIEW = {
  course_id: 2,
  rating1: 4,
  rating2: 5,
  rating3: 4,
  content: '财务会计的基础讲得很扎实，报表部分例题丰富。',
  like_count: 3,
  /** Seconds before the account's first use. */
  age: 5 * 86400,
}
