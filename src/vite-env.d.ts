/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_RUSTORE_URL?: string;
  readonly VITE_GPLAY_URL?: string;
  readonly VITE_COMMUNITY_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  /** "1" in a build, which carries the service worker (/sw.js). */
  readonly VITE_SERVICE_WORKER?: string;
}
