import type { BuildFacts, BuildInfo } from '../build';

/** The build's outside addresses when the build settings name none. */
const DEFAULT_LINKS = {
  siteUrl: 'https://valdmora.example',
  communityUrl: 'https://vk.com/valdmora',
  supportEmail: 'support@valdmora.example',
} as const;

/** Build facts from the bundler's build-time settings (VITE_* variables, see vite.config.ts). */
export class WebBuild implements BuildInfo {
  load(): Promise<BuildFacts> {
    const env = import.meta.env;
    return Promise.resolve({
      versionName: String(env.VITE_VERSION_NAME ?? ''),
      buildNumber: String(env.VITE_BUILD_NUMBER ?? ''),
      channel: String(env.VITE_CHANNEL ?? 'site'),
      // The local game server serves the page and the API on one origin.
      defaultApiUrl: String(env.VITE_API_URL ?? '') || window.location.origin,
      siteUrl: String(env.VITE_SITE_URL ?? '') || DEFAULT_LINKS.siteUrl,
      rustoreUrl: String(env.VITE_RUSTORE_URL ?? ''),
      gplayUrl: String(env.VITE_GPLAY_URL ?? ''),
      communityUrl: String(env.VITE_COMMUNITY_URL ?? '') || DEFAULT_LINKS.communityUrl,
      supportEmail: String(env.VITE_SUPPORT_EMAIL ?? '') || DEFAULT_LINKS.supportEmail,
      platformName: 'web',
    });
  }
}
