import type { SandboxContext } from '../context'
import { passwordsMatch } from '../passwords'
import { HttpError, json } from '../reply'

const WRONG_CREDENTIALS = '用户名或密码错误'

export function register({ school, state }: SandboxContext): void {
  // Credentials are checked as sent: the app itself upper-cases the user name.
  school.post('user/login', (req) => {
    const { username, password } = req.body
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
      throw new HttpError(400, '请输入用户名和密码')
    }
    const user = state.school.users.get(username)
    if (!user || !passwordsMatch(password, user.passwordHash)) {
      // Code 403 is none of the client's special codes: it reaches the screen with its message.
      return json({ code: 403, status: '403', message: WRONG_CREDENTIALS, msg: WRONG_CREDENTIALS, data: null })
    }
    const { passwordHash: _hash, ...record } = user
    return json({ code: 200, status: '200', message: '', data: record })
  })
}
