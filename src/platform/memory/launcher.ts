/*
 * Direct opens and reserved tabs both end in `_open`, which records accepted addresses and reports
 * success.
 */
import { launchableUrl, type PendingTab, type UrlLauncher } from '../launcher';

/** Records what would have been opened; `blocked` makes every open fail as a pop-up blocker would. */
export class MemoryLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  blocked = false;

  constructor(private readonly _ownOrigin: string | null = null) {}

  open(url: string): Promise<boolean> {
    return Promise.resolve(this._open(url));
  }

  reserve(): PendingTab {
    let done = false;
    return {
      navigate: (url) => {
        if (done) return false;
        // Set before opening, so a failed attempt also uses up the reservation; `blocked` is read
        // now, not at `reserve`.
        done = true;
        return this._open(url);
      },
      close: () => {
        done = true;
      },
    };
  }

  private _open(url: string): boolean {
    const parsed = launchableUrl(url, this._ownOrigin);
    if (!parsed || this.blocked) return false;
    // Records the parsed form, which may differ from the text passed in.
    this.opened.push(parsed.href);
    return true;
  }
}
