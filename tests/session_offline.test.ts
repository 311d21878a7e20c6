/*
 * Runs a game session that loses its server: actions go into a journal, saves go to an in-memory
 * device, and later runs on that device restore them and upload the journal once the server
 * answers. The tests share one server and the `calls` list it records, so a test marks
 * `calls.length` before a step and reads only what follows. Server faults are reset after each
 * test, so a test may end with one still set. Session time moves by the platform's fake clock,
 * while `until` waits for background work. Bracket access to private members puts the queues and
 * the journal into a chosen state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Player } from '../src/meta/player';
import type { OfflineEconomyLike } from '../src/meta/session_payload';
import { newUuid } from '../src/meta/session_queues';
import { restartMemoryPlatform, type MemoryPlatform } from '../src/platform/memory/index';
import { FailingFiles, FailingSecureStorage } from './support/failing_files';
import type { SeenRequest } from './support/request_bodies';
import type { TestServer } from './support/server';
import { makeSession, sessionPlatform, startSessionServer, until, type TestSession } from './support/session_harness';

/**
 * Both are filled in `beforeAll`, so they can be read only inside hooks and tests, not while the
 * `describe` blocks are being set up.
 */
let server: TestServer;
let calls: SeenRequest[];
beforeAll(async () => {
  ({ server, calls } = await startSessionServer());
});
afterAll(async () => server.dispose());
afterEach(() => server.current.faults.reset());

/**
 * Starts a session on the given platform and waits for its background loads only if it came
 * online, so the same helper also serves restarts without a server. The wait expects exactly 3
 * lair fights left, so it needs an account that has not spent any.
 */
async function started(platform: MemoryPlatform): Promise<TestSession> {
  const t = makeSession(platform, server.url);
  await t.session.init(() => {});
  if (t.session.online)
    await until(() => t.session.news !== null && t.session.items.lairLeft === 3, 'background loads');
  return t;
}

/** An offline economy engine as the offline operations leave it: its state, context and player fields. */
const engine: OfflineEconomyLike = {
  state: { toJson: () => ({ gold: '130', lastBattleAt: 5, treasuryAt: 7 }) },
  context: { talents: new Map([['eco_gold', 2]]), subMul: 1.5, maxSpeed: 2, paid: {} },
  playerFields: () => ({ gold: 130 }),
};

/**
 * Bodies of the requests to one path in recorded order, skipping the first `since` calls. Pass a
 * `calls.length` taken earlier to see only what was sent after it.
 */
const bodyOf = (path: string, since = 0) =>
  calls
    .slice(since)
    .filter((c) => c.path === path)
    .map((c) => c.body as Record<string, unknown>);

