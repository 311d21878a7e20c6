/*
 * Plays the game over real HTTP: a test server is started and the game's own `ApiClient` talks to
 * it. Each test gets a fresh server that reads its time from `nowMs`, so a test passes time by
 * adding to that variable instead of waiting. `signIn` makes a new player, and `battleBody` builds
 * a report that is either posted raw, to try out bad values, or sent through the typed call in
 * `winBattle`. The last test runs one list of actions twice, online and through the offline
 * economy with a journal, then uses `progress` to compare where the two players ended up.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/meta/api';
import { BigNum } from '../src/meta/bignum';
import { Economy } from '../src/meta/economy';
import { toPlainJson } from '../src/meta/json';
import { OfflineEconState } from '../src/meta/offline/econ_state';
import { OfflineEconomy } from '../src/meta/offline/offline_economy';
import { asMap, type JsonMap } from '../src/meta/readers';
import { JournalSync } from '../src/meta/sync/journal_sync';
import { OfflineJournal } from '../src/meta/sync/offline_journal';
import { TEST_BUILD } from '../src/platform/memory/build';
import { WebHttp } from '../src/platform/web/http';
import { economyContext } from '../server/game_state';
import { apiFailure } from './support/api_failure';
import { startTestServer, type TestServer } from './support/server';

const START = Date.parse('2026-03-02T09:00:00.000Z');

let server: TestServer;
/**
 * Read through closures by both the server and the offline economies below, so a change takes
 * effect at their next look at the clock.
 */
let nowMs: number;

beforeEach(async () => {
  // Set before the server starts, so that no time left over from the previous test reaches it.
  nowMs = START;
  server = await startTestServer({ now: () => nowMs });
});
afterEach(async () => server.dispose());

function client(): ApiClient {
  // Carries no token yet. `server.url` is read at the moment of the call, so a client made after a
  // restart points at the server as it is then.
  return new ApiClient({
    http: new WebHttp(),
    build: { ...TEST_BUILD, defaultApiUrl: `${server.url}/` },
    lang: () => 'ru',
  });
}

/**
 * The random device id makes each call a new player, which lets one test hold two separate
 * accounts. The token is returned as well, so that another client can go on as the same player.
 */
async function signIn(): Promise<{ api: ApiClient; token: string }> {
  const api = client();
  const { token } = await api.authDevice(randomUUID(), { model: 'test' });
  return { api, token };
}

