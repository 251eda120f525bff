import type { Profile } from '../accounts'
import { mediaUrl } from './media'

/** Course-platform accounts (the account is a mobile number). */
export const SEED_ACCOUNTS: Array<{ mobile: string; password: string; profile: Partial<Profile> }> = [
  {
    mobile: '13800138000',
    password: '123456',
    profile: { name: '小明同学', gender: 1, about: '在职 MBA 学员，喜欢案例研讨。', avatar: mediaUrl('avatars/account.svg') },
  },
]
