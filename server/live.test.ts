/*
 * Drives the game's API client over real HTTP against a server started inside the test process,
 * and checks start-up reads, quests, lair fights, summons, ad rewards, the treasury and evolution.
 * The tests share that one server, so they stay apart by signing in a new device for each player.
 * Server time is a plain variable handed over as a callback; tests move it forward by hand, so
 * hours of play need no waiting. The usual pattern is to read a balance, make a call, then compare
 * the reply and a fresh profile with that balance, and to check refusals by code or status.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/meta/api';
import { ItemsState } from '../src/meta/items';
import { BigNum } from '../src/meta/bignum';
import { asList, asMap } from '../src/meta/readers';
import { TEST_BUILD } from '../src/platform/memory/build';
import { WebHttp } from '../src/platform/web/http';
import { apiFailure } from '../tests/support/api_failure';
import { recordAdView } from './ads_stand_in';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
/**
 * The server's clock, shared by the whole file and only ever increased. The tests add 157 minutes
 * in total, so a start at 09:00 UTC keeps the run within one UTC day; a start late in the evening
 * would put daily counters across midnight.
 */
let nowMs = Date.parse('2026-03-04T09:00:00.000Z');
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

/**
 * The random device id gives a new player on each call, so a test never sees progress made by
 * another one.
 */
async function signedIn(lang: 'ru' | 'en' = 'ru'): Promise<ApiClient> {
  const api = new ApiClient({
    http: new WebHttp(),
    build: { ...TEST_BUILD, defaultApiUrl: server.url },
    lang: () => lang,
  });
  await api.authDevice(randomUUID());
  return api;
}

/**
 * Moves the clock a minute before reporting, so two victories never carry the same server time.
 * The fresh battle id makes each call a battle of its own rather than a repeat.
 */
async function win(api: ApiClient, stage: number): Promise<void> {
  nowMs += 60_000;
  await api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 30 });
}

describe('start-up and home screen', () => {
  it('answers every start-up call for a new player', async () => {
    const api = await signedIn();
    const heroes = await api.heroes();
    expect(heroes.catalog.length).toBeGreaterThan(10);
    // Comparing the keys as an array checks their order as well as which heroes are owned.
    expect([...heroes.owned.keys()]).toEqual(['bogatyrsha', 'baba_yaga']);
    expect(heroes.squad.leader).toBe('bogatyrsha');
    expect((await api.quests()).daily.length).toBeGreaterThan(0);
    expect((await api.loginCalendar()).rewards.length).toBe(7);
    // The array literal starts these requests together and the loop then awaits them in turn.
    // There is nothing to compare: the test fails if one of them rejects.
    for (const call of [api.ads(), api.offers(), api.items(), api.news(), api.mail(), api.event(), api.treasury()]) {
      await call;
    }
    expect((await api.leaderboard('level')).me).not.toBeNull();
    expect(asList((await api.get('/api/chronicle', { query: { lore: '1' } })).get('lore')).length).toBeGreaterThan(0);
  });

  it('serves the configuration in the language asked for', async () => {
    // Each call signs in a separate player whose client asks for that language, then takes the
    // title of the first era.
    const title = async (lang: 'ru' | 'en') =>
      asMap(asList((await (await signedIn(lang)).config()).get('eras'))[0]).get('title');
    expect(await title('ru')).toBe('Древняя Русь');
    // Checked only as different from the Russian title, so the English wording can change without
    // breaking the test.
    expect(await title('en')).not.toBe('Древняя Русь');
  });

  it('counts checked battles for the quests and pays a completed quest once', async () => {
    const api = await signedIn();
    expect((await apiFailure(api.claimQuest('daily_wins'))).error).toBe('quest_not_completed');
    for (const stage of [1, 2, 3]) await win(api, stage);
    // Read after the three victories, so that gems from the battles themselves cannot blur the
    // exact difference of 10 expected from the claim.
    const gems = (await api.profile()).gems;
    const claimed = await api.claimQuest('daily_wins');
    expect(asMap(claimed.get('player')).get('gems')).toBe(gems + 10);
    expect((await apiFailure(api.claimQuest('daily_wins'))).error).toBe('quest_already_claimed');
    expect((await apiFailure(api.claimQuest('nope'))).status).toBe(404);
  });

  it('settles lair fights by its rules', async () => {
    const api = await signedIn();
    await win(api, 1);
    nowMs += 60_000;
    // Taken before the fight, so the figures compared below are the ones a player would have been
    // shown beforehand.
    const shown = ItemsState.fromJson(await api.items()).lairRewards;
    const first = await api.lairFinish(randomUUID(), true, 60, 'gorynych', 1);
    // The screen's "per victory" gold is what the victory paid; tier I is no scroll tier.
    const granted = asMap(first.get('granted'));
    expect([granted.get('firstWin'), BigNum.parse(granted.get('gold')).raw, granted.get('feathers')]).toEqual([
      true,
      shown.gold.raw,
      0,
    ]);
    // This is why the tier 1 victory above pays 0 feathers and the first tier 3 victory below pays
    // `firstFeathers`.
    expect([shown.scrollOn(1), shown.scrollOn(3)]).toEqual([false, true]);
    for (const [body, code] of [
      [{ boss: 'gorynych', tier: 3 }, 'tier_locked'],
      [{ boss: 'nobody', tier: 1 }, 'boss_not_found'],
      [{ boss: 'gorynych', tier: 1, durationSec: 1 }, 'battle_too_short'],
    ] as const) {
      // The case's fields are spread last, so they override the defaults: the third case sends a
      // duration of 1 instead of 60. Tier 3 is still locked here because only tier 1 has been won.
      const e = await apiFailure(
        api.post('/api/lair/finish', { battleId: randomUUID(), won: true, durationSec: 60, ...body }),
      );
      expect(e.error).toBe(code);
    }
    // Winning tier 2 is what opens tier 3, so this call has to come before the next one.
    await api.lairFinish(randomUUID(), true, 60, 'gorynych', 2);
    const third = asMap((await api.lairFinish(randomUUID(), true, 60, 'gorynych', 3)).get('granted'));
    expect([third.get('firstWin'), third.get('feathers')]).toEqual([true, shown.firstFeathers]);
    // Three victories over one boss use up the attempts, and a boss not yet fought is refused too:
    // the allowance is shared between bosses.
    expect((await apiFailure(api.lairFinish(randomUUID(), true, 60, 'koschei', 1))).error).toBe('lair_no_attempts');
  });
});

