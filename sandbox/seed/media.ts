// Material names as the school service stores them, mapped to the object path on the storage
// (a file under sandbox/media/). Several names may share one sample file.
export const STORAGE_OBJECTS: Record<string, string> = {
  '第1讲 管理的本质.mp4': 'videos/lecture-1.webm',
  '第2讲 计划与决策.mp4': 'videos/lecture-2.webm',
  '第1讲 会计要素与等式.mp4': 'videos/lecture-2.webm',
  '第1讲 市场细分.mp4': 'videos/lecture-1.webm',
  '第1讲 竞争战略.mp4': 'videos/lecture-1.webm',
  '第1讲 团队与激励.mp4': 'videos/lecture-2.webm',
  '商业思维公开课.mp4': 'videos/lecture-1.webm',
  '创新与创业.mp4': 'videos/lecture-2.webm',
  '领导力十讲.mp4': 'videos/lecture-1.webm',
  '数字化转型.mp4': 'videos/lecture-2.webm',
  '课程大纲.pdf': 'docs/syllabus.pdf',
  '案例分析：昆洛特的转型.pdf': 'docs/case-study.pdf',
  '《管理学》（第13版）.pdf': 'docs/case-study.pdf',
  '《财务报表分析》.pdf': 'docs/syllabus.pdf',
  '阅读材料.txt': 'docs/reading.txt',
  '课堂板书.png': 'images/whiteboard.png',
  // A name with "&", which the app's routes carry unescaped.
  '课堂板书 Q&A.png': 'images/whiteboard.png',
  '活动海报.jpg': 'images/poster.jpg',
}

/** Sample files as they are reached on the sandbox's own origin. */
export const mediaUrl = (file: string) => `/media/${file}`
