export interface MaintenanceNotice {
  readonly message?: string;
  readonly until?: Date;
}

export interface BanNotice {
  readonly message?: string;
  readonly reason?: string;
  /** The ban lapses at this time; none: until lifted. */
  readonly until?: Date;
  readonly supportEmail?: string;
}

/**
 * The operator's switches for the gate notices: maintenance for everyone, a ban or a kick for one
 * account. Driven in-process (tests, a console); no HTTP route reaches it. A kick ends every
 * session of the account once: its tokens are dropped and its next request hears "kicked".
 */
export class ServerAdmin {
  private _maintenance: MaintenanceNotice | null = null;
  private readonly _bans = new Map<string, BanNotice>();
  private readonly _kicked = new Map<string, string>();

  constructor(private readonly _now: () => number = Date.now) {}

  maintenance(notice: MaintenanceNotice | null): void {
    this._maintenance = notice;
  }

  ban(accountId: string, notice: BanNotice = {}): void {
    this._bans.set(accountId, notice);
  }

  unban(accountId: string): void {
    this._bans.delete(accountId);
  }

  kick(accountId: string, message = ''): void {
    this._kicked.set(accountId, message);
  }

  get maintenanceNotice(): MaintenanceNotice | null {
    const m = this._maintenance;
    if (m?.until !== undefined && m.until.getTime() <= this._now()) this._maintenance = null;
    return this._maintenance;
  }

  /** The account's ban in force, lifting one whose time has passed. */
  banOf(accountId: string): BanNotice | null {
    const ban = this._bans.get(accountId);
    if (ban?.until !== undefined && ban.until.getTime() <= this._now()) this._bans.delete(accountId);
    return this._bans.get(accountId) ?? null;
  }

  /** The kick waiting for the account's next request, taken once. */
  takeKick(accountId: string): string | null {
    const message = this._kicked.get(accountId);
    if (message === undefined) return null;
    this._kicked.delete(accountId);
    return message;
  }
}