describe('offline play', () => {
  it('journals and saves offline actions, restores them after a restart, and syncs them first on reconnect', async () => {
    const p1 = sessionPlatform();
    const { session: s1 } = await started(p1);
    const accountId = s1.player.id;
    // The session learns that the server is gone from a request that fails, so a load follows
    // before `online` is checked.
    server.current.faults.vanish();
    await s1.loadItems();
    expect(s1.online).toBe(false);

    // What the offline battle and upgrade operations leave behind: the engine and three events.
    s1.useOfflineEconomy(engine);
    const battle = (battleId: string, stage: number) => ({
      battleId,
      stage,
      won: true,
      kills: 12,
      coins: '0',
      durationSec: 60,
      events: {},
    });
    for (const [type, body] of [
      ['battle_finish', battle(newUuid(), 1)],
      ['battle_finish', battle(newUuid(), 2)],
      ['base_upgrade', { key: 'bread', count: 1 }],
    ] as const) {
      // Two minutes pass before each event, so a battle of 60 seconds fits into the time since the
      // event before it.
      await p1.clock.advanceAsync(120_000);
      s1['_journalAdd'](type, new Map(Object.entries(body)));
      // Each save is awaited, so the device holds all three events when the next run copies it.
      await s1['_persist']();
    }
    p1.lifecycle.set('paused');

    // A new run on the same device, still without the server.
    const p2 = sessionPlatform(restartMemoryPlatform(p1));
    const { session: s2 } = await started(p2);
    // The server is still gone, so the account, the journal and the engine's state checked here
    // can only come from the device's saves.
    expect(s2.online).toBe(false);
    expect(s2.player.id).toBe(accountId);
    expect(s2.journal.events.map((e) => e.type)).toEqual(['battle_finish', 'battle_finish', 'base_upgrade']);
    expect(s2.savedEcon.state?.get('treasuryAt')).toBe(7);
    expect(s2.needsFirstLogin).toBe(false);

    // Leaving the app before any offline action saves again: the engine's state must survive it.
    p2.lifecycle.set('hidden');
    // Nothing above waits for the save that hiding the app sets off. The write queue has to settle
    // before the device is copied, or the third run could start from the older save.
    await s2['_writes'].settled();
    const p3 = sessionPlatform(restartMemoryPlatform(p2));
    const { session: s3 } = await started(p3);
    expect(s3.journal.events).toHaveLength(3);
    expect(s3.savedEcon.state?.get('lastBattleAt')).toBe(5);
    expect(s3.savedEcon.context.get('subMul')).toBe(1.5);

    server.current.faults.vanish(false);
    const mark = calls.length;
    // Retries run on the session's clock: 30 seconds let the next one come due, and `until` then
    // waits for the server's real answers.
    await p3.clock.advanceAsync(30_000);
    await until(() => s3.online && !s3.reconnecting, 'the reconnect');

    const paths = calls.slice(mark).map((c) => c.path);
    // Profile and sign-in requests may come first, but the next call must be the sync, because a
    // journal is accepted only on the state it was built on. With profile, sync, economy the index
    // is 1 and the economy stands at 2. A missing economy call would give -1 and fail the check as
    // well.
    const firstEconomyCall = paths.findIndex((p) => p !== '/api/profile' && p !== '/api/auth/device');
    expect(paths[firstEconomyCall]).toBe('/api/sync');
    expect(paths.indexOf('/api/economy')).toBeGreaterThan(firstEconomyCall);
    expect((bodyOf('/api/sync', mark)[0]!.events as unknown[]).length).toBe(3);
    expect(s3.journal.isEmpty).toBe(true);
    expect(s3.syncNotice.value).toBeNull();
    expect(s3.player.stage).toBe(2);
    expect(s3.economy.stage).toBe(2);
    // Once the events are uploaded the server's state takes over, so no saved offline state may
    // remain for a later start.
    expect(s3.savedEcon.state).toBeNull();
  });
});

describe('journal sync on connecting', () => {
  // Each call makes a new `battleId`, so two journaled battles never count as the same one.
  const battle = () =>
    new Map<string, unknown>(
      Object.entries({ battleId: newUuid(), stage: 1, won: true, kills: 5, coins: '0', durationSec: 60, events: {} }),
    );

  it('a sync the server fails keeps the journal, ignores its economy and keeps the offline progress on the profile', async () => {
    const { session, logs } = await started(sessionPlatform());
    const stage = session.economy.stage;
    // Gold 999 and stage 7 come from the offline engine alone, so finding them on the player later
    // shows that the offline progress was kept.
    session.useOfflineEconomy({ ...engine, playerFields: () => ({ gold: 999, stage: 7 }) });
    session['_journalAdd']('battle_finish', battle());
    server.current.faults.fail('/api/sync', 500, 'boom');

    // A failed sync does not fail the connection: `connect()` still gives true, and the event
    // stays in the journal for a later attempt.
    expect(await session.connect()).toBe(true);
    expect(session.journal.events).toHaveLength(1);
    expect(session.player.gold.toDoubleClamped()).toBe(999);
    expect(session.player.stage).toBe(7);
    // The two stages part here: the player shows 7 from offline play, while the economy keeps the
    // stage it had before the attempt.
    expect(session.economy.stage).toBe(stage);
    expect(logs.some((l) => l.startsWith('sync: '))).toBe(true);
  });

  it('an offline action after online play builds on the state the session holds now, not on the last sync', async () => {
    const { session } = await started(sessionPlatform());
    const now = (session.checkpoint ?? session.api.lastCheckpoint)!;
    // What the last sync left behind, before online actions moved the server's state on.
    session.journal.clear(now - 1);
    session['_journalAdd']('battle_finish', battle());
    // The first event added to an empty journal moves its base from `now - 1` to `now`. With the
    // old base the upload would end as a conflict, like the one in the next test.
    expect(session.journal.baseCheckpoint).toBe(now);
    expect(await session.syncJournal()).toBe('ok');
  });

  it('a journal built on another state is a conflict: emptied, the server state taken, the notice set', async () => {
    const { session } = await started(sessionPlatform());
    session['_journalAdd']('battle_finish', battle());
    // Set after the event is added, because adding the first event sets the base itself and would
    // overwrite this one.
    session.journal.baseCheckpoint = 999;

    expect(await session.syncJournal()).toBe('conflict');
    expect(session.journal.isEmpty).toBe(true);
    expect(session.syncNotice.value).toBe('conflict');
    // Taking the server's state settles the conflict, so nothing waits to be sent. Only the notice
    // still tells the player about it.
    expect(session.syncIndicator).toBe('synced');
  });
});

