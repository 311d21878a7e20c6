import type { BuildFacts, BuildInfo } from '../build';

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
      siteUrl: String(env.VITE_SITE_URL ?? ''),
      rustoreUrl: String(env.VITE_RUSTORE_URL ?? ''),
      gplayUrl: String(env.VITE_GPLAY_URL ?? ''),
      platformName: 'web',
    });
  }
}
