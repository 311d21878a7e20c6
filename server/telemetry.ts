import { currentAccount, optionalAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { apiError } from './http';
import type { Migration } from './storage';

/** The client sends batches of 10; a little slack for older clients, never an unbounded list. */
const MAX_REPORTS = 50;
const MAX_REPORT_BYTES = 64 * 1024;
const MAX_HEARTBEAT_BYTES = 256 * 1024;

export const TELEMETRY_MIGRATIONS: Migration[] = [
  {
    id: 'telemetry-1',
    sql: `
      CREATE TABLE crash_reports (id INTEGER PRIMARY KEY, account_id TEXT, received_at INTEGER NOT NULL, report TEXT NOT NULL);
      CREATE TABLE heartbeats (id INTEGER PRIMARY KEY, account_id TEXT NOT NULL, device_id TEXT NOT NULL, received_at INTEGER NOT NULL, body TEXT NOT NULL);
      CREATE TABLE funnel_events (id INTEGER PRIMARY KEY, account_id TEXT NOT NULL, event TEXT NOT NULL, received_at INTEGER NOT NULL, body TEXT NOT NULL);
    `,
  },
];

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Crash reports, heartbeats and funnel events: stored as they came, for the team (and tests) to
 * read. Crash reports are taken without a sign-in too: a game that fails before it signs in
 * must still be heard.
 */
export const telemetryArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], { storage, accounts }: Parameters<ApiArea>[1]) => {
    const db = storage.db;
    const addCrash = db.prepare('INSERT INTO crash_reports (account_id, received_at, report) VALUES (?, ?, ?)');
    const addBeat = db.prepare('INSERT INTO heartbeats (account_id, device_id, received_at, body) VALUES (?, ?, ?, ?)');
    const addFunnel = db.prepare(
      'INSERT INTO funnel_events (account_id, event, received_at, body) VALUES (?, ?, ?, ?)',
    );

    app.post('/api/crash', optionalAccount(accounts), (c) => {
      const body = c.get('body');
      const reports = isObject(body) ? body.reports : undefined;
      if (!Array.isArray(reports) || reports.length > MAX_REPORTS || !reports.every(isObject)) {
        return apiError(c, 400, 'bad_reports', `reports must be a list of at most ${MAX_REPORTS} objects`);
      }
      const texts = reports.map((r) => JSON.stringify(r));
      if (texts.some((t) => t.length > MAX_REPORT_BYTES)) return apiError(c, 413, 'too_large', 'a report is too large');
      const accountId = c.get('account')?.id ?? null;
      const now = Date.now();
      db.transaction(() => texts.forEach((t) => addCrash.run(accountId, now, t)))();
      return c.json({ ok: true, stored: texts.length });
    });

    app.post('/api/heartbeat', requireAccount(accounts), (c) => {
      const body = c.get('body');
      if (!isObject(body) || typeof body.deviceId !== 'string')
        return apiError(c, 400, 'bad_heartbeat', 'deviceId is required');
      const text = JSON.stringify(body);
      if (text.length > MAX_HEARTBEAT_BYTES) return apiError(c, 413, 'too_large', 'heartbeat too large');
      // The device is the one the token was issued to, whatever the body names.
      addBeat.run(currentAccount(c).id, currentAccount(c).deviceId, Date.now(), text);
      return c.json({ ok: true });
    });

    app.post('/api/funnel/event', requireAccount(accounts), (c) => {
      const body = c.get('body');
      if (!isObject(body) || typeof body.event !== 'string' || body.event.length > 64) {
        return apiError(c, 400, 'bad_event', 'event is required');
      }
      addFunnel.run(currentAccount(c).id, body.event, Date.now(), JSON.stringify(body));
      return c.json({ ok: true });
    });
  },
  { migrations: TELEMETRY_MIGRATIONS },
);

/** The stored crash reports, oldest first (for tests and the team's own tools). */
export function storedCrashReports(db: { prepare(sql: string): { all(): unknown[] } }): Record<string, unknown>[] {
  return (db.prepare('SELECT report FROM crash_reports ORDER BY id').all() as { report: string }[]).map(
    (r) => JSON.parse(r.report) as Record<string, unknown>,
  );
}
