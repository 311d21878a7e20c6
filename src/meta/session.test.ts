/*
 * Runs a Session against an in-memory platform, with its HTTP handler, clock, lifecycle and
 * preferences under the test's control. A helper starts it with a failing network and waits for
 * start-up to finish; a test that needs replies then swaps in another handler. Checks read the
 * public fields, the stored preferences, the request list and the log, and some reach protected
 * members by bracket access, which TypeScript still type-checks. The language is shared by the
 * whole module, so it is put back to Russian around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { createMemoryPlatform, failWith, MemoryHaptics, reply, type MemoryPlatform } from '../platform/memory/index';
import { makeSession, type TestSession } from '../../tests/support/session_harness';
import { CrashReporter } from './crash_reporter';
import { OwnedHero, Squad } from './heroes';
import { Session } from './session';
import { FileAssets } from '../../tests/support/assets';

/** A session started with no server at all (every request fails as a dead network does). */
async function offline(
  extra: Parameters<typeof makeSession>[2] = {},
): Promise<TestSession & { platform: MemoryPlatform }> {
  // The spread is shallow, so the http, prefs, clock and lifecycle objects are the ones the
  // session uses, and the copy returned below can steer them. The cast is needed because the
  // file-backed assets are not the memory platform's own class.
  const platform = { ...createMemoryPlatform(), assets: new FileAssets() as unknown as MemoryPlatform['assets'] };
  // Must be set before init, whose requests would otherwise meet the default handler.
  platform.http.handler = failWith('network');
  const t = makeSession(platform, 'http://127.0.0.1:9', extra);
  await t.session.init(() => {});
  return { ...t, platform };
}

beforeEach(async () => {
  const p = createMemoryPlatform();
  await Lang.init(p);
  await Lang.set('ru');
});
// Covers a test that fails between switching to English and switching back, which would otherwise
// leak its language.
afterEach(async () => {
  await Lang.set('ru');
});

describe('settings', () => {
  it('clamps, applies and notifies before storing all nine keys', async () => {
    // Number() turns the boolean switches into 1 or 0, so one numeric array can hold switches and
    // volumes together.
    const applied: number[][] = [];
    const battleFx = { intensity: 1 };
    const { session, platform } = await offline({
      sound: { applySettings: (...a) => applied.push(a.map(Number)) },
      battleFx,
    });
    let notified = 0;
    session.subscribe(() => notified++);

    // Both values lie outside 0 to 1: 1.5 comes down to 1 and -2 comes up to 0. Passing two
    // changes in one call must still give a single notification.
    await session.setSetting({ musicVolume: 1.5, battleEffects: -2 });
    expect(notified).toBe(1);
    expect(platform.prefs.getDouble('set_music_volume')).toBe(1.0);
    expect(platform.prefs.getDouble('set_battle_effects')).toBe(0);
    expect(battleFx.intensity).toBe(0);
    // The 0.8 is the default ambience volume, which the call left alone; the music volume, also
    // 0.8 by default, is now 1.
    expect(applied.at(-1)).toEqual([1, 1, 1, 1, 1, 0.8]);
    // Two settings changed, yet the whole set is stored.
    expect(platform.prefs.keys().filter((k) => k.startsWith('set_'))).toHaveLength(9);

    const writes = platform.prefs.writes.length;
    // With save false the field changes and listeners hear of it, but the preference write count
    // must not move.
    await session.setSetting({ sound: false, save: false });
    expect(session.sound).toBe(false);
    expect(notified).toBe(2);
    expect(platform.prefs.writes.length).toBe(writes);
  });

  it('haptics follow the level and stay silent with vibration off', async () => {
    const haptics = new MemoryHaptics();
    // Holds the live array, not a copy, so impacts made later show up in it.
    const kinds = haptics.impacts;
    const { session } = await offline({ haptics });
    // -1 is there for the fallback: a level other than 0 or 1 counts as heavy, hence two heavies
    // in a row.
    for (const level of [0, 1, 2, -1]) session.hapticLevel(level);
    session.haptic();
    session.haptic(true);
    expect(kinds).toEqual(['light', 'medium', 'heavy', 'heavy', 'selection', 'medium']);
    await session.setSetting({ vibration: false, save: false });
    session.hapticLevel(2);
    session.haptic(true);
    expect(kinds).toHaveLength(6);
  });

  it('the language already in use reloads nothing and does not reconnect', async () => {
    const { session, platform } = await offline();
    let notified = 0;
    session.subscribe(() => notified++);
    // Counted after start-up, whose own failed requests are already in the list.
    const requests = platform.http.requests.length;
    await session.setLanguage('ru');
    expect(notified).toBe(0);
    expect(platform.http.requests.length).toBe(requests);
  });
});

