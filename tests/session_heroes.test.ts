/*
 * Covers two hero features of the session: summoning, where the server's reply is merged into the
 * heroes, history and banner held on the device, and the squad, saved by the server or journaled
 * while offline. Each test gets a fresh session from `started`, which waits for the background
 * loads so that a late reply cannot overwrite what the test sets up.
 */
import { describe, expect, it } from 'vitest';
import { PullHistoryEntry } from '../src/meta/gacha';
import { OwnedHero, Squad } from '../src/meta/heroes';
import { makeSession, sessionPlatform, until, useSessionServer, type TestSession } from './support/session_harness';

const fixture = useSessionServer();

async function started(): Promise<TestSession> {
  const t = makeSession(sessionPlatform(), fixture.server.url);
  await t.session.init(() => {});
  await until(() => t.session.news !== null && t.session.items.lairLeft === 3, 'background loads');
  return t;
}

describe('summon', () => {
  it('pulled heroes join at once: constellation never lowered, level kept, the history newest first and at most 60', async () => {
    const { session } = await started();
    const [banner] = (await session.loadBanners()).filter((b) => b.id === 'permanent');
    // Owning the whole catalog at constellation 6 and level 7 makes each pull a duplicate. If a
    // reply named constellation 2, the hero would have to stay at 6, and the level must not be
    // reset.
    const owned = new Map([...session.heroes.catalog].map((h) => [h.id, new OwnedHero(6, 7, new Date(0))]));
    session.heroes = session.heroes.copyWith({ owned });
    // 55 old entries and 10 new ones make 65, so the five at the end, `old50` to `old54`, are cut
    // to keep 60.
    const old = Array.from({ length: 55 }, (_, i) => new PullHistoryEntry(`old${i}`, 'r', 'permanent', new Date(i)));
    session.pullHistory = old;
    const feathers = session.player.feathers;

    const reply = await session.pull(banner!, 10);
    expect(reply.results).toHaveLength(10);
    for (const r of reply.results) {
      const hero = session.heroes.owned.get(r.heroId)!;
      expect([hero.constellation, hero.level]).toEqual([Math.max(6, r.constellation), 7]);
    }
    expect(session.pullHistory).toHaveLength(60);
    // The reply lists pulls in the order they were made, while the history puts the latest first,
    // hence the reversal. The old entries follow unchanged, with `old0` at index 10.
    expect(session.pullHistory.slice(0, 10).map((e) => e.heroId)).toEqual(reply.results.map((r) => r.heroId).reverse());
    expect(session.pullHistory[10]!.heroId).toBe('old0');
    expect(session.player.feathers).toBe(feathers - 10);
    expect(session.banners!.banners.find((b) => b.id === 'permanent')!.pity).toEqual(reply.pity);
  });
});

describe('squad', () => {
  it('online: saved by the server', async () => {
    const { session } = await started();
    const squad = new Squad('baba_yaga', 'bogatyrsha', null);
    expect((await session.saveSquad(squad)).toJson()).toEqual(squad.toJson());
    expect(session.heroes.squad.leader).toBe('baba_yaga');
    expect(session.journal.isEmpty).toBe(true);
  });

  it('offline: journaled for owned heroes, refused for a hero not owned; the server takes it at the sync', async () => {
    const { session } = await started();
    fixture.server.current.faults.vanish();
    await session.loadItems();

    // Refused on the device, since the server cannot be reached here; the check on the journal
    // shows that a refused squad leaves nothing to send later.
    await expect(session.saveSquad(new Squad('koschei', null, null))).rejects.toMatchObject({
      status: 409,
      error: 'hero_not_owned',
    });
    expect(session.journal.isEmpty).toBe(true);

    const squad = new Squad('baba_yaga', null, 'bogatyrsha');
    await session.saveSquad(squad);
    // The event's body is the squad's own JSON, with the empty place included, so the server
    // receives the whole squad and not just a change.
    expect(session.journal.events.map((e) => [e.type, Object.fromEntries(e.body)])).toEqual([
      ['squad_set', squad.toJson()],
    ]);
    expect(session.heroes.squad.toJson()).toEqual(squad.toJson());

    fixture.server.current.faults.vanish(false);
    expect(await session.connect()).toBe(true);
    expect(session.journal.isEmpty).toBe(true);
    expect(session.heroes.squad.toJson()).toEqual(squad.toJson());
  });
});
