import type Database from 'better-sqlite3';
import { monthCountKey, readGameState, type GameState } from './game_record';
import type { Migration } from './storage';

/**
 * Every account's leaderboard scores in one indexed row, written whenever its state is stored, so
 * that a board is read from the index instead of every account's state. A week's or a month's
 * score carries its period: a row of an earlier period scores 0 on the current board.
 */
export const LEADERBOARD_MIGRATIONS: Migration[] = [
  {
    id: 'leaderboard-1',
    sql: `CREATE TABLE leaderboard_scores (
      account_id TEXT PRIMARY KEY REFERENCES accounts(id),
      level REAL NOT NULL,
      week TEXT NOT NULL,
      week_kills REAL NOT NULL,
      month TEXT NOT NULL,
      month_kills REAL NOT NULL,
      era INTEGER NOT NULL,
      stage INTEGER NOT NULL,
      circle INTEGER NOT NULL
    );
    CREATE INDEX leaderboard_by_level ON leaderboard_scores (level DESC, account_id);
    CREATE INDEX leaderboard_by_week ON leaderboard_scores (week, week_kills DESC, account_id);
    CREATE INDEX leaderboard_by_month ON leaderboard_scores (month, month_kills DESC, account_id);`,
    // The accounts stored before the table: their scores as their states give them now.
    run: (db) => {
      const ids = (db.prepare('SELECT id FROM accounts').all() as { id: string }[]).map((r) => r.id);
      const stateOf = db.prepare('SELECT state FROM accounts WHERE id = ?');
      const now = Date.now();
      for (const id of ids) {
        const { state } = stateOf.get(id) as { state: string };
        recordScores(db, id, readGameState(JSON.parse(state) as Record<string, unknown>), now);
      }
    },
  },
];

function _num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function _obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** What a board shows of a player beside the score. */
export interface BoardPlace {
  era: number;
  stage: number;
  circle: number;
}

/** The month of an instant, as "2026-07". */
export function monthOf(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 7);
}

/** Stores the account's scores as its state gives them at `nowMs`. */
export function recordScores(db: Database.Database, accountId: string, state: GameState, nowMs: number): void {
  const meta = _obj(state.econ.meta);
  db.prepare(
    `INSERT INTO leaderboard_scores (account_id, level, week, week_kills, month, month_kills, era, stage, circle)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(account_id) DO UPDATE SET level = excluded.level, week = excluded.week,
       week_kills = excluded.week_kills, month = excluded.month, month_kills = excluded.month_kills,
       era = excluded.era, stage = excluded.stage, circle = excluded.circle`,
  ).run(
    accountId,
    _num(state.econ.maxLevel),
    state.quests.week,
    _num(state.quests.progress['w:kill']),
    monthOf(nowMs),
    _num(state.quests.progress[monthCountKey(nowMs, 'kill')]),
    Math.trunc(_num(meta.era)) || 1,
    Math.trunc(_num(_obj(state.econ.run).stage)),
    Math.trunc(_num(meta.circle)) || 1,
  );
}
