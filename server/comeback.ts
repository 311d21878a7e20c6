import type Database from 'better-sqlite3';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { apiError, sendJson } from './http';
import { letterJson, sendLetter, type LetterTexts } from './mail';
import { langOf } from './play';
import type { Migration, Storage } from './storage';

const DAY_MS = 24 * 3600 * 1000;
/** An absence this long earns a welcome-back gift (the same three days as the comeback reminder). */
export const COMEBACK_AFTER_MS = 3 * DAY_MS;
/** Days of absence beyond this give no more. */
const DAYS_CAP = 14;

export const COMEBACK_MIGRATIONS: Migration[] = [
  {
    id: 'comeback-1',
    sql: `CREATE TABLE comeback_presence (
      account_id TEXT PRIMARY KEY,
      last_seen_at INTEGER NOT NULL
    );
    CREATE TABLE comeback_gifts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL,
      days INTEGER NOT NULL,
      mail_id TEXT NOT NULL,
      seen INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX comeback_gifts_account ON comeback_gifts (account_id, seen);`,
  },
];

/** What an absence of `days` earns: Diamonds by the day and a summon scroll a week, up to two weeks' worth. */
export function comebackAttachments(days: number): { gems: number; feathers: number } {
  const d = Math.min(Math.max(days, 1), DAYS_CAP);
  return { gems: 10 * d, feathers: 1 + Math.floor(d / 7) };
}

function comebackLetter(days: number): LetterTexts {
  return {
    kind: 'comeback',
    title: { ru: 'С возвращением, воевода!', en: 'Welcome back, commander!' },
    body: {
      ru: 'Вальдмора держала строй и ждала тебя. Прими подарок к возвращению!',
      en: 'The warband held the line and waited for you. Accept a welcome-back gift!',
    },
    attachments: comebackAttachments(days),
  };
}

/**
 * A test switch, off unless a test calls it (never reachable over HTTP): the account was last seen
 * `ms` earlier than the server has it, as if the player had been away that long.
 */
export function moveLastSeen(storage: Storage, accountId: string, ms: number): void {
  storage.write(() => {
    const db = storage.db;
    const row = db.prepare('SELECT last_seen_at FROM comeback_presence WHERE account_id = ?').get(accountId) as
      { last_seen_at: number } | undefined;
    const created = db.prepare('SELECT created_at FROM accounts WHERE id = ?').get(accountId) as
      { created_at: number } | undefined;
    if (created === undefined) throw new Error(`no account ${accountId}`);
    const at = (row?.last_seen_at ?? created.created_at) - ms;
    db.prepare(
      `INSERT INTO comeback_presence (account_id, last_seen_at) VALUES (?, ?)
       ON CONFLICT(account_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
    ).run(accountId, at);
  });
}

interface GiftRow {
  id: number;
  days: number;
  mail_id: string;
}

/**
 * Notes the account's visit and, after an absence of three days or more, sends it one
 * welcome-back letter for that absence; answers the gift not yet seen, if any.
 */
function visit(db: Database.Database, account: { id: string; createdAt: number }, now: number): GiftRow | null {
  const presence = db.prepare('SELECT last_seen_at FROM comeback_presence WHERE account_id = ?').get(account.id) as
    { last_seen_at: number } | undefined;
  const lastSeen = presence?.last_seen_at ?? account.createdAt;
  const unseen = () =>
    (db
      .prepare(
        'SELECT id, days, mail_id FROM comeback_gifts WHERE account_id = ? AND seen = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(account.id) as GiftRow | undefined) ?? null;
  // One gift waits at a time: a second absence before the first gift is seen adds none.
  if (now - lastSeen >= COMEBACK_AFTER_MS && unseen() === null) {
    const days = Math.floor((now - lastSeen) / DAY_MS);
    const mailId = sendLetter(db, account.id, comebackLetter(days), now);
    db.prepare('INSERT INTO comeback_gifts (account_id, days, mail_id, created_at) VALUES (?, ?, ?, ?)').run(
      account.id,
      days,
      mailId,
      now,
    );
  }
  db.prepare(
    `INSERT INTO comeback_presence (account_id, last_seen_at) VALUES (?, ?)
     ON CONFLICT(account_id) DO UPDATE SET last_seen_at = MAX(last_seen_at, excluded.last_seen_at)`,
  ).run(account.id, now);
  return unseen();
}

/**
 * The welcome-back gift: a visit ("/api/comeback", asked once per start-up) after three days away
 * sends the account a letter with Diamonds and scrolls, granted once and claimed through the
 * mailbox like any letter; the gift is shown until the player has seen it ("/api/comeback/seen").
 */
export const comebackArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);

    app.get('/api/comeback', authed, (c) => {
      const account = currentAccount(c);
      const gift = deps.storage.write(() => visit(db, account, deps.now()));
      const mail = gift === null ? null : letterJson(db, deps.content, account, gift.mail_id, langOf(c));
      if (gift === null || mail === null) return sendJson(c, { gift: null });
      return sendJson(c, { gift: { id: `cb${gift.id}`, days: gift.days, mail } });
    });

    app.post('/api/comeback/seen', authed, (c) => {
      const account = currentAccount(c);
      const raw = (c.get('body') as { id?: unknown }).id;
      const m = typeof raw === 'string' ? /^cb([0-9]{1,15})$/.exec(raw) : null;
      if (m === null) return apiError(c, 400, 'bad_request', 'id: a gift id ("cb…") is required');
      const { changes } = db
        .prepare('UPDATE comeback_gifts SET seen = 1 WHERE id = ? AND account_id = ?')
        .run(Number(m[1]), account.id);
      if (changes === 0) return apiError(c, 404, 'not_found', 'No such gift');
      return sendJson(c, { ok: true });
    });
  },
  { migrations: COMEBACK_MIGRATIONS },
);
