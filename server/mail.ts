/*
 * Builds each player's mailbox from two sources: letters in the seeded content, shown to everyone,
 * and rows written for one account by `sendLetter`. Both are brought to one `Letter` shape, joined
 * with the account's read and claimed marks, and turned into localized JSON. Nothing about the
 * mailbox is cached: routes change a mark and then build it again, so replies and unread counts
 * show the stored marks. Claims run inside `changeState`, where the mark is written before the
 * gifts are granted.
 */
import type Database from 'better-sqlite3';
import { ApiException } from '../src/meta/api_exception';
import { countItems } from '../src/meta/rewards';
import { toPlainJson } from '../src/meta/json';
import type { AppLang } from '../src/l10n/lang';
import { type Account, currentAccount, requireAccount } from './accounts';
import type { ApiArea, AppDeps } from './app';
import { localized, type GameContent } from './content';
import { addGrants, grant, type GrantJson, type RewardJson } from './grants';
import { sendJson } from './http';
import { changeState, langOf, readState, refusal } from './play';
import { questBoard } from './quests';
import type { Migration } from './storage';

/**
 * A letter's title, body and attachments are stored as JSON text. Marks are keyed by a text id so
 * that one table serves both seeded ids such as `welcome` and row ids such as `m12`. A letter
 * without a mark row counts as unread and unclaimed, so nothing is written until the player acts.
 */
export const MAIL_MIGRATIONS: Migration[] = [
  {
    id: 'mail-1',
    sql: `CREATE TABLE mail_letters (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      attachments TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE mail_marks (
      account_id TEXT NOT NULL,
      mail_id TEXT NOT NULL,
      read INTEGER NOT NULL DEFAULT 0,
      claimed INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (account_id, mail_id)
    );`,
  },
];

/** A letter's texts in both languages: {"ru": …, "en": …}. */
export interface LetterTexts {
  readonly kind: string;
  readonly title: { ru: string; en: string };
  readonly body: { ru: string; en: string };
  /**
   * Left out when the letter brings nothing; it is then stored as NULL.
   */
  readonly attachments?: RewardJson;
}

/** Sends an account a letter of its own (a credited purchase, a leaderboard place); answers its mail id. */
export function sendLetter(db: Database.Database, accountId: string, letter: LetterTexts, nowMs: number): string {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO mail_letters (account_id, kind, title, body, attachments, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      accountId,
      letter.kind,
      JSON.stringify(letter.title),
      JSON.stringify(letter.body),
      letter.attachments ? JSON.stringify(letter.attachments) : null,
      nowMs,
    );
  // The prefix must match the one `allLetters` puts on rows: row 12 is `m12` in both places.
  // Otherwise the answered id would find no letter.
  return `m${String(lastInsertRowid)}`;
}

/**
 * The common shape of seeded and stored letters. Title and body stay unlocalized here; the
 * language is chosen when the reply is made.
 */
interface Letter {
  id: string;
  kind: string;
  sender: string;
  broadcast: boolean;
  title: unknown;
  body: unknown;
  attachments: RewardJson | null;
  /**
   * Milliseconds since the epoch; `view` turns it into an ISO string.
   */
  createdAt: number;
}

/**
 * Missing amounts count as 0, so `{ gold: 0, items: [] }` is no gift while `{ gems: 5 }` is. The
 * type guard lets callers use the attachments without another null check.
 */
export function hasGifts(a: RewardJson | null): a is RewardJson {
  return a !== null && ((a.gold ?? 0) > 0 || (a.gems ?? 0) > 0 || (a.feathers ?? 0) > 0 || countItems(a.items) > 0);
}

