import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { apiError } from './http';
import type { Migration } from './storage';

export const NOTIFY_MIGRATIONS: Migration[] = [
  {
    id: 'notify-1',
    sql: `CREATE TABLE notify_devices (
      device_id TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      enabled INTEGER NOT NULL,
      prefs TEXT NOT NULL,
      platform TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );`,
  },
];

/** A device's notification settings, so the server knows what to report as pending. */
export const notifyArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], { storage, accounts }: Parameters<ApiArea>[1]) => {
    app.post('/api/notify/register', requireAccount(accounts), (c) => {
      const b = c.get('body') as { deviceId?: unknown; enabled?: unknown; prefs?: unknown; platform?: unknown };
      const account = currentAccount(c);
      // Only the signed-in device's own row: a body naming another device changes nothing of it.
      if (typeof b.deviceId !== 'string' || b.deviceId !== account.deviceId) {
        return apiError(c, 400, 'bad_device', 'deviceId must be this device');
      }
      const p = typeof b.prefs === 'object' && b.prefs !== null ? (b.prefs as Record<string, unknown>) : {};
      const prefs = { mail: p.mail === true, news: p.news === true, treasury: p.treasury === true };
      storage.db
        .prepare(
          `INSERT INTO notify_devices (device_id, account_id, enabled, prefs, platform, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(device_id) DO UPDATE SET account_id = excluded.account_id, enabled = excluded.enabled,
             prefs = excluded.prefs, platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(
          account.deviceId,
          account.id,
          b.enabled === false ? 0 : 1,
          JSON.stringify(prefs),
          typeof b.platform === 'string' ? b.platform.slice(0, 16) : '',
          Date.now(),
        );
      return c.json({ ok: true });
    });
  },
  { migrations: NOTIFY_MIGRATIONS },
);