describe('caches and the save', () => {
  it('language caches take the language code outside Russian; the player cache and the stamp never do', async () => {
    const { session, platform } = await offline();
    // Set by hand because no server reply has brought an economy.
    session['_economyRaw'] = new Map([['era', 1]]);
    await Lang.set('en');
    // Saved once per language: this call makes the keys ending in _en, the later one the bare
    // economy and quests keys. The player and stamp keys are shared by both saves.
    session['_saveCache']();
    await Lang.set('ru');
    session['_saveCache']();
    // The cache writes are not awaited by _saveCache, so one microtask turn passes before the keys
    // are read.
    await Promise.resolve();
    const keys = platform.prefs.keys().filter((k) => k.startsWith('cache_'));
    expect(keys.sort()).toEqual([
      'cache_economy',
      'cache_economy_en',
      'cache_player',
      'cache_quests',
      'cache_quests_en',
      'cache_stamp',
    ]);
  });

  it('a payload without owned heroes or journal events has no heroes, econ or econCtx', async () => {
    const { session } = await offline();
    // Comparing arrays fixes the order of the keys as well as their presence.
    expect([...session['_payload']().keys()]).toEqual(['player', 'legacyTexts', 'quests', 'journal', 'checkpoint']);
  });
});

describe('replies and the offline economy', () => {
  it("an offline economy view takes the legacy texts the server's last view gave", async () => {
    const { session } = await offline();
    session['_setEconomyRaw'](new Map<string, unknown>([['legacy', [{ key: 'x', title: 'T', level: 0 }]]]));
    // This view has no title for x. The result must join the remembered title T with the new level
    // 1, not the old level 0.
    session['_setEconomyRaw'](
      new Map<string, unknown>([
        ['offline', true],
        ['legacy', [{ key: 'x', level: 1 }]],
      ]),
    );
    expect(session.economy.legacy.map((n) => [n.title, n.level])).toEqual([['T', 1]]);
  });

  it("while events wait, a server player's gold, level and stage give way to the device's", async () => {
    const { session } = await offline();
    session.useOfflineEconomy({
      state: { toJson: () => ({}) },
      context: { talents: new Map(), subMul: 1, maxSpeed: 1, paid: {} },
      playerFields: () => ({ gold: '777', level: 9, stage: 12 }),
    });
    // The journal must hold an event before the reply is applied, as that is the condition under
    // test.
    session['_journalAdd']('base_upgrade', new Map<string, unknown>([['key', 'bread']]));
    session['_applyPlayerQuests'](new Map([['player', { id: 'p', name: 'Srv', gold: '5', level: 2, stage: 3 }]]));
    // The name comes from the reply because the engine's fields have none; gold 777, level 9 and
    // stage 12 replace the server's 5, 2 and 3.
    const p = session.player;
    expect([p.name, p.gold.raw, p.level, p.stage]).toEqual(['Srv', '777', 9, 12]);
  });

  it('the squad power before the economy is loaded counts the melee unit alone: 100 without modifiers', async () => {
    const { session } = await offline();
    expect(session.squadPowerScore).toBe(100);
  });
});

describe('items', () => {
  it('an upgrade reply replaces the items and lists its upgrades; a chest notes its new drops', async () => {
    const { session, platform } = await offline();
    platform.http.handler = (request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/items/upgrade-all') {
        // The empty second entry checks the defaults: it must read as an empty id going from 0 to
        // 0.
        return reply(200, { inventory: [{ itemId: 'a', level: 3 }], upgraded: [{ itemId: 'a', from: 1, to: 3 }, {}] });
      }
      if (path === '/api/items/chests/c1/open') {
        return reply(200, {
          items: [
            { itemId: 'x', isNew: true },
            { itemId: 'y', isNew: false },
          ],
        });
      }
      return reply(200, {});
    };

    expect(await session.upgradeAllItems()).toEqual([
      { itemId: 'a', from: 1, to: 3 },
      { itemId: '', from: 0, to: 0 },
    ]);
    expect(session.items.owned.get('a')?.level).toBe(3);

    const drops = await session.openItemChest('c1');
    expect(drops.map((d) => d.itemId)).toEqual(['x', 'y']);
    // Both drops are shown, but an id is marked new only when its isNew flag is true.
    expect([...session.newItemIds]).toEqual(['x']);
    expect(session.drops.value).toHaveLength(2);
  });
});