describe('queue flush', () => {
  it('runs once at a time: a second call joins the first, so every entry is sent exactly once', async () => {
    const { session, logs } = await started(sessionPlatform());
    const [a, b] = [newUuid(), newUuid()];
    session['_pendingLair'] = [
      new Map<string, unknown>([
        ['battleId', a],
        ['won', true],
      ]),
      new Map([['battleId', b]]),
    ];
    // Counted events wait apart from the lair results and leave by their own path,
    // `/api/progress`, in a single request.
    session['_pendingEvents'] = new Map([['win', 1]]);
    const mark = calls.length;

    // Both calls start before either has finished. A second independent run could read the same
    // entries and send `a` and `b` twice.
    await Promise.all([session.flushPending(), session.flushPending()]);
    expect(bodyOf('/api/lair/finish', mark).map((e) => e.battleId)).toEqual([a, b]);
    expect(bodyOf('/api/progress', mark)).toHaveLength(1);
    expect(session['_pendingLair']).toEqual([]);
    // A refused entry also leaves the queue, so an empty queue alone does not prove delivery; the
    // log has to show no drop.
    expect(logs.filter((l) => l.startsWith('drop pending lair: '))).toEqual([]);
  });

  // The last column tells whether the result stays queued. Server errors, 429 and 408 may pass, so
  // the result is kept for another try. 409 and 400 refuse the result itself, so it is dropped and
  // logged instead of being sent forever.
  it.each([
    [500, 'boom', true],
    [503, 'maintenance', true],
    [429, 'rate_limited', true],
    [408, 'timeout', true],
    [409, 'stage_locked', false],
    [400, 'bad_request', false],
  ])('a %i %s keeps queued results: %s', async (status, code, kept) => {
    const { session, logs } = await started(sessionPlatform());
    const battle = new Map<string, unknown>([
      ['battleId', 'q1'],
      ['stage', 3],
      ['won', true],
    ]);
    session['_pendingBattles'] = [battle];
    session['_pendingLair'] = [
      new Map<string, unknown>([
        ['battleId', 'l1'],
        ['won', true],
      ]),
    ];
    server.current.faults.fail('/api/battle/finish', status, code);
    server.current.faults.fail('/api/lair/finish', status, code);

    await session.flushPending();
    // Two results are queued, yet the count is 1 when they are kept: `pendingCount` leaves out
    // lair results, so their queue is checked separately.
    expect(session.pendingCount).toBe(kept ? 1 : 0);
    expect(session['_pendingLair']).toHaveLength(kept ? 1 : 0);
    expect(logs.some((l) => l.startsWith('drop pending battle: '))).toBe(!kept);
    expect(logs.some((l) => l.startsWith('drop pending lair: '))).toBe(!kept);
  });
});

