import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../src/l10n/lang';
import { BigNum } from '../src/meta/bignum';
import { Squad } from '../src/meta/heroes';
import { readCacheStamp } from '../src/meta/session_persist';
import { SessionPrefKeys } from '../src/meta/session_prefs';
import {
  MemoryFiles,
  MemorySecureStorage,
  restartMemoryPlatform,
  type MemoryPlatform,
} from '../src/platform/memory/index';
import { makeSession, sessionPlatform, until, useSessionServer, type TestSession } from './support/session_harness';

const fixture = useSessionServer();

async function started(platform: MemoryPlatform): Promise<TestSession> {
  const t = makeSession(platform, fixture.server.url);
  await t.session.init(() => {});
  if (t.session.online) await until(() => t.session.items.lairLeft === 3, 'background loads');
  await t.session['_writes'].settled();
  return t;
}

/** The device's saves as they stand: a later reload onto them is one whose newer saves never landed. */
const filesNow = (p: MemoryPlatform) => ({ files: new Map(p.files.entries), secure: new Map(p.secure.entries) });

/**
 * The next run on the device: the preferences as they are (they are written at once), the saves as
 * they stand, or as `files` kept them.
 */
function reload(p: MemoryPlatform, files?: ReturnType<typeof filesNow>): MemoryPlatform {
  const next = restartMemoryPlatform(p);
  if (!files) return sessionPlatform(next);
  return sessionPlatform({
    ...next,
    files: new MemoryFiles(files.files),
    secure: new MemorySecureStorage(files.secure),
  });
}

/** A won battle of a minute with 12 kills on `stage`. */
async function won(t: TestSession, platform: MemoryPlatform, stage: number) {
  const tracker = t.session.startBattle(stage);
  for (let i = 0; i < 12; i++) tracker.record('kill');
  tracker.record('win');
  tracker.coins = BigNum.of(40);
  await platform.clock.advanceAsync(60_000);
  return t.session.finishBattle(tracker, true);
}

describe('an offline start after a first session online', () => {
  afterEach(async () => {
    if (Lang.code !== 'ru') await Lang.set('ru');
  });

  it.each([
    ['the save that followed the last cache write landed', true, 'ru'],
    ['a reload cut that save short, so the save is the one written at connecting', false, 'ru'],
    ['in English, a reload cut that save short', false, 'en'],
  ] as const)('%s: shows the last state, and the battle won offline reaches the server', async (_, landed, lang) => {
    const p1 = sessionPlatform();
    // The language is the device's choice, kept across the reload as the app keeps it.
    await Lang.init(p1);
    await Lang.set(lang);
    const t1 = await started(p1);
    const atConnect = filesNow(p1);
    const id = t1.session.player.id;
    const first = await won(t1, p1, 1);
    expect(first.local).toBe(false);
    await t1.session['_writes'].settled();
    const seen = { gold: t1.session.player.gold.toJson(), stage: t1.session.player.stage, slots: t1.session.economy };
    const checkpoint = t1.session.api.lastCheckpoint;

    fixture.server.current.faults.vanish();
    const p2 = reload(p1, landed ? undefined : atConnect);
    const t2 = await started(p2);
    const s2 = t2.session;
    expect(s2.online).toBe(false);
    expect([s2.player.id, s2.player.gold.toJson(), s2.player.stage]).toEqual([id, seen.gold, seen.stage]);
    expect(s2.economy.stage).toBe(seen.slots.stage);
    expect(s2.checkpoint).toBe(checkpoint);
    if (!landed) expect(t2.logs.some((l) => l.includes('the caches stand'))).toBe(true);

    const offline = await won(t2, p2, 2);
    expect(offline.local).toBe(true);
    expect(s2.journal.baseCheckpoint).toBe(checkpoint);
    const gold = s2.player.gold.toDoubleClamped();
    await s2['_writes'].settled();

    // One more start before the server answers: the journal and its offline state are still there.
    const t3 = await started(reload(p2));
    expect(t3.session.journal.events.map((e) => e.type)).toEqual(['battle_finish']);
    expect(t3.session.player.gold.toDoubleClamped()).toBe(gold);

    fixture.server.current.faults.vanish(false);
    expect(await t3.session.connect()).toBe(true);
    expect(t3.session.syncNotice.value).toBeNull();
    expect(t3.session.journal.isEmpty).toBe(true);
    // The server's own profile of the account now holds the offline win.
    const stored = await t3.session.api.profile();
    expect([stored.id, stored.stage, stored.gold.toDoubleClamped()]).toEqual([id, 2, gold]);
  });
});

