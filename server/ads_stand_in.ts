import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { apiError, sendJson } from './http';
import type { Migration } from './storage';

/**
 * The local server's own rewarded-ad player. The game's ad token is made on the device, so it
 * proves nothing: the server grants an ad reward only for a view that its stand-in recorded for
 * that account (see `consumeAdView`). A real server checks the ad network's server-side reward
 * callback instead.
 */
export interface AdStandInSettings {
  /** Off: every load fails as a configuration error (no ads on this server). */
  enabled: boolean;
  /** Off: loads fail as "no fill", as when the network has no ad to give. */
  fill: boolean;
}

/** VALDMORA_ADS_STAND_IN=0 switches the stand-in off, VALDMORA_ADS_FILL=0 leaves it without fill. */
export function adStandInSettingsFromEnv(env: Record<string, string | undefined>): AdStandInSettings {
  return { enabled: env.VALDMORA_ADS_STAND_IN !== '0', fill: env.VALDMORA_ADS_FILL !== '0' };
}

export const AD_STAND_IN_MIGRATIONS: Migration[] = [
  {
    id: 'ad-views-1',
    sql: `CREATE TABLE ad_views (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL,
      placement TEXT NOT NULL,
      viewed_at INTEGER NOT NULL,
      consumed_at INTEGER
    );
    CREATE INDEX ad_views_open ON ad_views (account_id, placement, consumed_at);`,
  },
  {
    id: 'ad-views-2',
    sql: `CREATE TABLE ad_view_starts (
      view_id TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      placement TEXT NOT NULL,
      started_at INTEGER NOT NULL
    );`,
  },
];

/** The stand-in ad runs 5 s; a little slack for the page's timers. */
export const MIN_WATCH_MS = 4500;
/** A started view that is not finished within this time is forgotten. */
const START_TTL_MS = 10 * 60_000;

/** Records one watched view (the route's own step; tests call it in-process to skip the wait). */
export function recordAdView(db: Database.Database, accountId: string, placement: string, nowMs: number): void {
  db.transaction(() => {
    db.prepare('INSERT INTO ad_views (account_id, placement, viewed_at) VALUES (?, ?, ?)').run(
      accountId,
      placement,
      nowMs,
    );
    // The oldest unclaimed views go first when a client records far more than it claims.
    db.prepare(
      `DELETE FROM ad_views WHERE account_id = ? AND consumed_at IS NULL AND id NOT IN (
         SELECT id FROM ad_views WHERE account_id = ? AND consumed_at IS NULL ORDER BY id DESC LIMIT ?)`,
    ).run(accountId, accountId, OPEN_VIEWS_LIMIT);
  })();
}

const PLACEMENT = /^[a-z0-9_]{1,32}$/;
/** Unclaimed views kept per account: enough for every placement's day, bounded against a flood. */
const OPEN_VIEWS_LIMIT = 50;

/**
 * Uses up one view that the stand-in recorded for the account and placement within the last
 * `withinMs`, the oldest first; false when there is none. Each view grants one reward at most.
 */
export function consumeAdView(
  db: Database.Database,
  accountId: string,
  placement: string,
  withinMs: number,
  nowMs: number = Date.now(),
): boolean {
  const row = db
    .prepare(
      `UPDATE ad_views SET consumed_at = ? WHERE id = (
         SELECT id FROM ad_views WHERE account_id = ? AND placement = ? AND consumed_at IS NULL
           AND viewed_at >= ? AND viewed_at <= ? ORDER BY viewed_at, id LIMIT 1)`,
    )
    .run(nowMs, accountId, placement, nowMs - withinMs, nowMs);
  return row.changes === 1;
}

export function adStandInArea(
  settings: AdStandInSettings = adStandInSettingsFromEnv(process.env),
  nowMs: () => number = Date.now,
): ApiArea {
  return Object.assign(
    (app: Parameters<ApiArea>[0], { storage, accounts }: Parameters<ApiArea>[1]) => {
      app.get('/api/ads/stand-in', (c) => sendJson(c, { enabled: settings.enabled, fill: settings.fill }));

      // The server times the view itself: "start" when the ad begins, "view" when it was watched
      // to the end, accepted only after the ad's length — a client cannot mint views.
      app.post('/api/ads/stand-in/start', requireAccount(accounts), (c) => {
        if (!settings.enabled) return apiError(c, 409, 'ads_disabled', 'ads are switched off');
        const b = c.get('body') as { placement?: unknown };
        if (typeof b.placement !== 'string' || !PLACEMENT.test(b.placement)) {
          return apiError(c, 400, 'bad_placement', 'placement is required');
        }
        const accountId = currentAccount(c).id;
        const viewId = randomUUID();
        const now = nowMs();
        storage.db.transaction(() => {
          storage.db
            .prepare('DELETE FROM ad_view_starts WHERE account_id = ? AND started_at < ?')
            .run(accountId, now - START_TTL_MS);
          storage.db
            .prepare('INSERT INTO ad_view_starts (view_id, account_id, placement, started_at) VALUES (?, ?, ?, ?)')
            .run(viewId, accountId, b.placement, now);
        })();
        return sendJson(c, { viewId });
      });

      app.post('/api/ads/stand-in/view', requireAccount(accounts), (c) => {
        if (!settings.enabled) return apiError(c, 409, 'ads_disabled', 'ads are switched off');
        const b = c.get('body') as { placement?: unknown; viewId?: unknown };
        if (typeof b.placement !== 'string' || !PLACEMENT.test(b.placement)) {
          return apiError(c, 400, 'bad_placement', 'placement is required');
        }
        const accountId = currentAccount(c).id;
        const start = storage.db
          .prepare('SELECT started_at FROM ad_view_starts WHERE view_id = ? AND account_id = ? AND placement = ?')
          .get(typeof b.viewId === 'string' ? b.viewId : '', accountId, b.placement) as
          { started_at: number } | undefined;
        if (!start) return apiError(c, 409, 'view_not_started', 'no such ad view');
        const now = nowMs();
        if (now - start.started_at < MIN_WATCH_MS)
          return apiError(c, 409, 'view_too_short', 'the ad was not watched to the end');
        storage.db.prepare('DELETE FROM ad_view_starts WHERE view_id = ?').run(b.viewId);
        recordAdView(storage.db, accountId, b.placement, now);
        return sendJson(c, { ok: true });
      });
    },
    { migrations: AD_STAND_IN_MIGRATIONS },
  );
}
