/*
 * Drives the talent endpoints through the API client against one server that both tests share.
 * Each test signs in its own client, checks the refusal a new player gets, then wins battles to
 * gain levels and spends the points they bring. The server takes its time from `nowMs`, which
 * moves only when `levelTo` pushes it on.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/meta/api';
import { BigNum } from '../src/meta/bignum';
import { Economy } from '../src/meta/economy';
import { decideOrder, signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
let nowMs = Date.parse('2026-03-02T10:00:00Z');
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

/** Wins stages from the first until the player reaches `level`. */
async function levelTo(api: ApiClient, level: number): Promise<void> {
  // The profile is fetched before each win, so play stops as soon as the level is reached, and a
  // level already held plays nothing.
  for (let stage = 1; (await api.profile()).level < level; stage++) {
    nowMs += 60_000;
    await api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 30 });
  }
}

describe('talents', () => {
  it('spends the points of account levels along a branch, and the economy follows', async () => {
    const api = await signedInClient(server.url, 'en');
    expect((await apiFailure(api.learnTalent('eco_bread'))).error).toBe('no_talent_points');
    await levelTo(api, 5);
    const before = await api.profile();
    // Nothing is spent yet. At level 5 this is 4 points, just enough for the four learns below.
    expect(before.talentPoints).toBe(before.level - 1);
    const goldMul = Economy.fromJson(await api.economy()).multipliers.get('gold');

    // Points are in hand now, so this refusal comes from the order of the branch alone.
    expect((await apiFailure(api.learnTalent('eco_gold'))).error).toBe('talent_locked');
    for (const key of ['eco_bread', 'eco_harvest', 'eco_gold']) await api.learnTalent(key);
    expect((await apiFailure(api.learnTalent('eco_harvest'))).error).toBe('max_rank');
    const after = await api.learnTalent('eco_gold');
    expect([...after.talents]).toEqual([
      ['eco_bread', 1],
      ['eco_harvest', 1],
      ['eco_gold', 2],
    ]);
    expect(after.talentPoints).toBe(before.talentPoints - 4);
    // Two ranks of the gold talent at 5% each.
    expect(Economy.fromJson(await api.economy()).multipliers.get('gold')).toBeCloseTo(goldMul! * 1.1);

    const missing = await apiFailure(api.learnTalent('nope'));
    expect([missing.status, missing.message]).toEqual([404, 'No such talent']);
  });

  it('resets every rank for the configured gems, and refuses when short or with nothing learned', async () => {
    const api = await signedInClient(server.url);
    expect((await apiFailure(api.resetTalents())).error).toBe('nothing_to_reset');
    await levelTo(api, 3);
    await api.learnTalent('war_dmg');
    // The price is checked before the ranks are cleared, so the refused reset must leave `war_dmg`
    // at rank 1.
    expect((await apiFailure(api.resetTalents())).error).toBe('not_enough_gems');
    expect((await api.profile()).talents.get('war_dmg')).toBe(1);

    // The bought gems are claimed from the mail before `rich` is read, so the later difference of
    // 100 is the reset price alone.
    await decideOrder(String((await api.paymentCreate('gems_80')).get('confirmationUrl')), 'pay');
    await api.mailClaimAll();
    const rich = await api.profile();
    const reset = await api.resetTalents();
    expect([reset.talents.size, reset.talentPoints, reset.gems]).toEqual([0, rich.level - 1, rich.gems - 100]);
  });
});