describe('account switch', () => {
  it("removes every language's caches of the previous account and keeps the given player", async () => {
    const platform = sessionPlatform();
    const { session } = await started(platform);
    // One key has no language suffix and the others end in `_en`, so clearing a single language's
    // caches would leave some for the next account. The stored hero `h9` would then show up among
    // the owned ones.
    for (const k of ['cache_heroes', 'cache_heroes_en', 'cache_items_en', 'cache_quests_en', 'cache_economy_en']) {
      await platform.prefs.setString(k, '{"owned":{"h9":{}}}');
    }
    await platform.prefs.setString('pending_lair', '[{"battleId":"x"}]');
    // Without a server nothing can refill the caches or the heroes, so the checks below see what
    // the switch itself removed and kept.
    server.current.faults.vanish();

    await session.switchAccount('other-token', Player.fromJson({ id: 'acc-b', name: 'B' }));
    for (const k of [
      'cache_heroes',
      'cache_heroes_en',
      'cache_items_en',
      'cache_quests_en',
      'cache_economy_en',
      'pending_lair',
    ]) {
      expect(platform.prefs.containsKey(k)).toBe(false);
    }
    expect(session.player.id).toBe('acc-b');
    expect(platform.prefs.getString('auth_token')).toBe('other-token');
    expect(session.heroes.owned.size).toBe(0);
  });
});

describe('results of the previous account', () => {
  it('queued results reach the server before an account switch', async () => {
    const { session } = await started(sessionPlatform());
    const lairId = newUuid();
    session['_pendingLair'] = [
      new Map<string, unknown>([
        ['battleId', lairId],
        ['won', true],
        ['durationSec', 60],
        ['boss', 'gorynych'],
        ['tier', 1],
      ]),
    ];
    const mark = calls.length;

    // Calls the step before an account change on its own. The results must go out while the
    // session still acts for the account that earned them, since a switch removes the stored lair
    // queue.
    await session['_syncBeforeAccount']();
    expect(bodyOf('/api/lair/finish', mark).map((e) => e.battleId)).toEqual([lairId]);
    expect(session['_pendingLair']).toEqual([]);
  });
});

describe('a queued lair win replayed', () => {
  it("takes the fights left and the first wins from the reply's lair view", async () => {
    const { session } = await started(sessionPlatform());
    expect(session.lairProgress.cleared('gorynych')).toBe(0);
    session['_pendingLair'] = [
      new Map<string, unknown>([
        ['battleId', newUuid()],
        ['won', true],
        ['durationSec', 60],
        ['boss', 'gorynych'],
        ['tier', 1],
      ]),
    ];

    await session.flushPending();
    // The start left 3 fights, so one replayed win leaves 2, and its tier 1 becomes the boss's
    // first win.
    expect(session.items.lairLeft).toBe(2);
    expect(session.items.firstWins.get('gorynych')).toEqual([1]);
    expect(session.lairProgress.cleared('gorynych')).toBe(1);
  });
});

describe('saves failing while offline progress waits', () => {
  it('a journal uploaded after failed saves is not taken for an older copy: nothing is lost', async () => {
    const base = sessionPlatform();
    const files = new FailingFiles(base.files);
    const platform = {
      ...base,
      files,
      secure: new FailingSecureStorage(base.secure, files),
    } as unknown as MemoryPlatform;
    const { session } = await started(platform);
    const battle = (stage: number) =>
      new Map<string, unknown>(
        Object.entries({ battleId: newUuid(), stage, won: true, kills: 5, coins: '0', durationSec: 60, events: {} }),
      );

    session['_journalAdd']('battle_finish', battle(1));
    // This save still lands, so the device goes on holding the first battle as unsent even after
    // the server has taken it.
    await session['_persist']();
    // From here on every save fails, the one after the first upload among them.
    files.stopAt = files.steps.length + 1;
    expect(await session.syncJournal()).toBe('ok');
    expect(session.player.stage).toBe(1);

    await platform.clock.advanceAsync(120_000);
    session['_journalAdd']('battle_finish', battle(2));
    await session['_persist']();
    // Proves that a save really failed; otherwise the test could pass without reaching the case it
    // is for.
    expect(files.stopped).toBe(true);

    // The session's memory is now ahead of the copy on the device. The second upload must continue
    // from memory and raise the stage from 1 to 2; a conflict would empty the journal and lose
    // that win.
    expect(await session.syncJournal()).toBe('ok');
    expect(session.player.stage).toBe(2);
    expect(session.syncNotice.value).toBeNull();
  });
});
