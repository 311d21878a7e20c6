import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Context, MiddlewareHandler } from 'hono';
import type { Account } from './account';
import { apiError } from './http';
import { needsAccount, type AppVariables } from './request_body';
import type { Migration, Storage } from './storage';

/** How long a bearer token stays valid after it was issued. */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const ACCOUNT_MIGRATIONS: Migration[] = [
  {
    id: 'accounts-1',
    sql: `
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL DEFAULT '',
        name_picked INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        checkpoint INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT '{}'
      );
      CREATE TABLE devices (
        device_id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id),
        label TEXT NOT NULL DEFAULT '',
        added_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id),
        device_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_by_device ON tokens(device_id);
    `,
  },
  {
    id: 'accounts-2',
    sql: `CREATE TABLE vk_links (vk_id TEXT PRIMARY KEY, account_id TEXT NOT NULL UNIQUE REFERENCES accounts(id), name TEXT NOT NULL);`,
  },
  {
    // A device's own guest account ("home"), where it goes back when another account removes it;
    // devices stored before this step are taken to be at home. The bound e-mail addresses (in
    // lower case) and the VK-group rewards taken, one per VK account and per game account.
    id: 'accounts-3',
    sql: `
      ALTER TABLE devices ADD COLUMN home_account_id TEXT;
      UPDATE devices SET home_account_id = account_id;
      CREATE TABLE account_emails (
        email TEXT PRIMARY KEY,
        account_id TEXT NOT NULL UNIQUE REFERENCES accounts(id),
        linked_at INTEGER NOT NULL
      );
      CREATE TABLE vk_group_claims (
        vk_id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL UNIQUE REFERENCES accounts(id),
        claimed_at INTEGER NOT NULL
      );
    `,
  },
];

export type { Account } from './account';

/** One device of an account, as stored. */
export interface DeviceRow {
  /** The device's stored key, never its id. */
  readonly deviceKey: string;
  readonly label: string;
  readonly addedAt: number;
  readonly lastSeenAt: number;
}

interface AccountRow {
  id: string;
  name: string;
  name_picked: number;
  created_at: number;
  checkpoint: number;
  state: string;
}

/** Only a token's SHA-256 is stored: a copy of the database signs nobody in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The key of the digest that device ids are stored as, made once per data folder and kept in
 * `server_meta`: a device id signs its device in, so like a token it is never stored as it is.
 */
export function deviceDigester(db: Database.Database): (deviceId: string) => string {
  db.prepare('INSERT OR IGNORE INTO server_meta (key, value) VALUES (?, ?)').run(
    'device_digest_key',
    randomBytes(32).toString('hex'),
  );
  const row = db.prepare('SELECT value FROM server_meta WHERE key = ?').get('device_digest_key') as { value: string };
  const key = Buffer.from(row.value, 'hex');
  return (deviceId) => createHmac('sha256', key).update(deviceId, 'utf8').digest('hex');
}

/** The tables that name a device, each in a "device_id" column. */
const DEVICE_TABLES = ['devices', 'tokens', 'sync_uploads', 'heartbeats', 'notify_devices', 'vk_sessions'];

/**
 * The schema step that replaces every stored device id with its digest (and drops the id from
 * stored heartbeat bodies). It runs after every area's own steps, over the tables that exist.
 */
export const DEVICE_DIGEST_MIGRATION: Migration = {
  id: 'accounts-4',
  sql: '',
  run: (db) => {
    const digest = deviceDigester(db);
    db.function('device_digest', { deterministic: true }, (id: unknown) => (typeof id === 'string' ? digest(id) : id));
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
    for (const table of DEVICE_TABLES) {
      if (exists.get(table) === undefined) continue;
      db.exec(`UPDATE ${table} SET device_id = device_digest(device_id) WHERE device_id IS NOT NULL`);
    }
    if (exists.get('heartbeats') !== undefined) {
      db.exec("UPDATE heartbeats SET body = json_remove(body, '$.deviceId') WHERE json_valid(body)");
    }
  },
};

/**
 * Rebuilds the database file after the digest step: the ids that step replaced stay in the file's
 * free space until then, also in a folder where it ran under an earlier build.
 */
export const DEVICE_SCRUB_MIGRATION: Migration = { id: 'accounts-5', sql: '', compact: true };

/** Device ids are the client's UUIDs; anything else printable and short is tolerated. */
const DEVICE_ID = /^[A-Za-z0-9._:-]{8,128}$/;

