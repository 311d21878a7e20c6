/*
 * Stores notification settings per device and answers a periodic check with what is new for the
 * signed-in account. The check works from cursors in the query, so the client keeps its own
 * position: it gets lastId and lastAt in one answer and sends them back as mailAfter and newsAfter
 * in the next. Reading pending items does not mark them as seen, so repeating a request with the
 * same cursors reports the same items again.
 */
import { toPlainJson } from '../src/meta/json';
import { currentAccount, requireAccount } from './accounts';
import { type RewardJson } from './grants';
import { hasGifts } from './mail';
import { langOf, readState } from './play';
import type { ApiArea } from './app';
import { apiError, sendJson } from './http';
import type { Migration } from './storage';
import { localized } from './content';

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

/** Letters and posts listed in one notification. */
const PENDING_ITEMS = 5;

/** A device's notification settings, so the server knows what to report as pending. */
export const notifyArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const { storage, accounts } = deps;
    app.post('/api/notify/register', requireAccount(accounts), (c) => {
      const b = c.get('body') as { deviceId?: unknown; enabled?: unknown; prefs?: unknown; platform?: unknown };
      const account = currentAccount(c);
      // Only the signed-in device's own row: a body naming another device changes nothing of it.
      if (typeof b.deviceId !== 'string' || accounts.deviceKey(b.deviceId) !== account.deviceKey) {
        return apiError(c, 400, 'bad_device', 'deviceId must be this device');
      }
      const p = typeof b.prefs === 'object' && b.prefs !== null ? (b.prefs as Record<string, unknown>) : {};
      // A topic is on only for a literal true: a missing value, 1 or "true" is stored as false.
      // The enabled flag below works the other way round, where anything except a literal false is
      // stored as 1.
      const prefs = { mail: p.mail === true, news: p.news === true, treasury: p.treasury === true };
      // The device key is the primary key, so registering again overwrites the row instead of
      // adding one. The account id is overwritten too, so a device has one row, tied to the
      // account that registered it last.
      storage.db
        .prepare(
          `INSERT INTO notify_devices (device_id, account_id, enabled, prefs, platform, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(device_id) DO UPDATE SET account_id = excluded.account_id, enabled = excluded.enabled,
             prefs = excluded.prefs, platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(
          account.deviceKey,
          account.id,
          b.enabled === false ? 0 : 1,
          JSON.stringify(prefs),
          typeof b.platform === 'string' ? b.platform.slice(0, 16) : '',
          Date.now(),
        );
      return sendJson(c, { ok: true });
    });

    // What the notification check asks: letters and posts after its cursors, and the treasury.
    app.get('/api/notify/pending', requireAccount(accounts), (c) =>
      readState(c, deps, (state, store) => {
        const lang = langOf(c);
        const account = currentAccount(c);
        // Bad cursors fall back to the start instead of failing: "12.7" becomes 12, "-3" becomes
        // 0, and "abc" becomes NaN, which the final || turns into 0.
        const mailAfter = Math.max(0, Math.trunc(Number(c.req.query('mailAfter') ?? 0)) || 0);
        const newsAfter = c.req.query('newsAfter') ?? '';
        // Descending order matters, since letters[0] must hold the highest id to serve as the next
        // cursor. The query has no limit because fresh counts all new letters, while items is cut
        // to PENDING_ITEMS: with 8 new letters, fresh is 8 and 5 are listed.
        const letters = storage.db
          .prepare('SELECT id, title, attachments FROM mail_letters WHERE account_id = ? AND id > ? ORDER BY id DESC')
          .all(account.id, mailAfter) as { id: number; title: string; attachments: string | null }[];
        const seeded = toPlainJson(deps.content.seeded('news')) as {
          items?: { id: number; slug: string; title: unknown; publishedAt: string }[];
        };
        // Dates are compared as strings, which matches time order only while publishedAt values
        // share one sortable format, such as ISO in UTC. Newest first, so posts[0] gives the next
        // cursor.
        const posts = [...(seeded.items ?? [])]
          .filter((p) => p.publishedAt > newsAfter)
          .sort((a, b) => (a.publishedAt < b.publishedAt ? 1 : -1));
        const treasury = c.req.query('treasury') === '1' ? store.economy(state).treasury() : null;
        // With nothing new, the cursor that came in is handed back: mailAfter=7 and no letters
        // gives lastId 7, so the client can store the value without a check. A treasury that was
        // not asked for is reported as not full.
        return {
          mail: {
            fresh: letters.length,
            lastId: letters[0]?.id ?? mailAfter,
            items: letters.slice(0, PENDING_ITEMS).map((l) => ({
              id: l.id,
              title: localized(JSON.parse(l.title), lang),
              gift: hasGifts(l.attachments === null ? null : (JSON.parse(l.attachments) as RewardJson)),
            })),
          },
          news: {
            fresh: posts.length,
            lastAt: posts[0]?.publishedAt ?? (newsAfter || null),
            items: posts
              .slice(0, PENDING_ITEMS)
              .map((p) => ({ id: p.id, slug: p.slug, title: localized(p.title, lang) })),
          },
          treasury: treasury
            ? { full: treasury.full === true, fullAt: treasury.fullAt ?? null }
            : { full: false, fullAt: null },
        };
      }),
    );
  },
  { migrations: NOTIFY_MIGRATIONS },
);
