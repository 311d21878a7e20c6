/**
 * Facts fixed when the game is built: its version, build number, distribution channel, the game
 * server's base URL, and the platform name it reports to the server ("web" for the browser build).
 */
export interface BuildFacts {
  readonly versionName: string;
  /** The build number as written at build time; readers parse it and take 0 when it is not a number. */
  readonly buildNumber: string;
  /** The distribution channel's name ("site", "rustore", "gplay"); parsed by the build-info reader. */
  readonly channel: string;
  /** Base URL of the game server; "" means the page's own origin. */
  readonly defaultApiUrl: string;
  readonly siteUrl: string;
  readonly rustoreUrl: string;
  readonly gplayUrl: string;
  /** The game's community page on VK. */
  readonly communityUrl: string;
  /** Where the support mail goes. */
  readonly supportEmail: string;
  readonly platformName: string;
}

export interface BuildInfo {
  load(): Promise<BuildFacts>;
}
