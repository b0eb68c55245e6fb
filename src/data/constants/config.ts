/** Build settings, read from the Vite environment (defaults in `.env`). */
export const Config = {
  serverEndpoint: import.meta.env.VITE_SERVER_ENDPOINT,
  agreeUrl: `${import.meta.env.VITE_AGREEMENT_HOST}/agreements/agreements.html`,
  privacyUrl: `${import.meta.env.VITE_AGREEMENT_HOST}/agreements/privacy.html`,
  shareLink: import.meta.env.VITE_SHARE_LINK,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID,
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
  umengIosKey: import.meta.env.VITE_UMENG_IOS_KEY,
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL,
  versionName: import.meta.env.VITE_VERSION_NAME,
  buildNumber: import.meta.env.VITE_BUILD_NUMBER,
  /** The test build logs and lets a URL parameter force the platform. */
  isTestBuild: import.meta.env.VITE_TEST_BUILD === '1',
} as const;
