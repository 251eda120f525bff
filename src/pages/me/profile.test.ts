/*
 * Exercises the profile form from loading through validation, submission and avatar upload, with
 * the API, toasts, loading indicator and image picker mocked. The token in localStorage stands for
 * the sign-in: several tests change it between loading, submitting and showing the screen again,
 * because a loaded form belongs to the sign-in it was loaded under. mountProfile waits for the
 * first load and keeps the screen context in the shared variable that showAgain uses. Promises
 * left open by hand hold a request in flight while a test looks at the state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { screenKey, createTestScreenContext } from '@/shell/screen'
import Profile from './profile.vue'

const api = vi.hoisted(() => ({ getMyProfile: vi.fn(), updateMyProfile: vi.fn(), uploadAvatar: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)
const system = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/shell/system', () => system)

/**
 * Valid as it stands, so a test that changes one field fails on that field alone: the nickname has
 * 4 characters within 2 to 15, the introduction 17 within 10 to 255.
 */
const PROFILE = { name: '小明同学', gender: 2, avatar: '/media/a.png', about: '在职 MBA 学员，喜欢案例研讨。' }
/**
 * The picker gives a path as well as the file; the upload is handed the file.
 */
const PICKED = { path: 'blob:picked', file: new File(['png'], 'a.png', { type: 'image/png' }) }

let screen: ReturnType<typeof createTestScreenContext>
async function mountProfile() {
  screen = createTestScreenContext()
  const wrapper = mount(Profile, { global: { provide: { [screenKey as symbol]: screen } } })
  await flushPromises()
  return wrapper
}

/**
 * Leaves the screen and returns to it. active is set before the matching hooks run, so a hook that
 * reads it sees the state it is being told about.
 */
async function showAgain() {
  screen.active.value = false
  screen.hideHooks.forEach((hook) => hook())
  screen.active.value = true
  screen.showHooks.forEach((hook) => hook())
  await flushPromises()
}

type Wrapper = Awaited<ReturnType<typeof mountProfile>>

/**
 * Sends the event to the form itself, so it arrives even while the submit button is disabled.
 * Tests can thus show that the submit handler refuses too, and not just the button.
 */
