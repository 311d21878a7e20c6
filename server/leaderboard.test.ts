/*
 * Checks the leaderboards at two levels: through the HTTP API of a running test server, and by
 * calling `readBoard` directly on a prepared score table. The API test plays battles as a
 * signed-in player, then moves the shared clock `nowMs` to see which periods reset. The table test
 * compares the SQL ranking with a plain in-memory sort.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { crowdedScores } from '../tests/support/score_table';
import { startTestServer, type TestServer } from '../tests/support/server';
import { BOARD_KINDS, readBoard } from './leaderboard';

let server: TestServer;
/**
 * The server reads this variable through a closure, so assigning it moves the server's time
 * without a restart.
 */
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

    // The week key moves from 2026-07-06 to 2026-07-13, so the 60 weekly kills stop counting; the
    // month key stays 2026-07 and keeps them.
    nowMs = Date.parse('2026-07-14T10:00:00.000Z');
    expect((await api.leaderboard('weekly_kills')).value).toBe(0);
    expect((await api.leaderboard('monthly_kills')).value).toBe(60);
    expect((await apiFailure(api.leaderboard('gold'))).error).toBe('bad_type');
  });
});

describe('the score table', () => {
  it('ranks like a sort of every account, zeros by id and rivals among them', () => {
    const scores = crowdedScores();
    try {
      const { rows, rivals, now } = scores;
      const expected = [...rows.map((r) => ({ playerId: r.id, value: r.kills })), ...rivals].sort(
        (a, b) => b.value - a.value || (a.playerId < b.playerId ? -1 : 1),
      );
      const kind = BOARD_KINDS.weekly_kills!;
      const board = readBoard(scores.storage.db, kind, now, rivals, rows[0]!.id);
      // Ranks start at 1, and the slice matches the board's limit of 50 rows.
      expect(board.top.map((r) => [r.rank, r.playerId, r.value])).toEqual(
        expected.slice(0, 50).map((r, i) => [i + 1, r.playerId, r.value]),
      );
      // A zero score and a positive one take different counting branches in `readBoard`, and a
      // rank past 50 can't be read off `top`.
      for (const r of [rows[0]!, rows.find((x) => x.kills === 0)!, rows.find((x) => x.kills === 200)!, rows.at(-1)!]) {
        const me = readBoard(scores.storage.db, kind, now, rivals, r.id).me!;
        expect([me.value, me.rank]).toEqual([r.kills, expected.findIndex((e) => e.playerId === r.id) + 1]);
      }
    } finally {
      scores.dispose();
    }
  });
});
