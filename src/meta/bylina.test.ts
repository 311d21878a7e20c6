/*
 * Checks the epic tale in two halves. The first feeds hand-written JSON to the readers,
 * `bylinaSetup` and `bylinaLeader`, and pins how modifiers merge and what odd or absent values
 * become. The second sends `BylinaService` calls to a test server whose clock the tests move,
 * covering scoring, refusals, the daily limit and the mailed reward. Those server tests share one
 * server, one clock and one player, so they must run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../../tests/support/api_client';
import { apiFailure } from '../../tests/support/api_failure';
import { startTestServer, type TestServer } from '../../tests/support/server';
import type { ApiClient } from './api';
import {
  BylinaBoard,
  BylinaChallenge,
  BylinaReward,
  BylinaService,
  BylinaView,
  bylinaLeader,
  bylinaSetup,
  type BylinaHost,
} from './bylina';
import { GachaHero } from './heroes';
import { decodeJson } from './json';
import { ItemDrop, ItemsState } from './items';
import { MailItem } from './mail';
import { asInt, asList, asMap, type JsonMap } from './readers';

/** A challenge as the server sends it: decoded with maps, in the text's key order. */
const challenge = (modifiers: unknown[], extra: Record<string, unknown> = {}) =>
  BylinaChallenge.fromJson(
    decodeJson(JSON.stringify({ enemyPower: 1.5, ...extra, modifiers: modifiers.map((effect) => ({ effect })) })),
  );

describe('epic-tale challenge effect and setup', () => {
  it('merges modifiers into one effect and sets the run up from it', () => {
    // The factors multiply to 1.5 × 2 = 3 and the bread adds up to 20 + 10 = 30, while the rosters
    // keep only their common role, `ranged`. The weather comes from the second modifier alone.
    const c = challenge([
      { unitHpMul: 1.5, breadStartAdd: 20, roster: ['melee', 'ranged'] },
      { unitHpMul: 2, breadStartAdd: 10, roster: ['ranged', 'heavy'], weather: 'fog' },
    ]);
    expect(c.effect).toEqual(
      new Map<string, unknown>([
        ['unitHpMul', 3.0],
        ['breadStartAdd', 30.0],
        ['roster', ['ranged']],
        ['weather', 'fog'],
      ]),
    );
    // One merged factor of 3 is spread over all three player units. The enemy power stays at the
    // helper's 1.5, since no modifier carries `enemyPowerMul`.
    const setup = bylinaSetup(c);
    expect([...setup.modifiers.unitHpMul]).toEqual([
      ['militia', 3],
      ['archer', 3],
      ['bogatyr', 3],
    ]);
    expect([setup.modifiers.breadStartAdd, setup.roster, setup.weather, setup.modifiers.enemyPower]).toEqual([
      30,
      ['ranged'],
      'fog',
      1.5,
    ]);
  });

  // Each row gives the modifiers' effects, what to read from the setup and the expected value. The
  // two roster rows differ in a subtle way: disjoint rosters merge into an empty list, which
  // counts as no restriction, whereas `archer` leaves a non-empty list that matches no role and so
  // falls back to melee. Factors of 2 and 0.5 give exactly 1, for which no per-unit entries are
  // made.
  it.each<[string, unknown[], (s: ReturnType<typeof bylinaSetup>) => unknown, unknown]>([
    [
      'factors that cancel leave the per-unit map empty',
      [{ unitHpMul: 2 }, { unitHpMul: 0.5 }],
      (s) => s.modifiers.unitHpMul.size,
      0,
    ],
    [
      'disjoint rosters mean every role',
      [{ roster: ['melee'] }, { roster: ['heavy'] }],
      (s) => s.roster,
      ['melee', 'ranged', 'heavy'],
    ],
    ['a roster without a role name gives melee', [{ roster: ['archer'] }], (s) => s.roster, ['melee']],
    ['a weather name is matched exactly', [{ weather: 'Fog' }], (s) => s.weather, null],
    [
      'only the boolean true forbids abilities',
      [{ noAbility: 'true', noLeaderSkill: true }],
      (s) => [s.noAbility, s.noLeaderSkill],
      [false, true],
    ],
    [
      'wrongly typed values count as their defaults',
      [{ baseHpMul: 'x', critChanceAdd: [1] }, { baseHpMul: 2 }],
      (s) => [s.modifiers.baseHpMul, s.modifiers.critChanceAdd],
      [2, 0],
    ],
    ['the enemy power factor scales the challenge power', [{ enemyPowerMul: 2 }], (s) => s.modifiers.enemyPower, 3],
  ])('%s', (_name, effects, read, expected) => {
    expect(read(bylinaSetup(challenge(effects)))).toEqual(expected);
  });

  it('clamps era and stage, and counts reward items', () => {
    // Both values lie outside their ranges, 1 to 8 and 1 to 999, and land on the nearest bound.
    // The reward items below count 2 + 1 + 1 = 4.
    const c = challenge([], { era: 12, stage: 0 });
    expect([c.era, c.stage]).toEqual([8, 1]);
    expect(BylinaReward.fromJson({ items: [{ count: 2 }, {}, { id: 'x' }] }).items).toBe(4);
  });

  it('fights the leader at 0 stars and level 1, naming a nameless skill and giving a 30 s cooldown', () => {
    // A text without a name is enough for a skill to exist, so the fallback name applies. The
    // cooldown of 0 is not positive and becomes 30. Hero `h2` has neither name nor text and yields
    // no skill.
    const hero = GachaHero.fromJson({
      id: 'h1',
      element: 'fire',
      active: { text: 'Бьёт огнём', cd: 0, effect: { dmg: 2 } },
    });
    expect(bylinaLeader(hero, 'Skill')).toEqual({
      heroId: 'h1',
      name: 'Skill',
      cd: 30,
      params: new Map([['dmg', 2]]),
      stars: 0,
      level: 1,
      element: 'fire',
    });
    expect(bylinaLeader(GachaHero.fromJson({ id: 'h2' }), 'Skill')).toBeNull();
    expect(bylinaLeader(null, 'Skill')).toBeNull();
  });

  it('reads absent and null bests and places as null, and a best without a score as 0', () => {
    // `best` is an object, so its missing score reads as 0 while its null place stays null.
    // `yesterday` is a number and `challenge` a list; neither is an object, so everything taken
    // from them is null.
    const view = BylinaView.fromJson({ best: { place: null }, yesterday: 3, resetAt: 'nope', challenge: [] });
    expect([
      view.bestScore,
      view.bestPlace,
      view.yesterdayPlace,
      view.yesterdayScore,
      view.resetAt,
      view.challenge,
    ]).toEqual([0, null, null, null, null, null]);
    expect(BylinaBoard.fromJson({ me: { rank: null } }).rank).toBeNull();
  });
});

