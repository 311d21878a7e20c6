import type { MiddlewareHandler } from 'hono';
import type { Accounts } from './accounts';
import type { ApiArea, AppVariables } from './app';
import { apiError } from './http';

/** Paths that answer through maintenance: the client's own health, version and crash calls. */
const OPEN_IN_MAINTENANCE = /^\/api\/(crash|version|health)(\/|$)/;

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

function _gate(accounts: Accounts, admin: ServerAdmin): MiddlewareHandler<{ Variables: AppVariables }> {
  return async (c, next) => {
    const m = admin.maintenanceNotice;
    if (m !== null && !OPEN_IN_MAINTENANCE.test(c.req.path)) {
      return apiError(c, 503, 'maintenance', m.message ?? 'Технические работы', {
        until: m.until?.toISOString() ?? null,
      });
    }
    const accountId = _requestAccount(c.req.header('authorization'), c.req.path, c.get('body'), accounts);
    if (accountId !== null) {
      const ban = admin.banOf(accountId);
      if (ban !== null) {
        return apiError(c, 401, 'banned', ban.message ?? 'Аккаунт заблокирован', {
          reason: ban.reason ?? null,
          until: ban.until?.toISOString() ?? null,
          supportEmail: ban.supportEmail ?? null,
        });
      }
      const kick = admin.takeKick(accountId);
      if (kick !== null) {
        accounts.endSessions(accountId);
        return apiError(c, 401, 'kicked', kick || 'Сессия завершена');
      }
    }
    await next();
  };
}

/** The account a request acts for: its bearer token's, or for a device sign-in the device's. */
function _requestAccount(
  authorization: string | undefined,
  path: string,
  body: unknown,
  accounts: Accounts,
): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (match) return accounts.accountIdByToken(match[1]!);
  if (path === '/api/auth/device') {
    const deviceId = (body as { deviceId?: unknown } | undefined)?.deviceId;
    return typeof deviceId === 'string' ? accounts.accountIdByDevice(deviceId) : null;
  }
  return null;
}

/** Mounted first: every /api/ request passes the gate before any area sees it. */
export const gateArea: ApiArea = (app, { accounts, admin }) => {
  app.use('/api/*', _gate(accounts, admin));
};
