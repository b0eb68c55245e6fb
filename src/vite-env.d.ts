/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ENDPOINT: string;
  readonly VITE_AGREEMENT_HOST: string;
  readonly VITE_SHARE_LINK: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_UMENG_IOS_KEY: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_VERSION_NAME: string;
  readonly VITE_BUILD_NUMBER: string;
  /**
   * The one optional key: it may be undefined.
   */
  readonly VITE_TEST_BUILD?: string;
}

/**
 * Merges with Vite's global type only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
