/*
 * Takes one new player through the daily chest: refused while locked, opened once the quest points
 * suffice, refused a second time, and unclaimed again a day later. The steps build on each other,
 * so their order matters.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { QuestBoard } from '../src/meta/quests';
import { asMap } from '../src/meta/readers';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
/**
 * The server reads this variable through a function, so adding to it moves the server's time at
 * once.
 */
let nowMs = Date.parse('2026-07-08T10:00:00.000Z');
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

describe('daily chest', () => {
  it('opens a threshold once the quest points reach it, once a day', async () => {
    const api = await signedInClient(server.url);
    expect((await apiFailure(api.claimChest(20))).error).toBe('chest_locked');
    // 30 is not one of the chest's thresholds, which is a different error from a threshold not
    // reached yet.
    expect((await apiFailure(api.claimChest(30))).error).toBe('chest_not_found');

    for (const stage of [1, 2, 3]) {
      nowMs += 60_000;
      await api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 30 });
    }
    await api.claimQuest('daily_wins');
    const claim = await api.claimChest(20);
    expect(asMap(claim.get('reward')).get('gold')).toBe(500);
    const chest = QuestBoard.fromJson(claim.get('quests')).dailyChest;
    expect([chest.points, chest.claimed, chest.rewards.get(40)?.gems]).toEqual([20, [20], 5]);
    // The points still stand at 20, so the repeat fails as claimed, while 40 stays locked.
    expect((await apiFailure(api.claimChest(20))).error).toBe('already_claimed');
    expect((await apiFailure(api.claimChest(40))).error).toBe('chest_locked');

    nowMs += 86_400_000;
    expect((await api.quests()).dailyChest.claimed).toEqual([]);
  });
});