describe('summon', () => {
  it('pulls on the stored collection, answers a repeated pull id again, and refuses a closed banner or a wrong count', async () => {
    const api = await signedIn();
    const banners = await api.gachaBanners();
    expect(banners.banners.map((b) => b.id)).toEqual(['limited_firebird', 'permanent']);
    expect(banners.feathers).toBe(160);

    // Kept in a variable because the same id is sent twice: the second call must count as a
    // repeat, not as a new pull.
    const pullId = randomUUID();
    const pull = await api.gachaPull('permanent', 10, pullId);
    expect(pull.results).toHaveLength(10);
    const feathers = pull.player.get('feathers') as number;
    // Ten pulls take 10 of the 160 feathers, leaving 150. The bound then allows up to 25 back per
    // pull, so the balance can be at most 400.
    expect(feathers).toBeLessThanOrEqual(150 + 10 * 25);
    // Reads the checkpoint from a fresh profile. It is compared around the repeated pull to show
    // that the repeat was answered without storing a new state.
    const checkpoint = () => api.get('/api/profile').then((r) => asMap(r.get('player')).get('checkpoint'));
    const before = await checkpoint();
    const again = await api.gachaPull('permanent', 10, pullId);
    expect(await checkpoint()).toBe(before);
    expect(again.results).toEqual(pull.results);
    expect(again.player.get('feathers')).toBe(feathers);

    const owned = (await api.heroes()).owned;
    for (const r of pull.results) expect(owned.has(r.heroId)).toBe(true);
    // The counters are stored: after ten pulls at least one SR reset them.
    expect((await api.gachaBanners()).banners[1]!.pity.sr).toBeLessThan(10);

    // Each refusal uses a new pull id, so it cannot be answered from the stored result of the
    // earlier pull.
    for (const [bannerId, count, code] of [
      ['gone', 1, 'banner_not_found'],
      ['permanent', 3, 'bad_count'],
    ] as const) {
      expect((await apiFailure(api.gachaPull(bannerId, count, randomUUID()))).error).toBe(code);
    }
  });
});