async function submit(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Reads the label next to the checked icon; it throws if no option is checked.
 */
const checked = (wrapper: Wrapper) => wrapper.find('.van-radio__icon--checked').element.parentElement!.textContent!.trim()
const avatar = (wrapper: Wrapper) => wrapper.find('img.profile__avatar').attributes('src')

describe('profile editor', () => {
  beforeEach(() => {
    localStorage.clear()
    for (const mock of [...Object.values(api), ...Object.values(ui), ...Object.values(system)]) mock.mockReset()
    api.getMyProfile.mockResolvedValue({ code: 0, profile: PROFILE })
    api.updateMyProfile.mockResolvedValue({ code: 0 })
    system.chooseImage.mockResolvedValue(PICKED)
  })

  it('loads the profile and submits it with the gender of the reply untouched', async () => {
    const wrapper = await mountProfile()
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('小明同学')
    expect(checked(wrapper)).toBe('女')
    // The size suffix is for display. The address submitted below is the bare '/media/a.png', so
    // the two must be kept apart or the suffix would be saved.
    expect(avatar(wrapper)).toBe('/media/a.png!avatar_160')
    await submit(wrapper)
    expect(api.updateMyProfile).toHaveBeenCalledWith({ name: '小明同学', gender: 2, avatar: '/media/a.png', about: PROFILE.about })
    expect(ui.toast).toHaveBeenCalledWith('更新资料成功')
  })

  // The columns are the gender loaded, the word selected and the number sent. Both 0 and a missing
  // gender select 保密, so an untouched form sends 3 and not the value it was given.
  it.each([
    [1, '男', 1],
    [0, '保密', 3],
    [undefined, '保密', 3],
  ])('a profile with gender %s loads with "%s" selected and submits %d untouched', async (value, word, sent) => {
    api.getMyProfile.mockResolvedValue({ code: 0, profile: { ...PROFILE, gender: value } })
    const wrapper = await mountProfile()
    expect(checked(wrapper)).toBe(word)
    await submit(wrapper)
    // Undisclosed goes out as 3, the one value the platform takes for it.
    expect(api.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ gender: sent }))
  })

  // The profile loads with gender 2, so either choice is a real change from what was selected.
  it.each([
    ['男', 1],
    ['保密', 3],
  ])('choosing "%s" sends %d', async (word, value) => {
    const wrapper = await mountProfile()
    await wrapper
      .findAll('.van-radio')
      .find((r) => r.text() === word)!
      .trigger('click')
    await submit(wrapper)
    expect(api.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ gender: value }))
  })

  // Length is judged after trimming: '  明  ' is five characters long but counts as one, and blanks
  // alone count as an empty nickname with its own message. The introduction here has nine
  // characters, one short of the minimum.
  it.each([
    ['an empty nickname', { name: '' }, ['请填写昵称']],
    ['a nickname of blanks only', { name: '   ' }, ['请填写昵称']],
    ['a one-character nickname', { name: '明' }, ['昵称2-15个字符']],
    ['one character between blanks', { name: '  明  ' }, ['昵称2-15个字符']],
    ['a nine-character introduction', { about: '九个字的简介文字啊' }, ['简介10-255个字符']],
  ])('refuses %s and sends nothing', async (_case, values, messages) => {
    const wrapper = await mountProfile()
    for (const [name, value] of Object.entries(values)) await wrapper.find(`[name="${name}"]`).setValue(value)
    await submit(wrapper)
    // The whole list of messages is compared, so a complaint about an untouched field would fail
    // as well.
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(messages)
    expect(api.updateMyProfile).not.toHaveBeenCalled()
  })

  it('passes an empty introduction and stops the nickname at 15 characters', async () => {
    const wrapper = await mountProfile()
    // The minimum of 10 applies only to an introduction that has text; leaving it empty is
    // allowed.
    await wrapper.find('[name="about"]').setValue('')
    const name = wrapper.find('input[name="name"]')
    // Sixteen characters go in and the field keeps the first fifteen, so the submit below also
    // shows that 15 itself is accepted.
    await name.setValue('一二三四五六七八九十一二三四五六')
    expect((name.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五')
    await submit(wrapper)
    expect(api.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ about: '' }))
  })

  it('a profile that did not load cannot be saved over with blanks; its retry loads it and then it can', async () => {
    localStorage.setItem('token', JSON.stringify('tok'))
    // Only the first request fails; the retry falls through to the default reply set in
    // beforeEach.
    api.getMyProfile.mockRejectedValueOnce({ msg: '' })
    const wrapper = await mountProfile()
    expect(ui.toast).toHaveBeenCalledWith('获取资料失败')
    // Nothing was loaded, so this is the form's initial choice and not the account's gender.
    // Sending the form now would overwrite the real one.
    expect(checked(wrapper)).toBe('男')
    for (const control of ['input[name="name"]', 'button.profile__avatar-row', 'button[type="submit"]'])
      expect(wrapper.find(control).attributes('disabled')).toBeDefined()
    // Goes around the disabled button, so the handler itself has to refuse.
    await submit(wrapper)
    expect(api.updateMyProfile).not.toHaveBeenCalled()

    await wrapper.get('button.retry-line').trigger('click')
    await flushPromises()
    expect(wrapper.find('button.retry-line').exists()).toBe(false)
    await wrapper.find('input[name="name"]').setValue('新同学')
    await submit(wrapper)
    // Only the nickname was typed. The other three values come from the retried load, which proves
    // the whole profile arrived before saving was allowed.
    expect(api.updateMyProfile).toHaveBeenCalledWith({ name: '新同学', gender: 2, avatar: '/media/a.png', about: PROFILE.about })
  })

  it('a profile that did not load is asked again when the screen is shown again signed in', async () => {
    // The token matters: with one stored, a failed load is repeated on the next showing, while the
    // signed-out case further down asks just once.
    localStorage.setItem('token', JSON.stringify('tok'))
    api.getMyProfile.mockRejectedValueOnce({ msg: '' })
    const wrapper = await mountProfile()
    await showAgain()
    expect(api.getMyProfile).toHaveBeenCalledTimes(2)
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('小明同学')
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('asks again when shown under another sign-in, so the form holds the account and not the empty one', async () => {
    localStorage.setItem('token', JSON.stringify('tok-expired'))
    // A refusal for the sign-in, which leaves the form empty.
    api.getMyProfile.mockRejectedValueOnce({ code: 401, msg: '' })
    const wrapper = await mountProfile()
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('')
    // The refusal ended the sign-in; the user signs in again and comes back.
    localStorage.setItem('token', JSON.stringify('tok-new'))
    await showAgain()
    expect(api.getMyProfile).toHaveBeenCalledTimes(2)
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('小明同学')
    // Under the same sign-in, coming back asks nothing more.
    await showAgain()
    // Still two: the profile is now loaded and the token has not changed, so another showing has
    // no reason to ask and would risk replacing typed text.
    expect(api.getMyProfile).toHaveBeenCalledTimes(2)
  })

  it("sends nothing over another account that signed in meanwhile (in another tab): it loads that account's profile", async () => {
    localStorage.setItem('token', JSON.stringify('tok-x'))
    const wrapper = await mountProfile()
    // The token changes without the screen being hidden or shown, so no hook runs. The change can
    // be noticed only when the form is submitted, by comparing the token with the one the profile
    // was loaded under.
    localStorage.setItem('token', JSON.stringify('tok-y'))
    api.getMyProfile.mockResolvedValueOnce({ code: 0, profile: { ...PROFILE, name: '另一位' } })
    await submit(wrapper)
    expect(api.updateMyProfile).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('登录已变更，资料已重新载入')
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('另一位')
    // The form now belongs to tok-y, so the same action goes through.
    await submit(wrapper)
    expect(api.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ name: '另一位' }))
  })

  // The rows differ only in the id of the second profile. With 7 again the account is the same and
  // the typed nickname survives; with 8 the form is replaced. The reloaded name is 小明同学 in both,
  // so 新的昵称 can only be what was typed.
  it.each([
    ['the same account, what was typed stays to be sent', 7, '新的昵称'],
    ['another account, its own profile shows', 8, '小明同学'],
  ])('a submission refused for the sign-in, then signed in again as %s', async (_case, idThen, shown) => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    api.getMyProfile.mockResolvedValue({ code: 0, profile: { ...PROFILE, id: 7 } })
    const wrapper = await mountProfile()
    await wrapper.get('input[name="name"]').setValue('新的昵称')
    api.updateMyProfile.mockRejectedValueOnce({ status: 401, msg: '请先登录' })
    await submit(wrapper)
    // A new token makes the screen ask again when shown; the id in that reply then decides whose
    // text the form keeps.
    localStorage.setItem('token', JSON.stringify('tok-2'))
    api.getMyProfile.mockResolvedValue({ code: 0, profile: { ...PROFILE, id: idThen } })
    await showAgain()
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe(shown)
  })

  it('signed out, asks once: backing out of the sign-in its refusal opened asks no second one', async () => {
    api.getMyProfile.mockRejectedValue({ code: 401, msg: '' })
    // No token is stored here, before or after, so the second showing finds nothing that would
    // make a new request succeed.
    await mountProfile()
    await showAgain()
    expect(api.getMyProfile).toHaveBeenCalledTimes(1)
  })

  it('takes no input while the profile is on its way, so its reply overwrites nothing typed', async () => {
    let answer!: (reply: unknown) => void
    // The request stays open until answer is called, which freezes the form in its loading state.
    api.getMyProfile.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await mountProfile()
    // A function, so the field is looked up afresh after the reply has redrawn the form.
    const name = () => wrapper.find('input[name="name"]')
    expect(name().attributes('disabled')).toBeDefined()
    expect(wrapper.find('button.profile__avatar-row').attributes('disabled')).toBeDefined()
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    answer({ code: 0, profile: PROFILE })
    await flushPromises()
    expect(name().attributes('disabled')).toBeUndefined()
    expect((name().element as HTMLInputElement).value).toBe('小明同学')
  })

  it('shows "更新资料失败" when the update is refused', async () => {
    api.updateMyProfile.mockRejectedValue({ msg: '昵称已被占用' })
    const wrapper = await mountProfile()
    await submit(wrapper)
    // The server's reason is not shown here, unlike a refused avatar upload, whose message is
    // passed on.
    expect(ui.toast).toHaveBeenCalledWith('更新资料失败')
  })

  it('shows the uploaded avatar at once and sends it with the next submit', async () => {
    // The upload reply carries its body as a JSON string with the address in data.src, so the
    // screen has to parse it before use.
    api.uploadAvatar.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: { src: '/media/new.png' } }) })
    const wrapper = await mountProfile()
    await wrapper.find('.profile__avatar-row').trigger('click')
    await flushPromises()
    expect(api.uploadAvatar).toHaveBeenCalledWith(PICKED.file)
    expect(avatar(wrapper)).toBe('/media/new.png!avatar_160')
    await submit(wrapper)
    // Uploading alone does not change the profile; the new address is saved by the submit, again
    // without the size suffix.
    expect(api.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ avatar: '/media/new.png' }))
  })

  // The server's message is shown only where the reply can be read and has one. Otherwise the
  // fixed text is used, even for status 200 with no address in it.
  it.each([
    ['a refusal', { statusCode: 400, data: JSON.stringify({ code: 400, msg: '只能上传图片' }) }, '只能上传图片'],
    ['a reply that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '上传头像失败'],
    ['a success without an address', { statusCode: 200, data: JSON.stringify({ code: 0, data: {} }) }, '上传头像失败'],
    ['no reply at all', null, '上传头像失败'],
  ])('keeps the avatar and shows a toast on %s', async (_case, reply, text) => {
    // null stands for a transport failure, where the call rejects and there is no reply to read.
    if (reply) api.uploadAvatar.mockResolvedValue(reply)
    else api.uploadAvatar.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    const wrapper = await mountProfile()
    await wrapper.find('.profile__avatar-row').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(avatar(wrapper)).toBe('/media/a.png!avatar_160')
  })

  // The picker resolves to null when cancelled, which is neither an error nor an image. The mock
  // is set inside a function because the table is built before beforeEach resets the mocks.
  it.each([['cancelled picking', () => system.chooseImage.mockResolvedValue(null)]])('changes nothing and shows nothing after %s', async (_case, arrange) => {
    arrange()
    const wrapper = await mountProfile()
    await wrapper.find('.profile__avatar-row').trigger('click')
    await flushPromises()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(avatar(wrapper)).toBe('/media/a.png!avatar_160')
  })

  it('takes the loading indicator down when closed during an upload, and shows no outcome beneath', async () => {
    let reply!: (value: unknown) => void
    // reply is assigned only when the upload starts, so the tap and the flush must come before it
    // is called.
    api.uploadAvatar.mockImplementation(() => new Promise((resolve) => (reply = resolve)))
    const wrapper = await mountProfile()
    await wrapper.find('.profile__avatar-row').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // Checked straight after unmounting, with the upload still open, so the indicator comes down
    // because of the closing and not because of the reply.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // A refusal that would show its message if the screen were still open.
    reply({ statusCode: 400, data: JSON.stringify({ code: 400, msg: '只能上传图片' }) })
    await flushPromises()
    // No second hide (another screen's indicator may be up by now) and no toast.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
