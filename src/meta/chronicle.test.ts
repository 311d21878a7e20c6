/*
 * Checks the achievement records on literal JSON, then runs ChronicleService against one started
 * test server. The server is started once and shared by the service tests, so its request log and
 * clock carry over from one test to the next. Two clocks are in play: `nowMs` drives the server,
 * while a host's `clockMs` is what the service reads to throttle loads. Host stubs count saves and
 * notices and keep the last player applied, so a test can see what a claim passed on.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../../tests/support/api_client';
import { apiFailure } from '../../tests/support/api_failure';
import { startTestServer, type TestServer } from '../../tests/support/server';
import type { ApiClient } from './api';
import { BigNum } from './bignum';
import { Achievement, AchievementTier, ChronicleBoard, ChronicleService, type ChronicleHost } from './chronicle';
import { asInt, asMap, type JsonMap } from './readers';

let server: TestServer;
let nowMs = Date.parse('2026-05-06T09:00:00.000Z');
// The server gets a function rather than a number, so a later change of `nowMs` reaches it without
// a restart.
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

/**
 * Redeclares `online` as writable, since ChronicleHost has it readonly and the throttle test goes
 * offline midway.
 */
interface TestHost extends ChronicleHost {
  online: boolean;
  clockMs: number;
  player: JsonMap | null;
  saves: number;
  notes: number;
}

/**
 * The default `loadData` rejects, so `loadHeroLore` over such a host ends in the empty book unless
 * a test passes its own reader.
 */
function hostOver(api: ApiClient, loadData: ChronicleHost['loadData'] = () => Promise.reject(new Error('none'))) {
  const host: TestHost = {
    api,
    online: true,
    clockMs: 0,
    player: null,
    saves: 0,
    notes: 0,
    call: (action) => action(),
    applyPlayerQuests: (reply) => (host.player = asMap(reply.get('player'))),
    saveCache: () => host.saves++,
    notify: () => host.notes++,
    nowMs: () => host.clockMs,
    loadData,
  };
  return host;
}

/**
 * Counts over the whole shared log, so callers compare with a number taken beforehand. The exact
 * path match leaves out requests to other paths.
 */
const chronicleGets = () => server.current.log.all.filter((r) => r.path === '/api/chronicle').length;

describe('chronicle records', () => {
  it('drops achievements without an id and counts only the boolean true as done', () => {
    const board = ChronicleBoard.fromJson({
      achievements: [
        { title: 'no id' },
        { id: '', title: 'empty id' },
        {
          id: 'a',
          value: 7,
          tiers: [
            { tier: 1, target: 5, done: true, claimed: true },
            { tier: 2, target: 10, done: 'true' },
          ],
        },
      ],
    });
    expect(board.achievements.map((a) => a.id)).toEqual(['a']);
    const a = board.achievements[0]!;
    // Tier 2 has the text 'true', so it is not done and becomes the current tier: 7 / 10 gives
    // 0.7. The one done tier is already claimed, which leaves 0 claimable and a bronze medal.
    expect([a.doneCount, a.claimable, a.current?.tier, a.fraction, a.medal]).toEqual([1, 0, 2, 0.7, 'bronze']);
    expect(board.secretStars).toBe(3);
    expect([...board.medals]).toEqual([
      ['bronze', 1],
      ['silver', 0],
      ['gold', 0],
    ]);
  });

  // The medal index is the tier less 1, held within 0..2: tier 0 gives -1 and then 0, tier 4 gives
  // 3 and then 2.
  it.each([
    [0, 'bronze'],
    [1, 'bronze'],
    [2, 'silver'],
    [3, 'gold'],
    [4, 'gold'],
  ])('tier %i is %s', (tier, kind) => {
    expect(AchievementTier.fromJson({ tier }).kind).toBe(kind);
  });

  it('takes the last tier as current once all are done, with fraction 1 at its target', () => {
    const a = Achievement.fromJson({
      value: 20,
      tiers: [
        { tier: 1, target: 5, done: true },
        { tier: 2, target: 20, done: true },
      ],
    });
    // With no open tier left the last one is used, so 20 / 20 gives 1. `complete` stays false
    // because it asks for claimed tiers, not merely done ones.
    expect([a.current?.tier, a.fraction, a.complete]).toEqual([2, 1, false]);
    // Without tiers the target counts as 0, and the fraction returns 0 before dividing.
    expect(Achievement.fromJson({ value: 3 }).fraction).toBe(0);
  });
});