describe('the state an offline start takes', () => {
  it('the save, when it was written after the caches: offline events saved without a cache write survive', async () => {
    const p1 = sessionPlatform();
    const t1 = await started(p1);
    fixture.server.current.faults.vanish();
    await t1.session.loadItems();
    const leader = t1.session.heroes.squad.leader;
    expect(leader).not.toBeNull();
    // A squad change journals and saves but writes no player cache.
    await t1.session.saveSquad(t1.session.heroes.squad);
    const t2 = await started(reload(p1));
    expect(t2.session.journal.events.map((e) => e.type)).toEqual(['squad_set']);
    fixture.server.current.faults.vanish(false);
  });

  it('the caches, when they are newer, but not over offline events that only the save holds', async () => {
    const p1 = sessionPlatform();
    const t1 = await started(p1);
    const atConnect = filesNow(p1);
    fixture.server.current.faults.vanish();
    await t1.session.loadItems();
    await won(t1, p1, 1);
    await t1.session['_writes'].settled();
    // The caches were written with an event waiting: the save, holding the journal, stands.
    const stamp = readCacheStamp(p1.prefs.getString(SessionPrefKeys.cacheStamp));
    expect(stamp?.journal).toBe(1);
    const t2 = await started(reload(p1));
    expect(t2.session.journal.events).toHaveLength(1);
    // Were that save lost, the older one stands too: an offline gain that no journal holds is not shown.
    const t3 = await started(reload(p1, atConnect));
    expect(t3.session.journal.isEmpty).toBe(true);
    expect(t3.session.player.stage).toBe(0);
    fixture.server.current.faults.vanish(false);
  });

  it('the caches after an online change that writes no player cache still name its checkpoint', async () => {
    const p1 = sessionPlatform();
    const t1 = await started(p1);
    const atConnect = filesNow(p1);
    // A squad change is a new checkpoint on the server; only the heroes cache follows it.
    const before = t1.session.api.lastCheckpoint;
    const held = t1.session.heroes.squad;
    await t1.session.saveSquad(new Squad(held.support1, held.leader, held.support2));
    await t1.session['_writes'].settled();
    const checkpoint = t1.session.api.lastCheckpoint;
    expect(checkpoint).not.toBe(before);
    fixture.server.current.faults.vanish();
    const p2 = reload(p1, atConnect);
    const t2 = await started(p2);
    expect(t2.session.checkpoint).toBe(checkpoint);
    await won(t2, p2, 1);
    fixture.server.current.faults.vanish(false);
    expect(await t2.session.connect()).toBe(true);
    expect([t2.session.syncNotice.value, t2.session.player.stage]).toEqual([null, 1]);
  });

  it('neither: a first start without the server asks for the internet', async () => {
    fixture.server.current.faults.vanish();
    const t = await started(sessionPlatform());
    expect([t.session.online, t.session.needsFirstLogin, t.session.player.stage]).toEqual([false, true, 0]);
    fixture.server.current.faults.vanish(false);
  });

  it.each([
    ['{"account":"a","after":3,"checkpoint":7,"journal":0,"lang":"ru"}', { after: 3, checkpoint: 7 }],
    ['{"account":null,"after":3,"checkpoint":7,"journal":0,"lang":"ru"}', null],
    ['{"account":"a","after":3,"checkpoint":null,"journal":0,"lang":"ru"}', null],
    ['{"account":"a","after":-1,"checkpoint":7,"journal":0,"lang":"ru"}', null],
    ['not json', null],
  ])('a stored stamp %s reads as %j', (text, expected) => {
    const stamp = readCacheStamp(text);
    expect(stamp === null ? null : { after: stamp.after, checkpoint: stamp.checkpoint }).toEqual(expected);
  });
});