describe('free summon', () => {
  it.each([
    [null, 'h1'],
    ['h9', 'h9'],
  ])('with the leader %s the squad is led by %s; an owned hero stays as it was', async (leader, led) => {
    const { session, platform } = await offline();
    // h2 starts at constellation 4 and level 8, so the reply's constellation 1 for it would be
    // visible if it overwrote the owned hero.
    session.heroes = session.heroes.copyWith({
      owned: new Map([['h2', new OwnedHero(4, 8, new Date(0))]]),
      squad: new Squad(leader, null, null),
    });
    // The heroes reload after the summon fails, so the merged collection stays to be read.
    platform.http.handler = (request) =>
      request.url.endsWith('/api/heroes')
        ? reply(500, {})
        : reply(200, {
            results: [
              { heroId: 'h1', rarity: 'SR', constellation: 0 },
              { heroId: 'h2', rarity: 'R', constellation: 1 },
            ],
          });

    await session.claimFreeSummon();
    expect(session.heroes.squad.leader).toBe(led);
    expect(session.heroes.owned.get('h1')?.level).toBe(1);
    expect(session.heroes.owned.get('h2')).toMatchObject({ constellation: 4, level: 8 });
  });
});

describe('lifecycle', () => {
  it('leaving the app saves and stops the retries; coming back connects when offline', async () => {
    const { session, platform } = await offline();
    expect(session.reconnecting).toBe(true);
    const saves = session.saveCounter;

    platform.lifecycle.set('paused');
    // The lifecycle event cannot be awaited, so the test waits for the write chain before reading
    // the counter.
    await session['_writes'].settled();
    expect(session.reconnecting).toBe(false);
    expect(session.saveCounter).toBe(saves + 1);

    const requests = platform.http.requests.length;
    platform.lifecycle.set('resumed');
    // Advancing by zero runs the started work without moving the clock, so the new requests come
    // from the resume and not from the reconnect timer.
    await platform.clock.advanceAsync(0);
    expect(platform.http.requests.length).toBeGreaterThan(requests);
    expect(session.reconnecting).toBe(true);
  });

  it('a fault of ours in a reconnect the timer starts is logged, never left unhandled', async () => {
    const { session, platform, logs } = await offline({
      offlineEconomy: () => {
        throw new Error('broken rules');
      },
    });
    session['_journalAdd']('base_upgrade', new Map<string, unknown>([['key', 'bread']]));
    await platform.clock.advanceAsync(Session.reconnectEveryMs);
    await session['_writes'].settled();
    expect(logs).toContain('connect: Error: broken rules');
    // The failed attempt must not end the retries.
    expect(session.reconnecting).toBe(true);
  });

  it('live operations install one crash reporter however often they are enabled', async () => {
    // Built without the helper, because live operations are enabled here before init runs.
    const platform = createMemoryPlatform();
    platform.http.handler = failWith('network');
    let hooked = 0;
    const { session } = makeSession(platform, 'http://127.0.0.1:9', {
      crash: {
        env: {
          clock: platform.clock,
          platformName: 'web',
          snapshot: () => null,
          buildVersion: () => '0.1.0',
          currentRoute: () => '',
          memory: () => ({ currentBytes: 0, peakBytes: 0 }),
          ramMb: () => 0,
        },
        errors: { subscribe: () => (hooked++, () => {}) },
        exitRecords: null,
      },
    });
    session.enableLiveOps();
    const reporter = session.crashReporter;
    session.enableLiveOps();
    expect(session.crashReporter).toBe(reporter);
    expect(CrashReporter.installed).toBe(reporter);
    // Counts subscriptions to the error source; a second one would hand each error to two
    // handlers.
    expect(hooked).toBe(1);
    await session.init(() => {});
    expect(session.heartbeat).not.toBeNull();
  });
});
