import { t } from '@/locale'
import { onUnmounted, reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import api from '@/api'
import type { AccountProfile, AvatarUploadResult, ProfileReply } from '@/api/account-types'
import { isRecord } from '@/api/school-types'
import { getToken } from '@/common/utils'
import { chooseImage } from '@/shell/system'
import { hideLoading, showLoading, toast } from '@/shell/ui'
import { useLatest } from './latest'
import type { LoadStatus } from './load'
import { numberOf, textOf } from './plain-text'

const GENDER_KEYS = ['account.male', 'account.female', 'account.secret'] as const

/** The gender choices in the language in use: male, female, not telling. */
export function genderOptions(): string[] {
  return GENDER_KEYS.map((key) => t(key))
}

/** 1 male, 2 female, any other value not telling. */
export function genderWord(value: unknown): string {
  const number = numberOf(value)
  return t(number === 1 ? 'account.male' : number === 2 ? 'account.female' : 'account.secret')
}

/** Male 1, female 2, any other word 3. */
export function genderValue(word: string): number {
  return word === t('account.male') ? 1 : word === t('account.female') ? 2 : 3
}

function length(value: unknown): number {
  return [...String(value ?? '')].length
}

// A nickname of blanks only is no nickname; its length counts without the blanks around it.
const trimmed = (value: unknown) => String(value ?? '').trim()

export const profileRules: Record<'name' | 'about', FieldRule[]> = {
  name: [
    {
      validator: (value) => trimmed(value) !== '',
      get message() {
        return t('account.nickname_required')
      },
    },
    {
      validator: (value) => length(trimmed(value)) >= 2 && length(trimmed(value)) <= 15,
      get message() {
        return t('account.nickname_length')
      },
    },
  ],
  about: [
    // An introduction may be left empty, but blanks only are none.
    {
      validator: (value) => trimmed(value) !== '',
      validateEmpty: false,
      get message() {
        return t('account.about_length')
      },
    },
    {
      validator: (value) => length(value) >= 10 && length(value) <= 255,
      validateEmpty: false,
      get message() {
        return t('account.about_length')
      },
    },
  ],
}

export type AvatarOutcome = { src: string } | { msg: string }

/** Reads the upload's unparsed reply: the stored picture's address, or the text to show. */
export function parseAvatarReply(text: unknown): AvatarOutcome {
  let result: AvatarUploadResult | null = null
  try {
    const value: unknown = JSON.parse(String(text))
    if (isRecord(value)) result = value as AvatarUploadResult
  } catch {
    // Not JSON: an error page of something in between.
  }
  const src = result?.data?.src
  if (result && (result.code === 0 || result.code === '0') && typeof src === 'string' && src !== '') return { src }
  const msg = result?.msg
  return { msg: typeof msg === 'string' && msg.trim() !== '' ? msg : t('account.upload_failed') }
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The profile editor: the loaded profile, the gender choice, the avatar upload and the submission. */
export function useProfileEditor() {
  const profile = ref<AccountProfile & { name: string; avatar: string; about: string }>({ name: '', avatar: '', about: '' })
  const gender = reactive({ name: t('account.male'), value: 1, options: genderOptions() })
  const uploading = ref(false)
  const submitting = ref(false)
  // The newest profile load. Until it is done the form takes no input and cannot be sent: the reply
  // would overwrite what was typed, and an empty form would save blanks over the account's nickname,
  // introduction, picture and gender.
  const status = ref<LoadStatus>('idle')
  let closed = false
  // The sign-in the profile was asked under (null: not asked yet); only the newest request is taken.
  let askedWith: string | null = null
  const latest = useLatest()

  // The loading indicator covers the whole app: a screen closed during an upload takes it down, and
  // the upload's outcome then has no screen to show on.
  onUnmounted(() => {
    closed = true
    if (uploading.value) hideLoading()
  })

  // The profile as last loaded, to tell the user's changes from it.
  let baseline: { id: string; name: string; avatar: string; about: string; gender: number } | null = null
  function editsSince(base: NonNullable<typeof baseline>): { fields?: Partial<Record<'name' | 'avatar' | 'about', string>>; gender?: string } {
    const fields: Partial<Record<'name' | 'avatar' | 'about', string>> = {}
    for (const key of ['name', 'avatar', 'about'] as const) if (profile.value[key] !== base[key]) fields[key] = profile.value[key]
    return { fields, gender: gender.value !== base.gender ? gender.name : undefined }
  }

  async function loadMyProfile(): Promise<void> {
    const isNewest = latest.begin()
    askedWith = getToken()
    status.value = 'loading'
    try {
      const reply = await api.getMyProfile<ProfileReply>()
      if (!isNewest()) return
      const loaded = reply?.profile
      if (!isRecord(loaded)) throw new Error('no profile')
      // The same account asked again (signed in anew after a refused submission): what the user
      // changed in the form stays, to be sent with the next tap.
      const kept = baseline && textOf(loaded.id) !== '' && textOf(loaded.id) === baseline.id ? editsSince(baseline) : {}
      const fields = { name: textField(loaded.name), avatar: textField(loaded.avatar), about: textField(loaded.about) }
      const word = genderWord(loaded.gender)
      baseline = { id: textOf(loaded.id), ...fields, gender: genderValue(word) }
      profile.value = { ...loaded, ...fields, ...kept.fields }
      gender.name = kept.gender ?? word
      gender.value = genderValue(gender.name)
      status.value = 'done'
    } catch {
      if (!isNewest()) return
      status.value = 'error'
      toast(t('account.profile_failed'))
    }
  }

  /**
   * Shown under another sign-in than the profile was asked under (the one a lost token opened, say),
   * the editor asks again: the form left by the refusal is empty, and saving it would wipe the
   * account's introduction and picture. After a failed load it asks again while signed in. Signed
   * out it asks once, so backing out of the sign-in does not open it again.
   */
  function reloadForAccount(): void {
    if (askedWith !== getToken() || (status.value === 'error' && getToken())) void loadMyProfile()
  }

  function changeGender(word: string): void {
    gender.name = word
    gender.value = genderValue(word)
  }

  async function changeAvatar(): Promise<void> {
    if (uploading.value) return
    const picked = await chooseImage()
    if (!picked) return
    uploading.value = true
    showLoading()
    let outcome: AvatarOutcome | undefined
    try {
      outcome = parseAvatarReply((await api.uploadAvatar(picked.file)).data)
    } catch {
      // No reply: the picture stays as it was, and the user is told.
      outcome = { msg: t('account.upload_failed') }
    } finally {
      if (!closed) hideLoading()
      URL.revokeObjectURL(picked.path)
      uploading.value = false
    }
    if (!outcome || closed) return
    if ('src' in outcome) profile.value.avatar = outcome.src
    else toast(outcome.msg)
  }

  async function submit(): Promise<void> {
    if (submitting.value || status.value !== 'done') return
    // Another account signed in meanwhile (in another tab, say): this form holds the first one's
    // profile, and sending it would overwrite the other's. It is asked again instead. Signed out,
    // the send meets the refusal that leads to the sign-in.
    const token = getToken()
    if (token && askedWith !== token) {
      toast(t('account.profile_other_account'))
      void loadMyProfile()
      return
    }
    submitting.value = true
    try {
      const { name, avatar, about } = profile.value
      await api.updateMyProfile({ name: name.trim(), gender: gender.value, avatar, about })
      toast(t('account.profile_updated'))
    } catch {
      toast(t('account.profile_update_failed'))
    } finally {
      submitting.value = false
    }
  }

  return { profile, gender, uploading, submitting, status, loadMyProfile, reloadForAccount, changeGender, changeAvatar, submit }
}
