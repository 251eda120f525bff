// Replies of the course-platform account calls, as the account screens read them. Every field may be missing.

/** Sign-in and registration: the course-platform token. */
export interface TokenReply {
  token?: unknown
}

/** The account's profile under `profile` of `getMyProfile`. */
export interface AccountProfile {
  name?: string
  /** 1 male, 2 female, anything else undisclosed. */
  gender?: number
  avatar?: string
  about?: string
  [key: string]: unknown
}

export interface ProfileReply {
  profile?: AccountProfile
}

/** The avatar upload's reply, once its text is parsed. */
export interface AvatarUploadResult {
  code?: unknown
  msg?: unknown
  data?: { src?: unknown }
}
