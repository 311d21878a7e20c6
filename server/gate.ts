import type { MiddlewareHandler } from 'hono';
import type { Accounts } from './accounts';
import type { ServerAdmin } from './admin';
import type { ApiArea, AppVariables } from './app';
import { apiError } from './http';

/** Paths that answer through maintenance: the client's own health, version and crash calls. */
const OPEN_IN_MAINTENANCE = /^\/api\/(crash|version|health)(\/|$)/;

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
