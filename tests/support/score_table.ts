import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ACCOUNT_MIGRATIONS } from '../../server/accounts';
import type { readBoard } from '../../server/leaderboard';
import { LEADERBOARD_MIGRATIONS } from '../../server/leaderboard_scores';
import { MIGRATIONS, Storage } from '../../server/storage';

/** One account's row of the crowded score table: its weekly kills (0: none this week). */
export interface ScoreRow {
  readonly id: string;
  readonly kills: number;
}

/** A score table of a busy server, on its own storage in a temporary folder. */
export interface CrowdedScores {
  readonly storage: Storage;
  readonly rows: readonly ScoreRow[];
  readonly rivals: Parameters<typeof readBoard>[3];
  /** The clock the board is read at, ms since the epoch: a Wednesday of the week the rows count in. */
  readonly now: number;
  /** Closes the storage and removes its folder. */
  dispose(): void;
}

/**
 * 10,800 accounts on one weekly board, seeded: a third score nothing this week (an earlier week's
 * count, or none), many tie, and two rivals sit among them. The board's ranking test checks its
 * order against a sort of these rows; the server bench times the same read.
 */
export function crowdedScores(): CrowdedScores {
  const dir = mkdtempSync(join(tmpdir(), 'valdmora-board-'));
  const storage = new Storage(dir, [...MIGRATIONS, ...ACCOUNT_MIGRATIONS, ...LEADERBOARD_MIGRATIONS]);
  const db = storage.db;
  const week = '2026-07-06';
  let seed = 7;
  const rnd = (n: number) => (
    (seed = (seed * 1103515245 + 12345) % 2147483648),
    Math.floor((seed / 2147483648) * n)
  );
  const made = Array.from({ length: 10_800 }, (_, i) => ({
    id: `acc-${String(rnd(1e9)).padStart(9, '0')}-${i}`,
    kills: rnd(3) === 0 ? 0 : rnd(40) * 10,
    stale: rnd(2) === 0,
  }));
  storage.write(() => {
    const acc = db.prepare("INSERT INTO accounts (id, name, created_at) VALUES (?, '', 0)");
    const score = db.prepare("INSERT INTO leaderboard_scores VALUES (?, 0, ?, ?, '2026-07', 0, 1, 0, 1)");
    for (const r of made) {
      acc.run(r.id);
      score.run(r.id, r.kills === 0 && r.stale ? '2026-06-29' : week, r.kills === 0 && r.stale ? 500 : r.kills);
    }
  });
  return {
    storage,
    rows: made.map(({ id, kills }) => ({ id, kills })),
    rivals: [
      { playerId: 'rival:1', name: 'Добрыня', value: 390, era: 1, stage: 0, circle: 1 },
      { playerId: 'rival:2', name: 'Алёша', value: 0, era: 1, stage: 0, circle: 1 },
    ],
    now: Date.parse('2026-07-08T10:00:00.000Z'),
    dispose: () => {
      storage.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
