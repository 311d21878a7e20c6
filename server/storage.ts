import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** One schema step; steps run once each, in version order, inside a transaction. */
export interface Migration {
  readonly version: number;
  readonly sql: string;
}

/** Schema steps of every API area; areas append theirs with the next free version. */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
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

  get schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private _migrate(migrations: readonly Migration[]): void {
    const sorted = [...migrations].sort((a, b) => a.version - b.version);
    for (const m of sorted) {
      if (m.version <= this.schemaVersion) continue;
      this.db.transaction(() => {
        this.db.exec(m.sql);
        this.db.pragma(`user_version = ${m.version}`);
      })();
    }
  }
}
