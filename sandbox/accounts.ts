/*
 * Keeps course-platform accounts and their sign-in tokens in two maps that the caller passes in as
 * state. New accounts go into the first by mobile number, and issued tokens go into the second,
 * pointing at an Account object, so a changed password hash or profile field is seen through
 * either map. A request is tied to its account by looking up its token, and a failed lookup ends
 * in a 401.
 */
import { randomBytes } from 'node:crypto'
import { hashPassword, passwordsMatch } from './passwords'
import { HttpError } from './reply'
import type { SandboxRequest } from './router'

/** The course-platform profile, as `/uc/profile` answers it. */
export interface Profile {
  id: number
  name: string
  avatar: string
  gender: number
  about: string
  mobile: string
  vip: number
  vip_expiry_time: number
  create_time: number
}

export interface Account {
  id: number
  mobile: string
  passwordHash: string
  profile: Profile
}

/** The part of the sandbox state that holds course-platform accounts. */
export interface AccountsState {
  /** By mobile number. */
  accounts: Map<string, Account>
  /** Token -> account. */
  tokens: Map<string, Account>
}

export function addAccount(state: AccountsState, mobile: string, password: string, profile: Partial<Profile> = {}): Account {
  // Ids count up from 1: with an empty map the first account gets 1, the next new number 2.
  const id = state.accounts.size + 1
  const account: Account = {
    id,
    mobile,
    passwordHash: hashPassword(password),
    profile: {
      id,
      name: `用户${mobile.slice(-4)}`,
      avatar: '/media/avatars/account.svg',
      gender: 3,
      about: '',
      mobile,
      vip: 0,
      vip_expiry_time: 0,
      create_time: Math.floor(Date.now() / 1000),
      ...profile,
    },
  }
  state.accounts.set(mobile, account)
  return account
}

export function findAccount(state: AccountsState, mobile: string): Account | undefined {
  return state.accounts.get(mobile)
}

export function passwordMatches(account: Account, password: string): boolean {
  return passwordsMatch(password, account.passwordHash)
}

export function setPassword(account: Account, password: string): void {
  account.passwordHash = hashPassword(password)
}

export function issueToken(state: AccountsState, account: Account): string {
  // 24 random bytes written as hex make a token of 48 characters.
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, account)
  return token
}

export function revokeToken(state: AccountsState, token: string): void {
  state.tokens.delete(token)
}

export function accountByToken(state: AccountsState, token: string): Account | undefined {
  // An empty token gives undefined without a lookup, which requireAccount turns into its 401.
  return token ? state.tokens.get(token) : undefined
}

/** The account of the request's X-Token; otherwise the course platform's 401. */
export function requireAccount(state: AccountsState, req: SandboxRequest): Account {
  const account = accountByToken(state, req.token)
  if (!account) throw new HttpError(401, '请先登录')
  return account
}
