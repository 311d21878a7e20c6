import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';
import { ACCOUNT_MIGRATIONS } from './accounts';
import { BOARD_KINDS, readBoard } from './leaderboard';
import { LEADERBOARD_MIGRATIONS } from './leaderboard_scores';
import { MIGRATIONS, Storage } from './storage';

let server: TestServer;
let nowMs = Date.parse('2026-07-08T10:00:00.000Z');
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

describe('leaderboards', () => {
  it("ranks the week's and the month's checked kills with the rivals, and resets the week", async () => {
    const api = await signedInClient(server.url);
    await api.rename('Илья');
    for (const stage of [1, 2]) {
      nowMs += 60_000;
      await api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 9999 });
    }
    const weekly = await api.leaderboard('weekly_kills');
    expect([weekly.value, weekly.me?.name, weekly.top.map((r) => r.name).slice(0, 3)]).toEqual([
      60,
      'Илья',
      ['Добрыня', 'Алёша', 'Микула'],
    ]);
    expect([weekly.resetAt?.toISOString(), weekly.rewardFor(1)?.gems]).toEqual(['2026-07-13T00:00:00.000Z', 100]);
    expect((await api.leaderboard('monthly_kills')).value).toBe(60);
    expect((await api.leaderboard('level')).me).not.toBeNull();

    nowMs = Date.parse('2026-07-14T10:00:00.000Z');
    expect((await api.leaderboard('weekly_kills')).value).toBe(0);
    expect((await api.leaderboard('monthly_kills')).value).toBe(60);
    expect((await apiFailure(api.leaderboard('gold'))).error).toBe('bad_type');
  });
});

describe('the score table', () => {
  it('ranks like a sort of every account, zeros by id and rivals among them, and reads fast', () => {
    const dir = mkdtempSync(join(tmpdir(), 'valdmora-board-'));
    const storage = new Storage(dir, [...MIGRATIONS, ...ACCOUNT_MIGRATIONS, ...LEADERBOARD_MIGRATIONS]);
    try {
      const db = storage.db;
      const week = '2026-07-06';
      let seed = 7;
      const rnd = (n: number) => (
        (seed = (seed * 1103515245 + 12345) % 2147483648),
        Math.floor((seed / 2147483648) * n)
      );
      const rows = Array.from({ length: 10_800 }, (_, i) => ({
        id: `acc-${String(rnd(1e9)).padStart(9, '0')}-${i}`,
        // A third score nothing this week (an earlier week's count, or none), many tie.
        kills: rnd(3) === 0 ? 0 : rnd(40) * 10,
        stale: rnd(2) === 0,
      }));
      storage.write(() => {
        const acc = db.prepare("INSERT INTO accounts (id, name, created_at) VALUES (?, '', 0)");
        const score = db.prepare("INSERT INTO leaderboard_scores VALUES (?, 0, ?, ?, '2026-07', 0, 1, 0, 1)");
        for (const r of rows) {
          acc.run(r.id);
          score.run(r.id, r.kills === 0 && r.stale ? '2026-06-29' : week, r.kills === 0 && r.stale ? 500 : r.kills);
        }
      });
      const rivals = [
        { playerId: 'rival:1', name: 'Добрыня', value: 390, era: 1, stage: 0, circle: 1 },
        { playerId: 'rival:2', name: 'Алёша', value: 0, era: 1, stage: 0, circle: 1 },
      ];
      const expected = [...rows.map((r) => ({ playerId: r.id, value: r.kills })), ...rivals].sort(
        (a, b) => b.value - a.value || (a.playerId < b.playerId ? -1 : 1),
      );
      const now = Date.parse('2026-07-08T10:00:00.000Z');
      const kind = BOARD_KINDS.weekly_kills!;
      const t0 = performance.now();
      const board = readBoard(db, kind, now, rivals, rows[0]!.id);
      const took = performance.now() - t0;
      expect(board.top.map((r) => [r.rank, r.playerId, r.value])).toEqual(
        expected.slice(0, 50).map((r, i) => [i + 1, r.playerId, r.value]),
      );
      for (const r of [rows[0]!, rows.find((x) => x.kills === 0)!, rows.find((x) => x.kills === 200)!, rows.at(-1)!]) {
        const me = readBoard(db, kind, now, rivals, r.id).me!;
        expect([me.value, me.rank]).toEqual([r.kills, expected.findIndex((e) => e.playerId === r.id) + 1]);
      }
      expect(took).toBeLessThan(100);
    } finally {
      storage.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
