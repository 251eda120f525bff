/*
 * Follows a consultation from the form to my consultations, its details, its edit form and its
 * deletion, and checks how a course's public list shows answers and likes. The first test is one
 * chain: the question it sends is the row it later opens, edits and deletes, so its steps cannot
 * be reordered. Rows there are taken by position, which relies on the newest question coming
 * first.
 */
import { test, expect, type AppDriver } from './fixtures'
import { swipeLeft } from './touch'

/**
 * Neither text contains the other, so finding CHANGED in the row proves that the edit was saved.
 */
const QUESTION = '第2章的决策树练习有参考答案吗？'
const CHANGED = '第2章的决策树练习，参考答案在哪一页？'
const myRows = (app: AppDriver) => app.screen.locator('.swipe-row')
const fieldError = (app: AppDriver) => app.screen.locator('.van-field__error-message')

test.describe('consultations', () => {
  test('an account asks about a chapter, sees the stand-by texts, edits the question and deletes its questions down to none', async ({ app }) => {
    await app.openSignedIn('/pages/consult/add?course_id=1&chapter_id=102')
    const question = app.screen.getByPlaceholder('请填写咨询内容')
    const submit = app.screen.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(fieldError(app)).toHaveText('请填写咨询内容')
    // Nine characters, one below the lower limit of 10. The empty field above gets a message of
    // its own instead of the one about length.
    await question.fill('九个字的咨询内容啊')
    await submit.click()
    await expect(fieldError(app)).toHaveText('咨询内容10-255字之间')

    await expect(app.screen.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
    await app.screen.getByRole('radio', { name: '是' }).click()
    await question.fill(QUESTION)
    await submit.click()
    await expect(app.toast('提交咨询成功')).toBeVisible()
    await expect(fieldError(app)).toHaveCount(0)
    // Sending leaves the text in the form, so the form does not close or clear itself, and the
    // test opens the list by its address.
    await expect(question).toHaveValue(QUESTION)

    await app.open('/pages/me/consults')
    // The new question and two the account already had; the deletions at the end count down from
    // these three.
    await expect(myRows(app)).toHaveCount(3)
    const mine = myRows(app).first()
    await expect(mine).toContainText('提问：' + QUESTION)
    await expect(mine.locator('.my-consult__answer')).toHaveText('回复：请耐心等待回复吧')
    await mine.getByText(QUESTION).click()
    await expect.poll(() => app.route()).toBe('/pages/consult/info')
    await expect(app.screen.getByText('课程：管理学原理')).toBeVisible()
    await expect(app.screen.getByText('章节：第2章 计划与决策')).toBeVisible()
    await expect(app.screen.getByText('请耐心等待回复吧！')).toBeVisible()
    await expect(app.screen.getByText(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible()

    await app.screen.getByRole('button', { name: '返回' }).click()
    await swipeLeft(app.page, myRows(app).first())
    await myRows(app).first().getByRole('button', { name: '修改' }).click()
    await expect.poll(() => app.route()).toBe('/pages/consult/edit')
    await expect(app.screen.getByText('章节：第2章 计划与决策')).toBeVisible()
    const field = app.screen.getByPlaceholder('请填写咨询内容')
    // The edit form must start from the saved question, not from an empty field.
    await expect(field).toHaveValue(QUESTION)
    await field.fill('太短的问题')
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(fieldError(app)).toHaveText('咨询内容10-255字之间')
    await field.fill(CHANGED)
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('更新咨询成功')).toBeVisible()

    await app.open('/pages/me/consults')
    await expect(myRows(app).first()).toContainText(CHANGED)
    // Each deletion waits for the new count, 2 and then 1, before the next swipe. Without that,
    // first() could still pick the row that is on its way out.
    for (const left of [2, 1]) {
      await swipeLeft(app.page, myRows(app).first())
      await myRows(app).first().getByRole('button', { name: '删除' }).click()
      await expect(myRows(app)).toHaveCount(left)
    }
    // The last one goes, page 1 is asked for again and holds nothing.
    await swipeLeft(app.page, myRows(app).first())
    await myRows(app).first().getByRole('button', { name: '删除' }).click()
    await expect(app.screen.getByText('暂无咨询')).toBeVisible()
  })

  test("a course's consultations show answers, empty lines for waiting ones, and likes that flip", async ({ app }) => {
    await app.openSignedIn('/pages/course/consults?id=2')
    const rows = app.screen.locator('.consult-row')
    const waiting = rows.filter({ hasText: '这门课适合零基础的同学学习吗？谢谢老师。' })
    // In a course's list a waiting question has an empty answer line; the request for patience
    // belongs to the asker's own screens.
    await expect(waiting.locator('.consult-row__answer')).toHaveText('')
    await expect(app.screen.getByText('请耐心等待回复吧')).toHaveCount(0)
    const answered = rows.filter({ hasText: '会计等式里所有者权益的变动怎么理解？' })
    await expect(answered).toContainText('推荐课后阅读教材第五章')

    // The pattern accepts any number, so the same button is still found after its count has
    // changed.
    const like = answered.getByRole('button', { name: /^点赞\s*\d+$/ })
    const count = like.locator('.like-button__count')
    // Read from the screen so the test does not depend on the likes the question starts with: from
    // 5, the first tap must give 6 and the second 5 again.
    const before = Number(await count.textContent())
    await like.click()
    await expect(count).toHaveText(String(before + 1))
    await expect(like).toHaveAccessibleName(`点赞 ${before + 1}`)
    await like.click()
    await expect(count).toHaveText(String(before))

    await answered.getByText('会计等式里所有者权益的变动怎么理解？').click()
    await expect.poll(() => app.route()).toBe('/pages/consult/info')
    await expect(app.screen.getByText('推荐课后阅读教材第五章，里面有完整的练习题。')).toBeVisible()
  })

  test('a question asked from no course or chapter shows neither line in its details', async ({ app }) => {
    await app.openSignedIn('/pages/consult/add')
    await app.screen.getByPlaceholder('请填写咨询内容').fill(QUESTION)
    await app.screen.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('提交咨询成功')).toBeVisible()
    await app.open('/pages/me/consults')
    await myRows(app).first().getByText(QUESTION).click()
    await expect(app.screen.getByText('提问：')).toBeVisible()
    // Checked after 提问： is visible, since the labels would also be absent while the details are
    // still loading.
    await expect(app.screen.getByText(/课程：|章节：/)).toHaveCount(0)
  })
})
