/*
 * Plays battles through a session until the player reaches level 2, then spends a talent point and
 * tries a reset the player can't afford. The steps build on each other: the levels give the
 * points, and learning uses one of them.
 */
import { describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import type { MemoryPlatform } from '../src/platform/memory/index';
import { makeSession, sessionPlatform, until, useSessionServer } from './support/session_harness';

// The server's clock moves with the device's, so battles a minute apart pass its pace check.
let serverNowMs = Date.now();
const fixture = useSessionServer(() => serverNowMs);

describe('talents through the session', () => {
  it('learns with the points of won levels, refreshes the quests quietly, and passes a refused reset on', async () => {
    const platform: MemoryPlatform = sessionPlatform();
    const { session } = makeSession(platform, fixture.server.url);
    await session.init(() => {});
    await until(() => session.news !== null, 'background loads');
    while (session.player.level < 2) {
      const tracker = session.startBattle(session.player.stage + 1);
      tracker.record('kill', 30);
      tracker.coins = BigNum.of(300);
      // Both clocks move by the same minute before the result is sent. `local` being false shows
      // that the server settled the battle.
      await platform.clock.advanceAsync(60_000);
      serverNowMs += 60_000;
      expect((await session.finishBattle(tracker, true)).local).toBe(false);
    }
    const points = session.player.talentPoints;
    expect(points).toBe(session.player.level - 1);

    // Starting the session also requests quests, so only calls logged after this mark can prove
    // the refresh.
    const mark = fixture.calls.length;
    await session.learnTalent('war_dmg');
    expect([session.player.talents.get('war_dmg'), session.player.talentPoints]).toEqual([1, points - 1]);
    await until(() => fixture.calls.slice(mark).some((c) => c.path === '/api/quests'), 'the quiet quest refresh');

    const player = session.player;
    await expect(session.resetTalents()).rejects.toMatchObject({ status: 409, error: 'not_enough_gems' });
    // `toBe` compares identity: the refused reset must leave the same player object in place.
    expect(session.player).toBe(player);
  });
});