/** The account's own letters, newest first, then the letters for everyone. */
const allLetters = (
  db: Database.Database,
  content: GameContent,
  accountId: string,
  accountCreatedAt: number,
): Letter[] => {
  // If the content has no array of letters, the mailbox simply holds the account's own ones.
  const seeded = toPlainJson(content.seeded('mail').get('mail'));
  // Kind and sender fall back to fixed values when they are not strings. A seeded letter is dated
  // by the account's creation, so to each player it appears to have arrived when they joined.
  const broadcast: Letter[] = (Array.isArray(seeded) ? (seeded as Record<string, unknown>[]) : []).map((m) => ({
    id: String(m.id),
    kind: typeof m.kind === 'string' ? m.kind : 'admin',
    sender: typeof m.sender === 'string' ? m.sender : 'system',
    broadcast: true,
    title: m.title,
    body: m.body,
    attachments: (m.attachments as RewardJson | undefined) ?? null,
    createdAt: accountCreatedAt,
  }));
  // Row ids only grow, so descending id gives newest first without relying on timestamps, which
  // may be equal.
  const own = (
    db.prepare('SELECT * FROM mail_letters WHERE account_id = ? ORDER BY id DESC').all(accountId) as {
      id: number;
      kind: string;
      title: string;
      body: string;
      attachments: string | null;
      created_at: number;
    }[]
  ).map((r) => ({
    id: `m${r.id}`,
    kind: r.kind,
    sender: 'system',
    broadcast: false,
    title: JSON.parse(r.title) as unknown,
    body: JSON.parse(r.body) as unknown,
    attachments: r.attachments === null ? null : (JSON.parse(r.attachments) as RewardJson),
    createdAt: r.created_at,
  }));
  return [...own, ...broadcast];
};

/**
 * Reads the account's marks in one query and keys them by mail id. The flags are stored as 0 and 1
 * and become booleans here. Letters never touched are absent from the map, and `view` handles that
 * case.
 */
const marksOf = (db: Database.Database, accountId: string) =>
  new Map(
    (
      db.prepare('SELECT mail_id, read, claimed FROM mail_marks WHERE account_id = ?').all(accountId) as {
        mail_id: string;
        read: number;
        claimed: number;
      }[]
    ).map((r) => [r.mail_id, { read: r.read === 1, claimed: r.claimed === 1 }]),
  );

/**
 * Combines a letter with its mark, if there is one. `claimable` is derived and not stored: there
 * must be a gift and no earlier claim. Attachments go out with `items` always a list, even when
 * the stored reward has none.
 */
const view = (l: Letter, mark: { read: boolean; claimed: boolean } | undefined, lang: AppLang) => {
  const claimed = mark?.claimed ?? false;
  return {
    id: l.id,
    kind: l.kind,
    sender: l.sender,
    broadcast: l.broadcast,
    title: localized(l.title, lang),
    body: localized(l.body, lang),
    attachments: l.attachments
      ? { ...l.attachments, items: Array.isArray(l.attachments.items) ? l.attachments.items : [] }
      : null,
    read: mark?.read ?? false,
    claimed,
    claimable: hasGifts(l.attachments) && !claimed,
    createdAt: new Date(l.createdAt).toISOString(),
    expiresAt: null,
  };
};

/** An account's letters as replies show them, newest own letters first, and how many are unread. */
const mailbox = (db: Database.Database, content: GameContent, accountId: string, createdAt: number, lang: AppLang) => {
  const marks = marksOf(db, accountId);
  const all = allLetters(db, content, accountId, createdAt).map((l) => ({
    letter: l,
    json: view(l, marks.get(l.id), lang),
  }));
  // Counts own and seeded letters alike. The language affects only the texts, so a caller that
  // needs just the count can pass either one.
  return { all, unread: all.filter((e) => !e.json.read).length };
};

/** One letter of an account as the mailbox shows it, or null when it has none of that id. */
export function letterJson(
  db: Database.Database,
  content: GameContent,
  account: Pick<Account, 'id' | 'createdAt'>,
  mailId: string,
  lang: AppLang,
): ReturnType<typeof view> | null {
  // Searches this account's mailbox only, so the id of another account's letter gives null.
  return (
    mailbox(db, content, account.id, account.createdAt, lang).all.find((e) => e.letter.id === mailId)?.json ?? null
  );
}

/**
 * The mailbox: letters for everyone from the seeded content, letters of one account that the
 * server sends, each read and claimed per account. Only the server's own attachments are ever
 * granted, each once.
 */