function battleBody(stage: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` is spread last and so wins over the defaults. The battle id is new on each call:
  // to send the same battle twice, keep the body and post it again.
  return {
    battleId: randomUUID(),
    stage,
    won: true,
    kills: 20,
    coins: '30',
    durationSec: 40,
    events: { kill: 20, hire: 5 },
    ...overrides,
  };
}

function winBattle(api: ApiClient, stage: number): Promise<JsonMap> {
  const b = battleBody(stage);
  // Just the id and the events come from `b`. The other arguments repeat the defaults of
  // `battleBody` by hand and have to be changed along with them.
  return api.battleFinish(
    b.battleId as string,
    stage,
    true,
    20,
    BigNum.parse('30'),
    40,
    b.events as Record<string, number>,
  );
}

/** What both roads must agree on: the player's economy fields and the whole economy view. */
function progress(player: unknown, economy: unknown): unknown {
  // Both sides become plain values first, so that the comparison does not depend on how the client
  // holds them. Fields outside `keys` are left out, because two accounts rightly differ in things
  // such as their id.
  const p = toPlainJson(player) as Record<string, unknown>;
  const keys = [
    'gold',
    'glory',
    'level',
    'xp',
    'xpToNext',
    'era',
    'stage',
    'evolveAt',
    'evolutions',
    'circle',
    'frames',
    'gems',
  ];
  return { player: Object.fromEntries(keys.map((k) => [k, p[k]])), economy: toPlainJson(economy) };
}

describe('the local game server played through the game client', () => {
  it('signs in, plays and upgrades, and keeps the account across a restart', async () => {
    const { api, token } = await signIn();
    const profile = await api.profile();
    expect(profile.stage).toBe(0);
    expect(profile.gold.isZero).toBe(true);

    const config = await api.config();
    expect(asMap(config.get('economy')).has('stage')).toBe(true);
    expect(Array.isArray(config.get('eras'))).toBe(true);

    const before = Economy.fromJson(await api.economy());
    expect(before.stage).toBe(0);

    // One minute, longer than the 40 seconds the battle claims to have lasted.
    nowMs += 60_000;
    const won = await winBattle(api, 1);
    expect(won.get('stageCleared')).toBe(true);
    const afterBattle = await api.profile();
    expect(afterBattle.stage).toBe(1);
    expect(afterBattle.gold.isZero).toBe(false);

    const bought = await api.upgradeSlot('melee', 'weapon', 1);
    expect(bought.get('bought')).toBe(1);
    const economy = Economy.fromJson(await api.economy());
    expect(economy.unit('melee').slots.get('weapon')!.level).toBe(1);
    // Taken after the purchase, so the restart has to preserve the battle's outcome and the weapon
    // level alike.
    const stored = toPlainJson(await api.economy());

    await server.restart();
    // A new client with the old token and no second sign-in: the account can be found again just
    // by what the server kept.
    const again = client();
    again.token = token;
    expect((await again.profile()).id).toBe(profile.id);
    expect(toPlainJson(await again.economy())).toEqual(stored);
  });

  it.each([
    ['too short', (b: Record<string, unknown>) => ({ ...b, durationSec: 3 }), 400, 'battle_too_short'],
    ['too long', (b: Record<string, unknown>) => ({ ...b, durationSec: 100_000 }), 400, 'battle_too_long'],
    ['a stage not yet open', (b: Record<string, unknown>) => ({ ...b, stage: 3 }), 409, 'stage_locked'],
    ['no battle id', (b: Record<string, unknown>) => ({ ...b, battleId: 'x' }), 400, 'bad_battle_id'],
  ])('refuses a forged battle: %s', async (_name, forge, status, code) => {
    const { api } = await signIn();
    // The raw `post` lets a wrong value through unchanged. Each case spoils one field of a good
    // stage 1 report, so the expected code can be put down to that field; stage 3, for example, is
    // asked for while the player is still at 0.
    const e = await apiFailure(api.post('/api/battle/finish', forge(battleBody(1))));
    expect([e.status, e.error]).toEqual([status, code]);
    expect((await api.profile()).stage).toBe(0);
  });

  it('pays a battle once, caps what the kills can explain, and spaces battles out', async () => {
    const { api } = await signIn();
    const body = battleBody(1, { kills: 100_000, coins: '1e30' });
    const first = await api.post('/api/battle/finish', body);
    // The report is accepted but cut down rather than refused: 100,000 kills in 40 seconds come
    // back as fewer than 1000, and a `log10` below 6 means less than a million gold against the
    // 1e30 claimed.
    expect(first.get('clamped')).toBe(true);
    expect(first.get('kills')).toBeLessThan(1000);
    // The gold is what the capped kills and the clear pay, not the coins the report claimed.
    expect(BigNum.parse(asMap(first.get('reward')).get('gold')).log10).toBeLessThan(6);

    // The minute keeps the spacing rule out of this check, so the repeat is refused for its id.
    // The clock then stands still: stage 2 is accepted, and stage 3, sent at the same instant,
    // comes too soon after it.
    nowMs += 60_000;
    const again = await apiFailure(api.post('/api/battle/finish', body));
    expect(again.error).toBe('battle_already_finished');
    await api.post('/api/battle/finish', battleBody(2));
    const tooSoon = await apiFailure(api.post('/api/battle/finish', battleBody(3)));
    expect([tooSoon.status, tooSoon.error]).toEqual([429, 'rate_limited']);
  });

  it('gives the same player for a journal made offline as for the same actions online', async () => {
    const online = await signIn();
    const offline = await signIn();
    // Read before anything is played. The journal entries below carry this number, and the sync is
    // expected to answer with the next one.
    const checkpoint = asMap((await offline.api.get('/api/profile')).get('player')).get('checkpoint') as number;

    const rules = server.current.content.rules;
    // Starts from an empty state, as a new account does, and takes its rules from the running
    // server, so a difference at the end cannot come from a different balance.
    let econ = new OfflineEconomy(
      rules,
      OfflineEconState.fromJson({}, rules, new Date(nowMs)),
      economyContext(),
      () => new Date(nowMs),
    );
    const journal = new OfflineJournal();
    const actions: [string, Record<string, unknown>][] = [
      ['battle_finish', battleBody(1)],
      ['battle_finish', battleBody(2)],
      ['slot_upgrade', { role: 'melee', slot: 'weapon', count: 1 }],
      ['battle_finish', battleBody(3, { won: false, kills: 7 })],
      ['base_upgrade', { key: 'bread', count: 'max' }],
      ['battle_finish', battleBody(3)],
      ['treasury_collect', {}],
    ];
    for (const [type, body] of actions) {
      // Both sides act at the same instant, 45 seconds after the previous action and so longer
      // than the 40 seconds a battle reports. Accruals that depend on time stay comparable this
      // way.
      nowMs += 45_000;
      if (type === 'battle_finish') {
        econ.finishBattle(body);
        await online.api.post('/api/battle/finish', body);
      } else if (type === 'slot_upgrade') {
        econ.upgradeSlot('melee', 'weapon', 1);
        await online.api.upgradeSlot('melee', 'weapon', 1);
      } else if (type === 'base_upgrade') {
        econ.upgradeBase('bread', 'max');
        // 0 is the client's way of asking for what the offline economy calls 'max'.
        await online.api.upgradeBase('bread', 0);
      } else {
        econ.collectTreasury();
        await online.api.collectTreasury(undefined, false);
      }
      // The cast just satisfies the parameter's type; at run time the real action name is passed.
      // The two times are the wall clock and the milliseconds since `START`.
      journal.append(type as 'battle_finish', new Map(Object.entries(body)), checkpoint, nowMs, nowMs - START);
    }
    // A new economy over the same state, so what is read from here on has to live in the state and
    // not in the instance that played.
    econ = new OfflineEconomy(rules, econ.state, economyContext(), () => new Date(nowMs));

    nowMs += 10_000;
    const result = await new JournalSync(offline.api).run(
      journal,
      'device',
      () => 5,
      { gold: econ.state.gold.toJson(), stage: econ.state.run.stage },
      async () => {},
    );
    expect(result.status).toBe('ok');
    // The seven actions together move the checkpoint by one.
    expect(result.checkpoint).toBe(checkpoint + 1);

    const synced = progress(result.state.get('player'), result.state.get('economy'));
    const onlinePlayer = (await online.api.get('/api/profile')).get('player');
    // The clock has not moved since the sync, so both economy views describe the same instant.
    expect(synced).toEqual(progress(onlinePlayer, await online.api.economy()));
    // The device's own offline economy reached the same place.
    expect(synced).toMatchObject({ player: toPlainJson(econ.playerFields()) });
  });
});
