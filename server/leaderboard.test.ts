import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';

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
