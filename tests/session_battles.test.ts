/*
 * Follows a battle or lair fight from the session to the server and back, with the connection up,
 * down or answering with errors. `fought` plays a standard battle, `fixture` supplies the server
 * with its switchable faults and list of calls, and `bodies` shows what was posted after a given
 * point. Three outcomes are told apart: the server accepts, the server refuses and nothing is
 * earned, or the service is in trouble and the result is kept on the device to be sent later.
 */
import { describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { newUuid } from '../src/meta/session_queues';
import type { MemoryPlatform } from '../src/platform/memory/index';
import {
  bodiesTo,
  makeSession,
  sessionPlatform,
  until,
  useSessionServer,
  type TestSession,
} from './support/session_harness';

const fixture = useSessionServer();

async function started(): Promise<TestSession & { platform: MemoryPlatform }> {
  const platform = sessionPlatform();
  const t = makeSession(platform, fixture.server.url);
  await t.session.init(() => {});
  // Three lair fights left is the full allowance that later checks count down from, so the items
  // must have loaded before a test starts.
  await until(() => t.session.news !== null && t.session.items.lairLeft === 3, 'background loads');
  return { ...t, platform };
}

/**
 * `since` is an earlier length of `fixture.calls`, so requests made before that mark are not
 * counted.
 */
const bodies = (path: string, since: number) => bodiesTo(fixture.calls, path, since);

/** A won (or lost) battle of a minute with 30 kills on `stage`. */
async function fought(t: TestSession & { platform: MemoryPlatform }, stage = 1, won = true) {
  const tracker = t.session.startBattle(stage);
  for (let i = 0; i < 30; i++) tracker.record('kill');
  // Recorded even for a lost battle; whether the battle was won is told by the argument given to
  // `finishBattle`.
  tracker.record('win');
  tracker.record('wave_start', 3);
  tracker.coins = BigNum.of(300);
  // The platform's clock supplies the duration: this minute becomes the `durationSec` of 60 in the
  // report.
  await t.platform.clock.advanceAsync(60_000);
  return t.session.finishBattle(tracker, won);
}

describe('a campaign battle', () => {
  it('online: posted with its seven keys, the reply applied, the result carries the battle id', async () => {
    const t = await started();
    const mark = fixture.calls.length;
    const result = await fought(t);

    const [body] = bodies('/api/battle/finish', mark);
    // Compares the key order as well as the names.
    expect(Object.keys(body!)).toEqual(['battleId', 'stage', 'won', 'kills', 'coins', 'durationSec', 'events']);
    expect(body).toMatchObject({ stage: 1, won: true, kills: 30, coins: '300', durationSec: 60, events: { kill: 30 } });
    expect(result.local).toBe(false);
    expect(result.battleId).toBe(body!.battleId);
    expect(result.reward.gold.gt(BigNum.zero)).toBe(true);
    // A new player starts without gold, so the balance equals the reward.
    expect(t.session.player.gold.equals(result.reward.gold)).toBe(true);
    expect(t.session.journal.isEmpty).toBe(true);
  });

  it('offline: settled by the offline economy, journaled, the quests advanced; synced on reconnect', async () => {
    const t = await started();
    const { session } = t;
    // Kept from before the battle to compare its progress later. A daily quest for kills may not
    // be on offer, hence the condition further down.
    const kills = session.quests.daily.find((q) => q.event === 'kill');
    fixture.server.current.faults.vanish();
    // The session learns that the server is gone when a request fails, so one is made before
    // `online` is checked.
    await session.loadItems();
    expect(session.online).toBe(false);

    const result = await fought(t);
    expect(result.local).toBe(true);
    expect(result.reward.gold.gt(BigNum.zero)).toBe(true);
    expect(session.journal.events.map((e) => e.type)).toEqual(['battle_finish']);
    expect(session.player.gold.equals(result.reward.gold)).toBe(true);
    if (kills) expect(session.quests.daily.find((q) => q.id === kills.id)!.progress).toBeGreaterThan(kills.progress);

    // Too soon after the last one: the offline economy refuses it, and nothing changes.
    const again = session.startBattle(1);
    // The clock has not moved since the first battle ended. The refused one must not enter the
    // journal, which would send it to the server later.
    const refused = await session.finishBattle(again, true);
    expect(refused.reward.gold.isZero).toBe(true);
    expect(session.journal.events).toHaveLength(1);
    expect(t.logs.some((l) => l.startsWith('offline battle rejected: '))).toBe(true);

    fixture.server.current.faults.vanish(false);
    expect(await session.connect()).toBe(true);
    expect(session.journal.isEmpty).toBe(true);
    // The server has replayed the journal by now, and its balance matches what the device had
    // worked out alone.
    expect(session.player.gold.equals(result.reward.gold)).toBe(true);
  });

  it('online with journal events the sync cannot clear: settled on the device behind them', async () => {
    const t = await started();
    fixture.server.current.faults.vanish();
    await fought(t);
    fixture.server.current.faults.vanish(false);
    // A request that succeeds brings the session back online while the journal still holds the
    // first battle.
    await t.session.loadNews();
    // With the sync failing, that entry cannot be cleared, which is the situation under test.
    fixture.server.current.faults.fail('/api/sync', 500, 'boom');
    const mark = fixture.calls.length;

    // Stage 2, because stage 1 was won offline. Posting it now would put it ahead of the win it
    // depends on, so it joins the journal behind that one and no request to finish it is made.
    const result = await fought(t, 2);
    expect(t.session.online).toBe(true);
    expect(result.local).toBe(true);
    expect(bodies('/api/battle/finish', mark)).toEqual([]);
    expect(t.session.journal.events.map((e) => e.type)).toEqual(['battle_finish', 'battle_finish']);
  });

  it.each([
    [500, 'boom'],
    [502, 'bad_gateway'],
    [503, 'maintenance'],
    [429, 'rate_limited'],
    [408, 'timeout'],
  ])('a %i %s from the server: settled on the device and journaled, never lost', async (status, code) => {
    const t = await started();
    // These replies mean that the service is in trouble, not that the battle was judged. That is
    // why the player is paid on the device and the battle waits in the journal.
    fixture.server.current.faults.fail('/api/battle/finish', status, code);
    const result = await fought(t);

    expect(result.local).toBe(true);
    // No refusal is shown: to the player this looks like a battle fought offline.
    expect(result.refusal).toBeNull();
    expect(result.reward.gold.gt(BigNum.zero)).toBe(true);
    expect(t.session.journal.events.map((e) => e.type)).toEqual(['battle_finish']);
    expect(t.session.player.gold.equals(result.reward.gold)).toBe(true);
  });

  it('a refusal earns nothing, carries the reason and changes nothing', async () => {
    const t = await started();
    // A 409 is a verdict on the battle itself. Keeping it for later would not help, so the journal
    // stays empty and the server's message becomes the reason shown.
    fixture.server.current.faults.fail('/api/battle/finish', 409, 'stage_locked', { message: 'Этап ещё закрыт' });
    const gold = t.session.player.gold;
    const result = await fought(t);

    expect(result.reward.gold.isZero).toBe(true);
    expect(result.reward.xp).toBe(0);
    expect(result.refusal).toBe('Этап ещё закрыт');
    expect(t.session.player.gold.equals(gold)).toBe(true);
    expect(t.session.journal.isEmpty).toBe(true);
  });
});

describe('a battle without a result', () => {
  it('sends its quest events, or queues them without a connection', async () => {
    const t = await started();
    const tracker = t.session.startBattle(1);
    tracker.record('kill', 4);
    tracker.record('lose');
    const mark = fixture.calls.length;
    await t.session.abandonBattle(tracker);
    // The loss is recorded but not sent; the four kills are.
    expect(bodies('/api/progress', mark)).toEqual([{ events: { kill: 4 } }]);

    fixture.server.current.faults.vanish();
    await t.session.abandonBattle(tracker);
    // Four kills of one kind make one pending entry, and the stored text keeps their number.
    expect(t.session.pendingCount).toBe(1);
    expect(t.platform.prefs.getString('pending_events')).toBe('{"kill":4}');
  });

  it.each([
    [503, 'boom', '{"kill":4}'],
    [400, 'bad_request', null],
  ])('a %i %s queues the events unless it is a refusal', async (status, code, stored) => {
    const t = await started();
    const tracker = t.session.startBattle(1);
    tracker.record('kill', 4);
    fixture.server.current.faults.fail('/api/progress', status, code);
    await t.session.abandonBattle(tracker);
    // After a 503 the events stay stored for another try; after a 400 nothing is stored, since the
    // same request would be refused again.
    expect(t.platform.prefs.getString('pending_events')).toBe(stored);
  });
});

describe('a battle the run ended inside', () => {
  /** A run on the platform, then a new run of the same device (the page reloaded). */
  async function nextRun(t: TestSession & { platform: MemoryPlatform }) {
    // Built from the old platform, so the new session finds what the earlier run left in storage.
    const platform = sessionPlatform(t.platform);
    const next = makeSession(platform, fixture.server.url);
    await next.session.init(() => {});
    return next.session;
  }

  it('is told once by the next run; a settled or left battle, or a lair fight, is not', async () => {
    const t = await started();
    expect(t.session.takeInterruptedBattle()).toBe(false);
    t.session.startBattle(3);
    // Moves no time, but lets work that is already due run, so the battle's mark is in storage
    // before the next run reads it.
    await t.platform.clock.advanceAsync(0);
    const reloaded = await nextRun(t);
    // A battle of the new run started before anyone asked does not hide the old one.
    const fresh = reloaded.startBattle(3);
    // True for the battle of the earlier run, not for `fresh`; asking again gives false because
    // the first answer uses it up.
    expect(reloaded.takeInterruptedBattle()).toBe(true);
    expect(reloaded.takeInterruptedBattle()).toBe(false);
    // Leaving the battle properly removes its mark, so the run after this one has nothing to tell.
    await reloaded.abandonBattle(fresh);
    expect((await nextRun(t)).takeInterruptedBattle()).toBe(false);

    const settled = await nextRun(t);
    await fought({ ...t, session: settled }, 1);
    // A lair fight is started as stage 0 and ended through `finishLair` with the same battle id.
    // Although it is lost, it counts as finished.
    const lair = settled.startBattle(0);
    await settled.finishLair(lair.battleId, 'gorynych', 30, 1, false);
    expect((await nextRun(t)).takeInterruptedBattle()).toBe(false);
  });
});

describe('a lair fight', () => {
  it('online: the rewards, the fights left and the first win of the tier', async () => {
    const { session } = await started();
    const result = await session.finishLair(newUuid(), 'gorynych', 7, 1, true);

    expect(result.pending).toBe(false);
    expect(result.error).toBeNull();
    expect(result.newlyCleared).toBe(true);
    expect(result.firstWin).toBe(true);
    expect(result.gold.gt(BigNum.zero)).toBe(true);
    // One of the three fights is used up.
    expect(result.left).toBe(2);
    expect(session.items.firstWins.get('gorynych')).toEqual([1]);
    // The fight was reported as 7 seconds long but is posted as 20, so short fights are raised to
    // that length before they are sent.
    expect(bodies('/api/lair/finish', 0).at(-1)).toMatchObject({ durationSec: 20, boss: 'gorynych', tier: 1 });
  });

  it('a refusal: no rewards, the reason, the tier still marked cleared on the device', async () => {
    const { session } = await started();
    // No fault is set up here: the server itself turns down tier 3 for a new player. The device
    // still records the tier as cleared.
    const result = await session.finishLair(newUuid(), 'gorynych', 60, 3, true);
    expect(result.error).not.toBeNull();
    expect(result.gold.isZero).toBe(true);
    expect(result.newlyCleared).toBe(true);
    expect(session.lairProgress.cleared('gorynych')).toBe(3);
  });

  it.each([
    [500, 'boom'],
    [429, 'rate_limited'],
  ])('a %i %s: queued as pending like a lost connection', async (status, code) => {
    const { session } = await started();
    fixture.server.current.faults.fail('/api/lair/finish', status, code);
    const result = await session.finishLair(newUuid(), 'gorynych', 60, 1, true);
    // The fight is taken off on the device, from 3 to 2, without waiting for the server. `error`
    // stays null because nothing was refused.
    expect(result).toMatchObject({ pending: true, error: null, left: 2 });
    // The bracket form reaches a private member, which TypeScript does not allow with a dot.
    expect(session['_pendingLair']).toHaveLength(1);
  });

  it('offline: queued and pending, one fight off, the quests advanced; replayed on reconnect', async () => {
    const t = await started();
    const { session } = t;
    fixture.server.current.faults.vanish();
    // Chosen by the test, so the replayed request can be recognised as the same fight.
    const id = newUuid();
    const result = await session.finishLair(id, 'gorynych', 60, 1, true);

    expect(result).toMatchObject({ pending: true, error: null, left: 2, newlyCleared: true });
    // The rewards are for the server to decide, so a pending fight shows no gold yet, although the
    // tier already counts as cleared.
    expect(result.gold.isZero).toBe(true);
    expect(JSON.parse(t.platform.prefs.getString('pending_lair')!)).toEqual([
      { battleId: id, won: true, durationSec: 60, boss: 'gorynych', tier: 1 },
    ]);

    fixture.server.current.faults.vanish(false);
    const mark = fixture.calls.length;
    expect(await session.connect()).toBe(true);
    // Sent once and under its first id, which marks it as the same fight.
    expect(bodies('/api/lair/finish', mark).map((b) => b.battleId)).toEqual([id]);
    expect(session['_pendingLair']).toEqual([]);
    // Still 2: the fight was already taken off when it was queued, and the replay must not take
    // off a second one.
    expect(session.items.lairLeft).toBe(2);
  });
});
