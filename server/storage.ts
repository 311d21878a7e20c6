import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One schema step, named by its area and a counter ("accounts-1"). Steps run once each, in the
 * order given, each inside a transaction; a step's id never changes once it has shipped. A step
 * may carry code too (`run`, after its SQL, in the same transaction) where SQL alone cannot
 * rewrite the stored data.
 */
export interface Migration {
  readonly id: string;
  readonly sql: string;
  readonly run?: (db: Database.Database) => void;
  /**
   * The database file is rebuilt once after the steps (VACUUM): set on a step after which no old
   * text may linger in the file. SQLite leaves what an UPDATE or DELETE replaced in free space
   * of its pages, where a copy of the file still shows it.
   */
  readonly compact?: boolean;
}

export const MIGRATIONS: Migration[] = [
  { id: 'server-1', sql: `CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);` },
];

/**
 * How long a statement waits for a lock another connection holds before it gives up, in ms.
 * The server's own connection never waits on itself (every request runs to its end on one
 * thread); only an outside connection (a tool on the database file) can hold a lock, and the
 * whole server would wait with it, so the wait is short and the request answers "busy".
 */
export const BUSY_WAIT_MS = 150;
/**
 * After a statement gave up on such a lock, the following ones give up at once for this long, in
 * ms: the wait holds the server's one thread, and twenty requests queued behind an outside lock
 * would each hold it again. Then one waits again, to find whether the lock is gone.
 */
export const BUSY_COOL_DOWN_MS = 1000;

/** The data folder is another running server's. */
export class DataDirBusyError extends Error {
  constructor(readonly dataDir: string) {
    super(`the data folder ${dataDir} is in use by another running server; stop it or set another DATA_DIR`);
    this.name = 'DataDirBusyError';
  }
}

/** A statement gave up on a lock held by another connection. */
export function isBusyError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Holds the data folder for this process: an exclusive lock on a small SQLite file of its own,
 * which the operating system drops when the process ends, however it ends (a killed server leaves
 * no stale lock behind). A second server on the same folder, in this process or another, fails
 * to take it at once.
 */
function lockDataDir(dataDir: string): Database.Database {
  const lock = new Database(join(dataDir, 'server.lock'), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock; in this locking mode it is kept until close.
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    lock.transaction(() => {
      lock.exec('DELETE FROM holder');
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    })();
  } catch (e) {
    lock.close();
    if (isBusyError(e)) throw new DataDirBusyError(dataDir);
    throw e;
  }
  return lock;
}

/**
 * Makes `db.prepare` keep each statement it compiled, by its SQL text: the areas prepare their
 * statements where they run them, once per request, and compiling them again each time was a
 * good part of a request's cost. A statement is only ever run to its end before the next use
 * (no `iterate` is left open, no mode such as `pluck` is switched on), so sharing one is safe.
 */
function cachePreparedStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = compile(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
}

/** The server's SQLite database in `dataDir` (created on first start). */
export class Storage {
  readonly db: Database.Database;
  private readonly _lock: Database.Database;
  /** While above 0: statements do not wait for a lock until this instant (ms since the epoch). */
  private _waitAgainAt = 0;

  constructor(dataDir: string, migrations: readonly Migration[] = MIGRATIONS) {
    mkdirSync(dataDir, { recursive: true });
    this._lock = lockDataDir(dataDir);
    this.db = new Database(join(dataDir, 'valdmora.sqlite'), { timeout: BUSY_WAIT_MS });
    cachePreparedStatements(this.db);
    try {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('foreign_keys = ON');
      this._migrate(migrations);
    } catch (e) {
      this.close();
      throw e;
    }
  }

  /**
   * Runs `fn` as one write transaction (BEGIN IMMEDIATE: the write lock is taken first, so what
   * `fn` reads cannot change under it): everything it writes commits together, or nothing does
   * when it throws. Inside another transaction it is a savepoint of that one.
   */
  write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /**
   * A statement gave up on a lock another connection holds (`isBusyError`): those that follow
   * give up at once until `BUSY_COOL_DOWN_MS` has passed.
   */
  lockWasBusy(): void {
    if (this._waitAgainAt > 0) return;
    this._waitAgainAt = Date.now() + BUSY_COOL_DOWN_MS;
    this.db.pragma('busy_timeout = 0');
  }

  /** Before each request: statements wait for a lock again once the cool-down is over. */
  endBusyCoolDown(): void {
    if (this._waitAgainAt === 0 || Date.now() < this._waitAgainAt) return;
    this._waitAgainAt = 0;
    this.db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  }

  /** The ids of the schema steps applied so far, in the order they ran. */
  get appliedSteps(): string[] {
    return (this.db.prepare('SELECT id FROM schema_steps ORDER BY rowid').all() as { id: string }[]).map((r) => r.id);
  }

  close(): void {
    if (this.db.open) this.db.close();
    if (this._lock.open) this._lock.close();
  }

  private _migrate(migrations: readonly Migration[]): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_steps (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const done = new Set(this.appliedSteps);
    let compact = false;
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      this.write(() => {
        this.db.exec(m.sql);
        m.run?.(this.db);
        this.db.prepare('INSERT INTO schema_steps (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
      });
      done.add(m.id);
      compact ||= m.compact === true;
    }
    if (compact) {
      // Outside any transaction, as VACUUM must be; the write-ahead log, which held the pages it
      // replaced, is emptied after it.
      this.db.exec('VACUUM');
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    }
  }
}
