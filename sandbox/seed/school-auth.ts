import { mediaUrl } from './media'

/** The SchoolUser record the sign-in answers (never with the password). */
export interface SchoolUser {
  userid: number
  username: string
  classid: string
  classname: string
  chname: string
  avator: string
}

/** User names are upper case: the app upper-cases what the user types. */
export const SCHOOL_USERS: Array<SchoolUser & { password: string }> = [
  {
    userid: 1,
    username: 'S2024001',
    password: 'quenlot01',
    classid: '1',
    classname: '2024级MBA一班',
    chname: '张伟',
    avator: mediaUrl('avatars/student-1.svg'),
  },
  {
    userid: 2,
    username: 'S2024002',
    password: 'quenlot02',
    classid: '2',
    classname: '2024级MBA二班',
    chname: '李娜',
    avator: mediaUrl('avatars/student-2.svg'),
  },
]