describe('chronicle service against the server', () => {
  async function winStages(api: ApiClient, n: number): Promise<void> {
    for (let stage = 1; stage <= n; stage++) {
      // Moves the server's clock on by a minute before each win; it is not set back afterwards.
      nowMs += 60_000;
      await api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 30 });
    }
  }

  it('loads the board with the server lore once, then throttles unforced loads to one a minute', async () => {
    const host = hostOver(await signedInClient(server.url, 'en'));
    const svc = new ChronicleService(host);
    const before = chronicleGets();
    const board = await svc.loadChronicle({ force: true });
    expect(board?.achievements.map((a) => a.id)).toContain('stages');
    expect(board?.achievements[0]?.title).toBe('The long road');
    expect(svc.lore?.of('bogatyrsha')?.text).not.toBe('');
    expect(server.current.log.last('/api/chronicle')?.query).toBe('?lore=1');

    // Half a minute after the load, the next call returns the held board without a request.
    host.clockMs += 30_000;
    await svc.loadChronicle();
    // Now exactly 60,000 ms have passed since the load. The limit is inclusive, so this call does
    // send a request.
    host.clockMs += 30_000;
    await svc.loadChronicle();
    // The lore came from the server: it is not asked for again.
    expect(server.current.log.last('/api/chronicle')?.query).toBe('');
    // The next load is due by time, but an unforced load sends nothing while offline. That leaves
    // two requests: the forced one and the one at the full minute.
    host.online = false;
    host.clockMs += 60_000;
    await svc.loadChronicle();
    expect(chronicleGets() - before).toBe(2);
  });

  it('swallows a server error of a load and keeps the board', async () => {
    const svc = new ChronicleService(hostOver(await signedInClient(server.url)));
    const board = await svc.loadChronicle({ force: true });
    server.current.faults.fail('/api/chronicle', 500, 'internal', { times: 1 });
    // Forcing gets past the throttle so that the fault is really met. `toBe` asks for the very
    // same board object, not an equal one.
    expect(await svc.loadChronicle({ force: true })).toBe(board);
  });

  it('claims reached tiers once, with the reward on the player; refusals reach the caller', async () => {
    const api = await signedInClient(server.url);
    const host = hostOver(api);
    const svc = new ChronicleService(host);
    // None of these three refusals gets as far as saving, which is why `saves` is still 1 after
    // the successful claim below.
    expect((await apiFailure(svc.claimChronicle({ id: 'stages' }))).error).toBe('not_done');
    expect((await apiFailure(svc.claimChronicle({ id: 'no_such' }))).status).toBe(404);
    expect((await apiFailure(svc.claimChronicle())).error).toBe('nothing_to_claim');

    await winStages(api, 5);
    // Read after the wins and just before the claim, so that only the claim's 10 gems lie between
    // the two amounts.
    const gems = (await api.profile()).gems;
    const claim = await svc.claimChronicle({ id: 'stages' });
    expect([claim.count, claim.repeat, claim.reward.gems]).toEqual([1, false, 10]);
    expect(asInt(host.player?.get('gems'))).toBe(gems + 10);
    // No load was made here: the board comes from the claim's own reply.
    expect(svc.chronicle?.achievements.find((a) => a.id === 'stages')?.medal).toBe('bronze');
    expect(host.saves).toBe(1);

    // Claiming again resolves instead of throwing; the repeat flag, zero tiers and unchanged gems
    // show that nothing was paid twice.
    const again = await svc.claimChronicle({ id: 'stages' });
    expect([again.count, again.repeat, again.reward.gems]).toEqual([0, true, 0]);
    expect((await api.profile()).gems).toBe(gems + 10);
  });

  it('claims everything claimable at once', async () => {
    const api = await signedInClient(server.url);
    const svc = new ChronicleService(hostOver(api));
    await winStages(api, 5);
    // Without an id the service uses the claim-all call and counts the tiers under "claimed"
    // instead of "tiers".
    const claim = await svc.claimChronicle();
    expect(claim.count).toBeGreaterThanOrEqual(1);
    expect(svc.chronicle?.claimable).toBe(0);
  });

  it('reads a claim-all reply without "claimed" as no tiers', async () => {
    // Only the one method this path calls is stubbed, hence the cast. The reply has no "chronicle"
    // either, so the board stays null.
    const api = {
      chronicleClaimAll: () => Promise.resolve(new Map<string, unknown>([['reward', { gems: 3 }]])),
    } as unknown as ApiClient;
    const claim = await new ChronicleService(hostOver(api)).claimChronicle();
    expect([claim.count, claim.reward.gems]).toEqual([0, 3]);
  });

  it('serves the shipped lore until the server sends its own, and the empty book when none loads', async () => {
    // The entry with the empty id is dropped and the second 'h1' replaces the first, which leaves
    // one entry with the text 'b'.
    const shipped = { secretStars: 4, lore: [{ id: 'h1', text: 'a' }, { id: '' }, { id: 'h1', text: 'b' }] };
    // An empty object is enough as the API, because `loadHeroLore` uses only the host's `loadData`
    // and `notify`.
    const svc = new ChronicleService(hostOver({} as ApiClient, () => Promise.resolve(shipped)));
    const book = await svc.loadHeroLore();
    expect([book.entries.size, book.of('h1')?.text, book.secretStars]).toEqual([1, 'b', 4]);
    expect(await new ChronicleService(hostOver({} as ApiClient)).loadHeroLore()).toMatchObject({
      secretStars: 3,
      entries: new Map(),
    });
  });
});
