// Every key the app keeps in local storage.
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  dictionary: 'dictionary',
  language: 'language',
  flowInfo: 'flowInfo',
  accessToken: 'accessToken',
  backToPage: 'backToPage',
  token: 'token',
} as const
