/**
 * Opens addresses outside the game: store and site pages, the payment page, the VK sign-in page.
 * Only `https:` and `mailto:` addresses are ever opened: an address from the server could
 * otherwise run script against our origin (`javascript:`, `data:`).
 */
export interface UrlLauncher {
  /** Opens the address in a new browser tab or the system's handler; false when refused or blocked. */
  open(url: string): Promise<boolean>;
  /**
   * Reserves a tab now, inside the player's tap, for an address that arrives later (browsers
   * block tabs opened after a round trip). Either `navigate` or `close` it.
   */
  reserve(): PendingTab;
}

export interface PendingTab {
  /** Points the reserved tab at the address; false (and the tab closed) when it may not be opened. */
  navigate(url: string): boolean;
  close(): void;
}

const LAUNCHABLE = new Set(['https:', 'mailto:']);

/**
 * The parsed address when it may be opened, else null. Pages of the game's own origin (the local
 * game server's stand-ins for the payment and VK pages) may be opened too: they are ours.
 */
export function launchableUrl(url: string, ownOrigin: string | null = null): URL | null {
  try {
    const parsed = new URL(url);
    if (LAUNCHABLE.has(parsed.protocol)) return parsed;
    return ownOrigin !== null && parsed.origin === ownOrigin ? parsed : null;
  } catch {
    return null;
  }
}
