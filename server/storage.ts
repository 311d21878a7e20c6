import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One schema step, named by its area and a counter ("accounts-1"). Steps run once each, in the
 * order given, each inside a transaction; a step's id never changes once it has shipped.
 */
export interface Migration {
  readonly id: string;
  readonly sql: string;
}

export const MIGRATIONS: Migration[] = [
  { id: 'server-1', sql: `CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);` },
];

/** The server's SQLite database in `dataDir` (created on first start). */
export class Storage {
  readonly db: Database.Database;

  constructor(dataDir: string, migrations: readonly Migration[] = MIGRATIONS) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'valdmora.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this._migrate(migrations);
  }

  /** The ids of the schema steps applied so far, in the order they ran. */
  get appliedSteps(): string[] {
    return (this.db.prepare('SELECT id FROM schema_steps ORDER BY rowid').all() as { id: string }[]).map((r) => r.id);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private _migrate(migrations: readonly Migration[]): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_steps (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const done = new Set(this.appliedSteps);
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      this.db.transaction(() => {
        this.db.exec(m.sql);
        this.db.prepare('INSERT INTO schema_steps (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
      })();
      done.add(m.id);
    }
  }
}