describe('onboarding and rewarded ads', () => {
  // A watched view as the stand-in records it after the ad's five seconds (the route times it; the
  // test records it in-process rather than wait).
  const view = async (api: ApiClient, placement: string) =>
    recordAdView(server.current.storage.db, (await api.profile()).id, placement, Date.now());

  it('gives the free summon once, after the first victory', async () => {
    const api = await signedIn();
    // Onboarding moves from `battle` to `summon` with the first victory and to `done` with the
    // free summon. The summon is refused both before and after the middle step.
    expect((await api.profile()).onboarding).toBe('battle');
    expect((await apiFailure(api.freeSummon())).error).toBe('free_summon_unavailable');
    await win(api, 1);
    expect((await api.profile()).onboarding).toBe('summon');
    const free = await api.freeSummon();
    expect(free.results).toHaveLength(1);
    // Still the starting balance, so the free summon took no feathers.
    expect(free.player.get('feathers')).toBe(160);
    expect((await api.profile()).onboarding).toBe('done');
    expect((await apiFailure(api.freeSummon())).status).toBe(409);
  });

  it('grants an ad reward only for a view the stand-in recorded, within the day allowance', async () => {
    const api = await signedIn();
    expect((await apiFailure(api.adReward('feather'))).error).toBe('ad_not_verified');
    await view(api, 'feather');
    const r = await api.adReward('feather');
    // One feather granted with 2 views left means a day allowance of three. The balance then goes
    // from 160 to 161.
    expect([asMap(r.get('granted')).get('feathers'), r.get('left')]).toEqual([1, 2]);
    expect((await api.profile()).feathers).toBe(161);
    expect((await apiFailure(api.adReward('jackpot'))).status).toBe(404);
  });

  it('doubles the last battle once, and the treasury with its own ad', async () => {
    const api = await signedIn();
    nowMs += 60_000;
    // The id is kept because the ad reward names the battle it doubles.
    const battleId = randomUUID();
    const won = await api.battleFinish(battleId, 1, true, 30, BigNum.parse('40'), 40, {});
    const gold = BigNum.parse(asMap(won.get('reward')).get('gold'));
    // Read after the battle was paid, so the doubling must add the battle's gold exactly once
    // more.
    const before = (await api.profile()).gold;
    await view(api, 'battle_x2');
    const doubled = await api.adReward('battle_x2', undefined, battleId);
    expect(BigNum.parse(asMap(doubled.get('granted')).get('gold')).raw).toBe(gold.raw);
    expect((await api.profile()).gold.raw).toBe(before.add(gold).raw);
    // A second view is recorded first, so the refusal that follows is about the battle already
    // being doubled and not about a missing view.
    await view(api, 'battle_x2');
    expect((await apiFailure(api.adReward('battle_x2', undefined, battleId))).error).toBe('battle_not_doubled');

    // Two hours let the treasury fill. The clock then stands still, so the amount read below is
    // still the amount when it is collected.
    nowMs += 2 * 3600_000;
    // Refused for want of a view, and it must leave the treasury untouched, since the amount is
    // read and collected afterwards.
    expect((await apiFailure(api.collectTreasury(undefined, true))).error).toBe('ad_not_verified');
    const amount = BigNum.parse((await api.treasury()).get('amount'));
    await view(api, 'treasury_x2');
    const collected = await api.collectTreasury(undefined, true);
    expect(BigNum.parse(collected.get('collected')).raw).toBe(amount.add(amount).raw);
  });
});

describe('evolution', () => {
  it('pays the era reward the economy leaves to the server, and opens legacy to its glory', async () => {
    const api = await signedIn();
    // Stages are won in order up to 30, after which evolving is accepted.
    for (let stage = 1; stage <= 30; stage++) await win(api, stage);
    const before = await api.profile();
    const evolved = await api.evolve();
    const after = await api.profile();
    const rewards = asMap(evolved.get('rewards'));
    expect(rewards.get('gems')).toBeGreaterThan(0);
    expect(after.gems).toBe(before.gems + (rewards.get('gems') as number));
    // What the reply calls `scrolls` is credited to the balance called `feathers`.
    expect(after.feathers).toBe(before.feathers + (rewards.get('scrolls') as number));
    expect([after.era, after.stage, after.evolutions]).toEqual([2, 0, 1]);
    expect(after.glory).toBe(evolved.get('glory'));
    const bought = await api.buyLegacy('war_might');
    expect(asMap(bought.get('player')).get('glory')).toBeLessThan(after.glory);
    // Evolving put the stage back to 0, so a second evolution is locked again.
    expect((await apiFailure(api.evolve())).error).toBe('evolve_locked');
  });
});
