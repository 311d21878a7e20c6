import type { BuildFacts, BuildInfo } from '../../platform/build';
import { parseWholeText } from '../numbers';

/** The distribution channel, fixed when the game is built; it decides how the game updates. */
export type AppStore = 'site' | 'rustore' | 'gplay';

export const AppStore = {
  /** "rustore" and "gplay" in any case; everything else is the website build. */
  parse(text: string): AppStore {
    const t = text.toLowerCase();
    return t === 'rustore' || t === 'gplay' ? t : 'site';
  },
  /** The word that names the channel in the settings footer. */
  footerWord(store: AppStore): string {
    switch (store) {
      case 'site':
        return 'APK';
      case 'rustore':
        return 'RuStore';
      case 'gplay':
        return 'Google Play';
    }
  },
} as const;

/**
 * The running build's facts: version, build number, channel and the site and store links.
 * Nothing is known until `load` has succeeded once.
 */
export class AppBuild {
  private static _facts: BuildFacts | null = null;
  private static _version = '';
  private static _buildNumber = 0;

  /**
   * Reads the build facts unless the version is known already. Never fails: a failure writes
   * "package_info: " and the error to `log` and leaves the facts unset, so a later call retries.
   */
  static async load(build: BuildInfo, log: (line: string) => void = console.debug): Promise<void> {
    if (AppBuild._version !== '') return;
    try {
      const facts = await build.load();
      AppBuild._facts = facts;
      AppBuild._version = facts.versionName;
      AppBuild._buildNumber = parseWholeText(facts.buildNumber) ?? 0;
    } catch (e) {
      log(`package_info: ${String(e)}`);
    }
  }

  /** Forgets the loaded facts, as a new run of the process would. */
  static reset(): void {
    AppBuild._facts = null;
    AppBuild._version = '';
    AppBuild._buildNumber = 0;
  }

  /** The version name; "" until loaded. */
  static get version(): string {
    return AppBuild._version;
  }
  /** The build number; 0 until loaded or when it is not a number. */
  static get buildNumber(): number {
    return AppBuild._buildNumber;
  }
  static get store(): AppStore {
    return AppStore.parse(AppBuild._facts?.channel ?? '');
  }

  /** "1.4.2 (142)", or "?" before the facts are loaded. */
  static get label(): string {
    return AppBuild._version === '' ? '?' : `${AppBuild._version} (${AppBuild._buildNumber})`;
  }

  /**
   * "v1.4.2 (142) · RuStore", or "" before the facts are loaded. The website's channel is a
   * package on a phone ("APK") and the page itself in a browser ("Web").
   */
  static get footer(): string {
    if (AppBuild._version === '') return '';
    const web = AppBuild.store === 'site' && AppBuild._facts?.platformName === 'web';
    return `v${AppBuild.label} · ${web ? 'Web' : AppStore.footerWord(AppBuild.store)}`;
  }

  /** The website build downloads and installs its own updates; store builds send to the store. */
  static get selfUpdate(): boolean {
    return AppBuild.store === 'site';
  }

  /** The store page of this build; "" for the website build. */
  static get storeUrl(): string {
    const facts = AppBuild._facts;
    if (facts === null) return '';
    switch (AppBuild.store) {
      case 'rustore':
        return facts.rustoreUrl;
      case 'gplay':
        return facts.gplayUrl;
      case 'site':
        return '';
    }
  }

  /** The website's base address; "" when the build names none. */
  static get siteUrl(): string {
    return AppBuild._facts?.siteUrl ?? '';
  }

  /** The game's community page on VK; "" when the build names none. */
  static get communityUrl(): string {
    return AppBuild._facts?.communityUrl ?? '';
  }

  /** The support e-mail address; "" when the build names none. */
  static get supportEmail(): string {
    return AppBuild._facts?.supportEmail ?? '';
  }

  /** A page of the game's website; `english` for every language but Russian. */
  static sitePage(path: string, english: boolean): string {
    return `${AppBuild._facts?.siteUrl ?? ''}${english ? '/en' : ''}${path}`;
  }

  /** Where the player gets a newer build: the store page, else the site's download page. */
  static updatesUrl(english: boolean): string {
    const store = AppBuild.storeUrl;
    return store !== '' ? store : AppBuild.sitePage('/download', english);
  }
}
