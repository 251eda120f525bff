// The course platform's help centre and its standalone pages. Bodies are kept as the platform's
// editors wrote them, markup included: the app shows them as text.

export interface HelpArticle {
  id: number
  title: string
  content: string
}

export interface HelpCategory {
  id: number
  name: string
  articles: HelpArticle[]
}

export interface ContentPage {
  id: number
  /** The page's own name on the platform. */
  name: 'agreement' | 'privacy' | 'about'
  title: string
  content: string
}

/** In the order the help centre lists them; "支付与发票" has no article yet. */
export const HELP_CATEGORIES: HelpCategory[] = [
  {
    id: 1,
    name: '账号与登录',
    articles: [
      {
        id: 1,
        title: '如何注册账号？',
        content: '<p>打开“用户注册”，填写手机号并获取验证码。</p>\n<p>设置 6 位以上的密码后点击<strong>注册</strong>即可。</p>',
      },
      { id: 2, title: '忘记密码怎么办？', content: '在登录页点击“忘记密码”，用手机验证码设置新密码。' },
      { id: 3, title: '为什么收不到验证码？', content: '请确认手机号无误，并检查短信是否被拦截。\n60 秒后可以重新获取。' },
    ],
  },
  {
    id: 2,
    name: '课程学习',
    articles: [
      { id: 4, title: '如何观看课程视频？', content: '<p>在课程详情页点击章节即可播放。</p><script>alert("x")</script>' },
      { id: 5, title: '学习进度如何记录？', content: '播放视频时，学习进度会自动保存，下次打开从上次位置继续。' },
    ],
  },
  { id: 3, name: '支付与发票', articles: [] },
  {
    id: 4,
    name: '会员服务',
    articles: [{ id: 6, title: '会员有哪些权益？', content: '会员可免费学习<em>全部</em>会员课程，并享受专属答疑。' }],
  },
]

export const CONTENT_PAGES: ContentPage[] = [
  {
    id: 1,
    name: 'agreement',
    title: '用户协议',
    content: '<h3>一、总则</h3>\n<p>欢迎使用昆洛特商学院课程平台。注册即表示您同意本协议。</p>',
  },
  {
    id: 2,
    name: 'privacy',
    title: '隐私政策',
    content: '<p>我们仅为提供学习服务收集必要的信息，不会向第三方出售您的个人信息。</p>',
  },
  {
    id: 3,
    name: 'about',
    title: '关于我们',
    content: '昆洛特商学院致力于为在职学员提供系统的商业管理教育。\n联系邮箱：service@quenlot.example',
  },
]