export const mailArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);
    const box = (accountId: string, createdAt: number, lang: AppLang) =>
      mailbox(db, deps.content, accountId, createdAt, lang);
    const letters = (accountId: string, createdAt: number) => allLetters(db, deps.content, accountId, createdAt);

    // Any mark sets `read`, so claiming a letter also reads it. `MAX` stops a claim from being
    // undone: reading a claimed letter passes 0, and MAX(1, 0) keeps 1. The statement is prepared
    // while the routes are registered, so the migrations must have created the table by then.
    const mark = db.prepare(
      `INSERT INTO mail_marks (account_id, mail_id, read, claimed) VALUES (?, ?, 1, ?)
       ON CONFLICT(account_id, mail_id) DO UPDATE SET read = 1, claimed = MAX(claimed, excluded.claimed)`,
    );

    const notFound = (lang: AppLang) =>
      new ApiException(404, 'mail_not_found', lang === 'ru' ? 'Письмо не найдено' : 'Letter not found');

    app.get('/api/mail', authed, (c) =>
      readState(c, deps, () => {
        const a = currentAccount(c);
        const { all, unread } = box(a.id, a.createdAt, langOf(c));
        return { mail: all.map((e) => e.json), unread };
      }),
    );

    app.post('/api/mail/claim-all', authed, (c) => {
      const a = currentAccount(c);
      const lang = langOf(c);
      return changeState(c, deps, (state, store) => {
        let granted: GrantJson = {};
        const claimed: string[] = [];
        for (const { letter, json } of box(a.id, a.createdAt, lang).all) {
          // Skips letters without gifts and letters already claimed. They get no mark here, so an
          // unread letter without gifts stays unread after claiming everything.
          if (!json.claimable) continue;
          if (mark.run(a.id, letter.id, 1).changes === 0) continue;
          // Each letter is granted separately and folded into one total for the reply. If no
          // letter was claimable the total stays `{}`, which is why `items` gets a default below.
          granted = addGrants(granted, grant(store, state, letter.attachments));
          claimed.push(letter.id);
        }
        // The mailbox is built again for the count, because the one used by the loop predates the
        // new marks.
        return {
          claimed,
          unread: box(a.id, a.createdAt, lang).unread,
          granted: { ...granted, items: granted.items ?? [] },
          quests: questBoard(deps.content, state, deps.now(), lang),
        };
      });
    });

    // Reading changes no game state: no new checkpoint.
    app.post('/api/mail/:id/read', authed, (c) => {
      const a = currentAccount(c);
      const id = c.req.param('id');
      // Checked before writing, so no mark is stored for an unknown id or for another account's
      // letter. Outside `changeState` the refusal is returned; the claim route throws it from
      // within the callback.
      if (!letters(a.id, a.createdAt).some((l) => l.id === id)) return refusal(c, notFound(langOf(c)));
      // Passes 0 for claimed: a new row starts unclaimed, and an existing claim is kept by the
      // upsert.
      mark.run(a.id, id, 0);
      const { all, unread } = box(a.id, a.createdAt, langOf(c));
      return sendJson(c, { mail: all.find((e) => e.letter.id === id)!.json, unread });
    });

    app.post('/api/mail/:id/claim', authed, (c) => {
      const a = currentAccount(c);
      const lang = langOf(c);
      const id = c.req.param('id');
      return changeState(c, deps, (state, store) => {
        // Looked up inside the callback, so the check, the mark and the grant belong to the same
        // state change.
        const entry = box(a.id, a.createdAt, lang).all.find((e) => e.letter.id === id);
        if (!entry) throw notFound(lang);
        // Must come before the `claimable` check. A claimed letter is not claimable either, so in
        // the other order a repeated claim would be answered with `nothing_to_claim`.
        if (entry.json.claimed) {
          throw new ApiException(409, 'already_claimed', lang === 'ru' ? 'Дары уже получены' : 'Already collected');
        }
        if (!entry.json.claimable) {
          throw new ApiException(
            409,
            'nothing_to_claim',
            lang === 'ru' ? 'В письме нет даров' : 'This letter has no gifts',
          );
        }
        mark.run(a.id, id, 1);
        const granted = grant(store, state, entry.letter.attachments);
        // Built after the mark, so the reply shows the letter as claimed and read and the count
        // already lowered.
        const after = box(a.id, a.createdAt, lang);
        return {
          mail: after.all.find((e) => e.letter.id === id)!.json,
          unread: after.unread,
          granted: { ...granted, items: granted.items ?? [] },
          quests: questBoard(deps.content, state, deps.now(), lang),
        };
      });
    });
  },
  {
    migrations: MAIL_MIGRATIONS,
    // Every player object carries the unread count, so the mail badge follows each reply.
    playerFields: (deps: AppDeps, account: Account) => ({
      mailUnread: mailbox(deps.storage.db, deps.content, account.id, account.createdAt, 'ru').unread,
    }),
  },
);
