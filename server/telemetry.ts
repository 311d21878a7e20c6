import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { currentAccount, optionalAccount, requireAccount } from './accounts';
import type { ApiArea, AppVariables } from './app';
import { apiError, sendJson } from './http';
import { RateLimiter } from './rate_limit';
import { jsonBody } from './request_body';
import type { Migration } from './storage';

/** The client sends batches of 10; a little slack for older clients, never an unbounded list. */
const MAX_REPORTS = 50;
const MAX_REPORT_BYTES = 64 * 1024;
/** A batch of crash reports: `MAX_REPORTS` of the largest, with room for the list around them. */
const CRASH_BODY_BYTES = MAX_REPORTS * MAX_REPORT_BYTES + 16 * 1024;
const MAX_HEARTBEAT_BYTES = 64 * 1024;
const MAX_FUNNEL_BYTES = 8 * 1024;

/** The rows each table keeps, the newest: what the team reads is recent, and the disk is not theirs to fill. */
export const TELEMETRY_ROWS = { crash_reports: 2000, heartbeats: 2000, funnel_events: 20_000 } as const;

/**
 * Requests per minute: per device (the token's, for a crash report without a token its address
 * stands in) and per address. A game sends a heartbeat every few minutes, a crash batch on start,
 * a funnel event at each step of the first session.
 */
export const TELEMETRY_RATES = {
  crash: { device: 10, address: 30 },
  heartbeat: { device: 10, address: 60 },
  funnel: { device: 120, address: 600 },
} as const;
const MINUTE_MS = 60_000;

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

/**
 * The key of the peer's address for the per-address rates: this machine's loopback addresses are
 * one peer (every 127.x address reaches the same server), an IPv6 peer is its /64 network (what
 * one host is given), an IPv4-mapped one its IPv4 address. Requests built in-process (no socket)
 * share one key.
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined) return 'local';
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (v4 !== undefined) return v4.startsWith('127.') ? 'loopback' : v4;
  if (address === '::1') return 'loopback';
  const groups = address.toLowerCase().split('::');
  const head = groups[0]!.split(':').filter((g) => g !== '');
  const tail = groups.length > 1 ? groups[1]!.split(':').filter((g) => g !== '') : [];
  const full = [...head, ...Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return `${full
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

function remoteAddress(c: Context): string {
  try {
    return addressKey(getConnInfo(c).remote.address);
  } catch {
    return 'local';
  }
}

/** A text's size as stored, in UTF-8 bytes (a character may take up to four). */
const byteSize = (text: string): number => Buffer.byteLength(text, 'utf8');

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Crash reports, heartbeats and funnel events: stored as they came, for the team (and tests) to
 * read. Crash reports are taken without a sign-in too: a game that fails before it signs in
 * must still be heard.
 */
export const telemetryArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], { storage, accounts, now }: Parameters<ApiArea>[1]) => {
    const db = storage.db;
    const limiters = Object.fromEntries(
      Object.entries(TELEMETRY_RATES).map(([kind, r]) => [
        kind,
        { device: new RateLimiter(r.device, MINUTE_MS, now), address: new RateLimiter(r.address, MINUTE_MS, now) },
      ]),
    ) as Record<keyof typeof TELEMETRY_RATES, { device: RateLimiter; address: RateLimiter }>;

    /** A 429 when the device or the address is over its rate; null when the request may go on. */
    const overRate = (c: Context, kind: keyof typeof TELEMETRY_RATES, deviceId: string | null): Response | null => {
      const address = `ip:${remoteAddress(c)}`;
      const l = limiters[kind];
      const device = deviceId === null ? null : `device:${deviceId}`;
      const over = !l.address.take(address) ? l.address.retryAfterSec(address) : null;
      const overDevice =
        over === null && device !== null && !l.device.take(device) ? l.device.retryAfterSec(device) : null;
      const wait = over ?? overDevice;
      if (wait === null) return null;
      c.header('retry-after', String(wait));
      return apiError(c, 429, 'rate_limited', 'too many reports, try again later');
    };

    /** Keeps the newest rows of a table. */
    const trim = (table: keyof typeof TELEMETRY_ROWS) =>
      db
        .prepare(`DELETE FROM ${table} WHERE id <= (SELECT id FROM ${table} ORDER BY id DESC LIMIT 1 OFFSET ?)`)
        .run(TELEMETRY_ROWS[table]);
    const addCrash = db.prepare('INSERT INTO crash_reports (account_id, received_at, report) VALUES (?, ?, ?)');
    const addBeat = db.prepare('INSERT INTO heartbeats (account_id, device_id, received_at, body) VALUES (?, ?, ?, ?)');
    const addFunnel = db.prepare(
      'INSERT INTO funnel_events (account_id, event, received_at, body) VALUES (?, ?, ?, ?)',
    );

    // The rate is checked before the body is read: a refused batch costs next to nothing.
    const crashRate: MiddlewareHandler<{ Variables: AppVariables }> = async (c, next) => {
      const limited = overRate(c, 'crash', c.get('account')?.deviceKey ?? null);
      if (limited) return limited;
      await next();
    };
    app.post('/api/crash', optionalAccount(accounts), crashRate, jsonBody(CRASH_BODY_BYTES), (c) => {
      const body = c.get('body');
      const reports = isObject(body) ? body.reports : undefined;
      if (!Array.isArray(reports) || reports.length > MAX_REPORTS || !reports.every(isObject)) {
        return apiError(c, 400, 'bad_reports', `reports must be a list of at most ${MAX_REPORTS} objects`);
      }
      const texts = reports.map((r) => JSON.stringify(r));
      if (texts.some((t) => byteSize(t) > MAX_REPORT_BYTES))
        return apiError(c, 413, 'too_large', 'a report is too large');
      const account = c.get('account');
      const at = Date.now();
      storage.write(() => {
        texts.forEach((t) => addCrash.run(account?.id ?? null, at, t));
        trim('crash_reports');
      });
      return sendJson(c, { ok: true, stored: texts.length });
    });

    app.post('/api/heartbeat', requireAccount(accounts), (c) => {
      const body = c.get('body');
      if (!isObject(body) || typeof body.deviceId !== 'string')
        return apiError(c, 400, 'bad_heartbeat', 'deviceId is required');
      // The device is the one the token was issued to, whatever the body names; its id is not kept.
      const { deviceId: _named, ...kept } = body;
      const text = JSON.stringify(kept);
      if (byteSize(text) > MAX_HEARTBEAT_BYTES) return apiError(c, 413, 'too_large', 'heartbeat too large');
      const limited = overRate(c, 'heartbeat', currentAccount(c).deviceKey);
      if (limited) return limited;
      storage.write(() => {
        addBeat.run(currentAccount(c).id, currentAccount(c).deviceKey, Date.now(), text);
        trim('heartbeats');
      });
      return sendJson(c, { ok: true });
    });

    app.post('/api/funnel/event', requireAccount(accounts), (c) => {
      const body = c.get('body');
      if (!isObject(body) || typeof body.event !== 'string' || body.event.length > 64) {
        return apiError(c, 400, 'bad_event', 'event is required');
      }
      const text = JSON.stringify(body);
      if (byteSize(text) > MAX_FUNNEL_BYTES) return apiError(c, 413, 'too_large', 'funnel event too large');
      const limited = overRate(c, 'funnel', currentAccount(c).deviceKey);
      if (limited) return limited;
      storage.write(() => {
        addFunnel.run(currentAccount(c).id, body.event, Date.now(), text);
        trim('funnel_events');
      });
      return sendJson(c, { ok: true });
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
