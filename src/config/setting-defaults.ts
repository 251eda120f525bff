// Defaults of the build-time settings. They point at the sandbox, which serves the app and every
// back-end on one origin; the sandbox reads the same values so both sides agree.
export const SETTING_DEFAULTS = {
  apiBaseUrl: '/api/',
  videoStorageOrigin: 'https://storage.quenlot.example',
  // Empty: the proxy and the preview service are reached on the app's own origin.
  videoProxyBase: '',
  previewServiceBase: '',
  captchaScriptUrl: '/captcha/tcaptcha.js',
  // The course platform's single pages that the app links to (the sandbox's ids).
  agreementPageId: '1',
  privacyPageId: '2',
  aboutPageId: '3',
  // The zone of the school service's date-times, which it writes without one ("2026-11-05 09:35:00").
  schoolUtcOffset: '+08:00',
} as const