export function isDeviceId(text: string): boolean {
  return DEVICE_ID.test(text);
}

export class Accounts {
  private readonly _digest: (deviceId: string) => string;

  constructor(
    private readonly _storage: Storage,
    private readonly _now: () => number = Date.now,
  ) {
    this._digest = deviceDigester(_storage.db);
  }

  /** What a device id is stored and looked up as. */
  deviceKey(deviceId: string): string {
    return this._digest(deviceId);
  }

  /** The device's account (created on its first sign-in) and a fresh token; older tokens of the device end. */
  signInDevice(deviceId: string, label: string): { account: Account; token: string } {
    const db = this._storage.db;
    const now = this._now();
    const token = randomBytes(32).toString('base64url');
    const key = this.deviceKey(deviceId);
    const accountId = this._storage.write(() => {
      const known = db.prepare('SELECT account_id FROM devices WHERE device_id = ?').get(key) as
        { account_id: string } | undefined;
      let id = known?.account_id;
      if (!id) {
        id = randomUUID();
        db.prepare('INSERT INTO accounts (id, created_at) VALUES (?, ?)').run(id, now);
        db.prepare(
          'INSERT INTO devices (device_id, account_id, home_account_id, label, added_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(key, id, id, label, now, now);
      } else {
        db.prepare('UPDATE devices SET last_seen_at = ? WHERE device_id = ?').run(now, key);
      }
      this._issueToken(token, id, key, now);
      return id;
    });
    return { account: this._load(accountId, key)!, token };
  }

  /**
   * Signs a device in to a given account (a login on another device's account): the device now
   * belongs to that account, and only the new token is valid for it.
   */
  signInDeviceAs(accountId: string, deviceId: string, label: string): { account: Account; token: string } {
    return this.signInDeviceKeyAs(accountId, this.deviceKey(deviceId), label);
  }

  /** `signInDeviceAs` for a device known by its stored key. */
  signInDeviceKeyAs(accountId: string, deviceKey: string, label: string): { account: Account; token: string } {
    const db = this._storage.db;
    const now = this._now();
    const token = randomBytes(32).toString('base64url');
    this._storage.write(() => {
      // A device that joins another account is that account's newest device (its "first device"
      // is the one that joined first); its own guest account stays its home, its known name stays.
      db.prepare(
        `INSERT INTO devices (device_id, account_id, label, added_at, last_seen_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(device_id) DO UPDATE SET
           added_at = CASE WHEN account_id = excluded.account_id THEN added_at ELSE excluded.added_at END,
           label = CASE WHEN label = '' THEN excluded.label ELSE label END,
           account_id = excluded.account_id,
           last_seen_at = excluded.last_seen_at`,
      ).run(deviceKey, accountId, label, now, now);
      this._issueToken(token, accountId, deviceKey, now);
    });
    return { account: this._load(accountId, deviceKey)!, token };
  }

  deviceKnown(deviceId: string): boolean {
    return (
      this._storage.db.prepare('SELECT 1 FROM devices WHERE device_id = ?').get(this.deviceKey(deviceId)) !== undefined
    );
  }

  /** The account a VK account is linked to, or null. */
  accountIdByVk(vkId: string): string | null {
    const row = this._storage.db.prepare('SELECT account_id FROM vk_links WHERE vk_id = ?').get(vkId) as
      { account_id: string } | undefined;
    return row?.account_id ?? null;
  }

  /** Links a VK account; false when either side is already linked elsewhere. */
  linkVk(account: Account, vkId: string, name: string): boolean {
    const r = this._storage.db
      .prepare('INSERT OR IGNORE INTO vk_links (vk_id, account_id, name) VALUES (?, ?, ?)')
      .run(vkId, account.id, name);
    return r.changes === 1;
  }

  /** The account a device belongs to, or null before its first sign-in. */
  accountIdByDevice(deviceId: string): string | null {
    const row = this._storage.db
      .prepare('SELECT account_id FROM devices WHERE device_id = ?')
      .get(this.deviceKey(deviceId)) as { account_id: string } | undefined;
    return row?.account_id ?? null;
  }

  /** The account's devices, the one that joined first first. */
  devicesOf(accountId: string): DeviceRow[] {
    const rows = this._storage.db
      .prepare(
        'SELECT device_id, label, added_at, last_seen_at FROM devices WHERE account_id = ? ORDER BY added_at, rowid',
      )
      .all(accountId) as { device_id: string; label: string; added_at: number; last_seen_at: number }[];
    return rows.map((r) => ({
      deviceKey: r.device_id,
      label: r.label,
      addedAt: r.added_at,
      lastSeenAt: r.last_seen_at,
    }));
  }

  /**
   * Takes a device (by its stored key) out of an account: its tokens end, and it goes back to
   * its own guest account; a device whose own account this is (or that never had one) is
   * forgotten, so that its next sign-in starts a new guest. False when the device is not the account's.
   */
  removeDevice(accountId: string, deviceKey: string): boolean {
    const db = this._storage.db;
    return this._storage.write(() => {
      const row = db
        .prepare('SELECT home_account_id FROM devices WHERE device_id = ? AND account_id = ?')
        .get(deviceKey, accountId) as { home_account_id: string | null } | undefined;
      if (!row) return false;
      db.prepare('DELETE FROM tokens WHERE device_id = ?').run(deviceKey);
      const home = row.home_account_id;
      if (home !== null && home !== accountId && this.byId(home) !== null) {
        db.prepare('UPDATE devices SET account_id = ?, added_at = ? WHERE device_id = ?').run(
          home,
          this._now(),
          deviceKey,
        );
      } else {
        db.prepare('DELETE FROM devices WHERE device_id = ?').run(deviceKey);
      }
      return true;
    });
  }

  /** The account an e-mail address (lower case) is bound to, or null. */
  accountIdByEmail(email: string): string | null {
    const row = this._storage.db.prepare('SELECT account_id FROM account_emails WHERE email = ?').get(email) as
      { account_id: string } | undefined;
    return row?.account_id ?? null;
  }

  /**
   * Binds the address to the account in place of any address it had (null unbinds); false when
   * the address is bound to another account.
   */
  setEmail(account: Account, email: string | null): boolean {
    const db = this._storage.db;
    return db.transaction(() => {
      if (email !== null) {
        const owner = this.accountIdByEmail(email);
        if (owner !== null && owner !== account.id) return false;
      }
      db.prepare('DELETE FROM account_emails WHERE account_id = ?').run(account.id);
      if (email !== null) {
        db.prepare('INSERT INTO account_emails (email, account_id, linked_at) VALUES (?, ?, ?)').run(
          email,
          account.id,
          this._now(),
        );
      }
      return true;
    })();
  }

  /** The VK account linked to the account, or null. */
  vkIdOf(accountId: string): string | null {
    const row = this._storage.db.prepare('SELECT vk_id FROM vk_links WHERE account_id = ?').get(accountId) as
      { vk_id: string } | undefined;
    return row?.vk_id ?? null;
  }

  /** Records the VK-group reward of the account's VK account; false when either already took it. */
  markVkGroupClaimed(accountId: string, vkId: string): boolean {
    const r = this._storage.db
      .prepare('INSERT OR IGNORE INTO vk_group_claims (vk_id, account_id, claimed_at) VALUES (?, ?, ?)')
      .run(vkId, accountId, this._now());
    return r.changes === 1;
  }

  /** Ends every session of the account: all its tokens stop working. */
  endSessions(accountId: string): void {
    this._storage.db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  }

  /** An account by its id, as seen from no particular device. */
  byId(id: string): Account | null {
    return this._load(id, '');
  }

  reload(account: Account): Account {
    return this._load(account.id, account.deviceKey)!;
  }

  private _issueToken(token: string, accountId: string, deviceKey: string, now: number): void {
    const db = this._storage.db;
    db.prepare('DELETE FROM tokens WHERE device_id = ?').run(deviceKey);
    db.prepare('INSERT INTO tokens (token_hash, account_id, device_id, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token),
      accountId,
      deviceKey,
      now + TOKEN_TTL_MS,
    );
  }

  /** The id of the account a bearer token signs in (without loading it), or null. */
  accountIdByToken(token: string): string | null {
    const row = this._storage.db
      .prepare('SELECT account_id, expires_at FROM tokens WHERE token_hash = ?')
      .get(tokenHash(token)) as { account_id: string; expires_at: number } | undefined;
    return row && row.expires_at > this._now() ? row.account_id : null;
  }

  /** The account a bearer token signs in, or null when the token is unknown or expired. */
  byToken(token: string): Account | null {
    const row = this._storage.db
      .prepare('SELECT account_id, device_id, expires_at FROM tokens WHERE token_hash = ?')
      .get(tokenHash(token)) as { account_id: string; device_id: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= this._now()) return null;
    return this._load(row.account_id, row.device_id);
  }

  rename(account: Account, name: string): Account {
    this._storage.db.prepare('UPDATE accounts SET name = ?, name_picked = 1 WHERE id = ?').run(name, account.id);
    return this._load(account.id, account.deviceKey)!;
  }

  /** The database the accounts live in, for the records kept beside an account's state. */
  get db(): Database.Database {
    return this._storage.db;
  }

  /**
   * Stores the first state of a new account; no checkpoint is made, and a stored state wins.
   * True when this one was stored.
   */
  initState(account: Account, state: Record<string, unknown>): boolean {
    return (
      this._storage.db
        .prepare("UPDATE accounts SET state = ? WHERE id = ? AND state = '{}'")
        .run(JSON.stringify(state), account.id).changes === 1
    );
  }

  /** Stores a new state and moves the checkpoint on: every stored change is a new checkpoint. */
  saveState(account: Account, state: Record<string, unknown>): Account {
    this._storage.db
      .prepare('UPDATE accounts SET state = ?, checkpoint = checkpoint + 1 WHERE id = ?')
      .run(JSON.stringify(state), account.id);
    return this._load(account.id, account.deviceKey)!;
  }

  private _load(id: string, deviceKey: string): Account | null {
    const row = this._storage.db
      .prepare(
        `SELECT a.*, v.name AS vk_name, e.email AS email, g.claimed_at AS vk_group_claimed_at FROM accounts a
         LEFT JOIN vk_links v ON v.account_id = a.id
         LEFT JOIN account_emails e ON e.account_id = a.id
         LEFT JOIN vk_group_claims g ON g.account_id = a.id
         WHERE a.id = ?`,
      )
      .get(id) as
      (AccountRow & { vk_name: string | null; email: string | null; vk_group_claimed_at: number | null }) | undefined;
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      namePicked: row.name_picked === 1,
      createdAt: row.created_at,
      checkpoint: row.checkpoint,
      state: JSON.parse(row.state) as Record<string, unknown>,
      deviceKey,
      vkName: row.vk_name,
      email: row.email,
      vkGroupClaimed: row.vk_group_claimed_at !== null,
    };
  }
}

