// The fixed app record that the shell reads before the first screen.
export const appConfig = {
  name: 'Quenlot',
  description: '昆洛特商学院',
  versionName: '1.0.0',
  versionCode: 102,
  entryRoute: '/pages/home/home',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: '昆洛特商学院',
  navigationBarBackgroundColor: '#005F32',
  backgroundColor: '#005F32',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

// Sent as X-Version; only `version` is read.
export const appInfo = {
  name: '岚舟网校',
  alias: 'vexa-app',
  version: appConfig.versionName,
  link: '',
} as const
