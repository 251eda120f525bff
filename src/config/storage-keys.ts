// Every key the app keeps in local storage.
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  dictionary: 'dictionary',
  language: 'language',
  flowInfo: 'flowInfo',
  accessToken: 'accessToken',
  backToPage: 'backToPage',
  token: 'token',
  // Where the user stopped in each video file, newest first, and the chosen playback speed.
  videoResume: 'videoResume',
  videoPlaybackRate: 'videoPlaybackRate',
} as const