describe('epic-tale service against the server', () => {
  let server: TestServer;
  // The server reads this variable through a closure, so adding to it moves server time for all
  // the tests below. It only goes forward.
  let nowMs = Date.parse('2026-07-08T10:00:00.000Z');
  beforeAll(async () => {
    server = await startTestServer({ now: () => nowMs });
  });
  afterAll(async () => server.dispose());

  // A minimal session: calls run unwrapped, and the host keeps the last player reply and a count
  // of cache saves, which show whether `bylinaApply` ran.
  function service(api: ApiClient) {
    const host: BylinaHost & { player: JsonMap | null; saves: number } = {
      api,
      player: null,
      saves: 0,
      call: (action) => action(),
      applyPlayerQuests: (reply) => (host.player = asMap(reply.get('player'))),
      saveCache: () => host.saves++,
      notify: () => undefined,
    };
    return { svc: new BylinaService(host), host };
  }

  // Set by the first server test and needed by the last, which looks for this player's reward a
  // day later.
  let champion: ApiClient;

  it('starts and finishes a run scored by the server, once, and ranks it on the day board', async () => {
    const api = await signedInClient(server.url, 'en');
    champion = api;
    const { svc, host } = service(api);
    const view = await svc.bylinaView();
    expect([view.enabled, view.perDay, view.left, view.bestScore, view.challenge?.title]).toEqual([
      true,
      3,
      3,
      null,
      expect.any(String),
    ]);
    expect(view.challenge?.modifiers[0]?.name).not.toMatch(/[а-я]/i);

    const run = await svc.bylinaStart();
    expect(run.runId).toBeGreaterThan(0);
    expect(run.seed).toBe(view.challenge?.seed);
    // Two minutes must pass on the server before a battle of 100 s can be reported; the next test
    // shows a longer battle than the elapsed time being refused.
    nowMs += 120_000;
    // Read before finishing, because the reply is expected to show exactly 5 gems more.
    const gems = (await api.profile()).gems;
    const result = await svc.bylinaFinish(run.runId, true, 40, 50, 100);
    // 40 kills × 10, a win 3000, 50 % × 20, 200 s under par × 10.
    expect([result.score, result.killsPart, result.winPart, result.hpPart, result.timePart]).toEqual([
      6400, 400, 3000, 1000, 2000,
    ]);
    expect([result.isBest, result.bestPlace, result.left, result.players]).toEqual([true, 1, 2, 1]);
    expect(asInt(host.player?.get('gems'))).toBe(gems + 5);
    expect(host.saves).toBe(1);
    // A run is scored once: the same report sent again is refused.
    expect((await apiFailure(svc.bylinaFinish(run.runId, true, 40, 50, 100))).error).toBe('run_finished');

    const board = await svc.bylinaBoard();
    expect([board.rank, board.value, board.top[0]?.value, board.top[0]?.won]).toEqual([1, 6400, 6400, true]);
  });

  it('refuses results a run could not have had, and a run of another player', async () => {
    const api = await signedInClient(server.url);
    const { svc } = service(api);
    const run = await svc.bylinaStart();
    // The tale runs at ×1: a run's battle clock may not pass the wall clock (plus a little slack).
    nowMs += 120_000;
    // Each row breaks one limit, with 120 s elapsed: 5 s is too short, 500 s exceeds the elapsed
    // time, and 140 is no valid percentage. The refusals must leave the run open, because the same
    // run is finished at the end of the test.
    for (const [kills, hp, sec, code] of [
      [10, 50, 5, 'battle_too_short'],
      [10, 50, 500, 'battle_too_long'],
      [10_000, 50, 100, 'bad_kills'],
      [10, 140, 100, 'bad_request'],
    ] as const) {
      expect((await apiFailure(svc.bylinaFinish(run.runId, true, kills, hp, sec))).error).toBe(code);
    }
    const other = service(await signedInClient(server.url)).svc;
    expect((await apiFailure(other.bylinaFinish(run.runId, true, 10, 50, 100))).status).toBe(404);
    // A lost run scores its kills only, whatever health it reports.
    expect((await svc.bylinaFinish(run.runId, false, 10, 80, 100)).score).toBe(100);
  });

  it('allows three starts a day and refuses the fourth', async () => {
    const { svc } = service(await signedInClient(server.url));
    // Starting alone uses up an attempt; none of these runs is finished.
    for (let i = 0; i < 3; i++) await svc.bylinaStart();
    expect((await apiFailure(svc.bylinaStart())).error).toBe('no_attempts');
    expect((await svc.bylinaView()).left).toBe(0);
  });

  it("mails yesterday's place reward once, when the player next looks at the tale", async () => {
    // Moves the server one full day on. Yesterday's board then holds the champion's 6400 above the
    // other player's 100, and today begins with no best score and three attempts.
    nowMs += 86_400_000;
    const { svc } = service(champion);
    const view = await svc.bylinaView();
    expect([view.yesterdayPlace, view.yesterdayScore, view.bestScore, view.left]).toEqual([1, 6400, null, 3]);
    // A second look must not send another letter; the check below expects exactly one.
    await svc.bylinaView();
    const letters = asList((await champion.mail()).get('mail')).map((m) => MailItem.fromJson(m));
    const rewards = letters.filter((m) => m.kind === 'bylina');
    expect(rewards.map((m) => [m.title, m.attachments?.gems, m.attachments?.feathers, m.attachments?.items])).toEqual([
      ['Epic tale reward', 150, 5, 1],
    ]);
    // The first place's item comes out of the letter as a drop into the inventory.
    const claim = await champion.mailClaim(rewards[0]!.id);
    const drops = ItemDrop.listOf(asMap(claim.get('granted')).get('items'));
    expect(drops).toHaveLength(1);
    // The inventory is fetched anew from the server, so this proves the item was stored and not
    // merely listed in the claim reply.
    expect(ItemsState.fromJson(await champion.items()).own(drops[0]!.itemId)).not.toBeNull();
  });
});