/** The signed-in account of a request that passed `requireAccount`. */
export function currentAccount(c: Context<{ Variables: AppVariables }>): Account {
  const account = c.get('account');
  if (!account) throw new Error('accounts: route is missing requireAccount');
  return account;
}

/** The request's bearer token, or null. */
export function bearerToken(c: Context): string | null {
  return /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1] ?? null;
}

/** The account of the request's live bearer token, or null; looked up once per request. */
export function bearerAccount(accounts: Accounts, c: Context<{ Variables: AppVariables }>): Account | null {
  const known = c.get('account');
  if (known) return known;
  const token = bearerToken(c);
  const account = token === null ? null : accounts.byToken(token);
  c.set('account', account ?? undefined);
  return account;
}

/** Signs the request in when it carries a live token, and lets it through either way. */
export function optionalAccount(accounts: Accounts): MiddlewareHandler<{ Variables: AppVariables }> {
  return async (c, next) => {
    bearerAccount(accounts, c);
    await next();
  };
}

/** 401 unless the request carries a live bearer token; the body gate checks it before the body is read. */
export function requireAccount(accounts: Accounts): MiddlewareHandler<{ Variables: AppVariables }> {
  return needsAccount(async (c, next) => {
    if (!bearerAccount(accounts, c)) return apiError(c, 401, 'unauthorized', 'sign in required');
    await next();
  });
}

/** Names a player may choose: 2 to 16 letters, digits, spaces, '-' or '_', trimmed. */
export function checkName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const name = raw.trim().replace(/\s+/g, ' ');
  return /^[\p{L}\p{N} _-]{2,16}$/u.test(name) ? name : null;
}

/** Turns an account into the player object the client reads; the economy area supplies it. */
export type PlayerView = (account: Account) => Record<string, unknown>;

/** The profile fields every player object carries, whatever the economy adds. */
export function profileFields(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    createdAt: new Date(account.createdAt).toISOString(),
    namePicked: account.namePicked,
    account: {
      linked: account.email !== null,
      email: account.email,
      vk: account.vkName === null ? null : { linked: true, name: account.vkName },
      vkGroupClaimed: account.vkGroupClaimed,
    },
    checkpoint: account.checkpoint,
  };
}
