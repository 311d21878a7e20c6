/*
 * Runs the campaign controller against a real battle engine, with the session, the views and the
 * timers faked, and covers the epic tale's weather helpers at the end. Most tests end the battle
 * through `_endBattle`, let the settlement's promises run with `flush`, then look at the outcome,
 * at `calls` (what the session was asked) and at `seen` (what the views were asked). `calls` and
 * `seen` keep their order, so a test can check sequence as well as presence.
 */
import { describe, expect, it } from 'vitest';
import { fakeBattleUi } from '../../../tests/support/battle_ui';
import { BattleGame } from '../../game/battle_game';
import { Weather } from '../../game/weather';
import { ApiException } from '../../meta/api_exception';
import { BattleResult } from '../../meta/battle_result';
import { BattleTracker } from '../../meta/battle_tracker';
import { BigNum } from '../../meta/bignum';
import { BylinaChallenge } from '../../meta/bylina';
import { Economy } from '../../meta/economy';
import { GameConfig } from '../../meta/config';
import { HeroCollection } from '../../meta/heroes';
import { BattleModifiers } from '../../game/modifiers';
import { Player } from '../../meta/player';
import type { Session } from '../../meta/session';
import { FakeClock } from '../../platform/memory/clock';
import { bylinaWeather, CampaignBattle, RESULT_SETTLE_MS, withForcedWeather } from './battle_controllers';

/** The session members the campaign screen's logic uses, with what each call answers. */
function fakeSession(
  o: {
    online?: boolean;
    ads?: boolean;
    left?: number;
    bonus?: number | null | Error;
    extra?: BigNum | null;
    summonDue?: boolean;
    nameDue?: boolean;
  } = {},
) {
  // The log is also the source of battle ids: `startBattle` takes the log's length after adding
  // its own entry, so successive battles get different ids.
  const calls: string[] = [];
  const clock = new FakeClock(0);
  const s = {
    online: o.online ?? true,
    adsAvailable: o.ads ?? true,
    adsLeft: () => o.left ?? 1,
    player: Player.fromJson({ era: 1, stage: 4, onboarding: 'done' }),
    economy: Economy.fromJson({ coinPerKill: '2' }),
    quests: { kill: 0 },
    config: GameConfig.fromJson({}),
    modifiers: BattleModifiers.neutral,
    leader: null,
    heroes: HeroCollection.empty,
    vibration: false,
    cameraFollow: false,
    speeds: [1],
    battleSpeed: 1,
    freeSummonPending: o.summonDue ?? false,
    namePromptDue: o.nameDue ?? false,
    startBattle: (stage: number) => {
      calls.push(`start ${stage}`);
      return new BattleTracker(stage, `b${calls.length}`, clock.stopwatch());
    },
    // Changes the session before its promise resolves, so the controller meets the new economy and
    // quest board while the ended battle is still its current one.
    finishBattle: (t: BattleTracker, won: boolean) => {
      calls.push(`finish ${won}`);
      // As the server's reply does: the board now holds the battle's kills, and a won stage
      // moves the economy on to the next stage's coin.
      s.quests = { kill: t.counters.get('kill') ?? 0 };
      if (won) s.economy = Economy.fromJson({ coinPerKill: '3' });
      return Promise.resolve(BattleResult.fromJson({ reward: { gold: 100, coins: t.coins.raw }, battleId: 'b1' }));
    },
    abandonBattle: () => Promise.resolve(void calls.push('abandon')),
    // Three answers: an `Error` is thrown to the caller, null means no ad was completed, and a
    // missing option gives a bonus of 0.5.
    secondChance: () => {
      calls.push('secondChance');
      if (o.bonus instanceof Error) return Promise.reject(o.bonus);
      return Promise.resolve(o.bonus === undefined ? 0.5 : o.bonus);
    },
    doubleBattle: () => {
      calls.push('double');
      return Promise.resolve(o.extra === undefined ? BigNum.of(100) : o.extra);
    },
    reportFunnel: (e: string) => Promise.resolve(void calls.push(`funnel ${e}`)),
    haptic: () => {},
    hapticLevel: () => {},
    setBattleSpeed: async () => {},
  };
  // The cast hides missing members: a controller that starts to read another session member gets
  // undefined here until it is added above.
  return { session: s as unknown as Session, calls };
}

const fakeUi = (answer = true) => fakeBattleUi(answer, true);

/** Hand-driven timers: `run` fires what is due. */
function fakeTimers() {
  let now = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  let id = 0;
  return {
    set: (fn: () => void, ms: number) => {
      due.set(++id, { at: now + ms, fn });
      return id;
    },
    clear: (k: unknown) => void due.delete(k as number),
    advance(ms: number) {
      now += ms;
      // Loops over a copy, so a timer set by a callback waits for a later `advance`. Each entry is
      // deleted before it runs, so it fires once.
      for (const [k, t] of [...due]) {
        if (t.at > now) continue;
        due.delete(k);
        t.fn();
      }
    },
  };
}

async function campaign(o: Parameters<typeof fakeSession>[0] = {}, answer = true) {
  const { session, calls } = fakeSession(o);
  const { ui, seen } = fakeUi(answer);
  const timers = fakeTimers();
  // Stage 3 lies one behind the player's stage 4, and the fixed seeds keep the battle the same
  // from run to run.
  const c = new CampaignBattle(3, session, ui, timers, new BattleGame({ seed: 1, fxSeed: 1 }));
  c.game.hasView = false;
  c.game.start();
  await c.game.loaded;
  // Mounting comes before the stage starts: it connects the engine's events and creates the
  // tracker that `onEvent` writes to.
  c.mount();
  c.startStage();
  return { c, calls, seen, timers };
}

/**
 * The controller does not wait for `finish` when the engine reports an end. A zero timeout lets
 * the pending promise callbacks run before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the campaign screen after a defeat', () => {
  it.each([
    ['offered', {}, true],
    ['offline', { online: false }, false],
    ['no ads', { ads: false }, false],
    ['no views left', { left: 0 }, false],
  ])('second chance %s', async (_name, o, offered) => {
    const { c, calls } = await campaign(o);
    c.game._endBattle(false);
    await flush();
    if (offered) {
      // An offer is a decision without a result, and the battle must not be settled while the
      // player can still accept it.
      expect(c.outcome.value).toEqual({ decision: true, result: null });
      expect(calls).not.toContain('finish false');
    } else {
      expect(calls).toContain('finish false');
      expect(c.outcome.value?.result).not.toBeNull();
    }
  });

  it('the second chance revives once; a second defeat settles at once', async () => {
    const { c, calls } = await campaign();
    c.game._endBattle(false);
    await c.secondChance();
    expect(c.outcome.value).toBeNull();
    expect(c.game.ended).toBe(false);
    expect(c.game.overlays.isActive('result')).toBe(false);
    c.game._endBattle(false);
    await flush();
    // The first defeat only made the offer, so the one settlement comes from the second, when the
    // chance is already used.
    expect(calls.filter((x) => x === 'finish false')).toHaveLength(1);
  });

  it('no completed ad keeps the offer; a server error shows it and settles the defeat', async () => {
    const none = await campaign({ bonus: null });
    none.c.game._endBattle(false);
    await none.c.secondChance();
    // A null bonus returns before the chance is marked used, so the player can try the ad again.
    expect(none.c.outcome.value?.decision).toBe(true);

    const failed = await campaign({ bonus: new ApiException(500, 'server', 'down') });
    failed.c.game._endBattle(false);
    await failed.c.secondChance();
    expect(failed.seen.some((x) => x.startsWith('error'))).toBe(true);
    expect(failed.calls).toContain('finish false');
    expect(failed.c.secondChanceUsed).toBe(true);
  });
});

describe('the campaign screen after a result', () => {
  it('doubles once, then does nothing', async () => {
    const { c, calls } = await campaign();
    c.game._endBattle(true);
    await flush();
    await c.double();
    expect(c.outcome.value?.result?.doubled).toBe(true);
    await c.double();
    // The second call stops at the result's `doubled` flag, before it reaches the session.
    expect(calls.filter((x) => x === 'double')).toHaveLength(1);
  });

  it('freezes the ended battle 3 s after each outcome and lets it run when the outcome clears', async () => {
    const { c, timers } = await campaign();
    c.game._endBattle(true);
    await flush();
    // The outcome was set twice, first pending and then with the result, and each change restarted
    // the timer. The fake time has not moved since, so the freeze is due at exactly 3000 ms.
    timers.advance(RESULT_SETTLE_MS - 1);
    expect(c.game.paused).toBe(false);
    timers.advance(1);
    expect(c.game.paused).toBe(true);
    c.next();
    // `next` clears the outcome, and its subscription resumes the engine that the same
    // subscription had paused.
    expect(c.game.paused).toBe(false);
    // A win on stage 3 with the player on 4 fights stage 4.
    expect(c.stage).toBe(4);
  });
});

describe('"Next" and "Menu" on a result', () => {
  it.each([
    [
      'a pending free summon runs (its name prompt after it) and closes the screen',
      { summonDue: true },
      true,
      ['freeSummon', 'close'],
    ],
    ['a due name is asked after a victory, then the button acts', { nameDue: true }, true, ['askName', 'then']],
    ['no name is asked after a defeat', { nameDue: true }, false, ['then']],
    ['nothing due: the button acts', {}, true, ['then']],
  ])('%s', async (_name, o, won, order) => {
    const { c, seen } = await campaign(o);
    c.game._endBattle(won);
    await flush();
    // Drops what the battle's end recorded, so that only the button's own steps are compared.
    seen.length = 0;
    await c.afterResult(() => void seen.push('then'));
    // In the first case 'then' is absent: the free summon replaces the button's action. In the
    // defeat case the second chance is still on offer, but `afterResult` looks only at whether the
    // battle was won.
    expect(seen).toEqual(order);
  });
});

describe('the counts a player can check', () => {
  it('the coin counter keeps the battle’s coin worth after a win moves the economy on, and matches the pay', async () => {
    const { c } = await campaign();
    // Each kill adds the worth fixed at the battle's start, so the tracker holds 16 × 2 = 32
    // coins, which the fake settlement pays back.
    for (let i = 0; i < 16; i++) c.onEvent('kill', 1);
    expect(c.coinWorth().mulNum(16).text).toBe('32');
    c.game._endBattle(true);
    await flush();
    // The settlement raised the economy's coin to 3: the counter still reads 16 × 2.
    expect(c.session.economy.coinPerKill.text).toBe('3');
    expect(c.coinWorth().mulNum(16).text).toBe('32');
    expect(c.outcome.value?.result?.coins.text).toBe('32');
    // The next stage is worth the new coin.
    c.next();
    // `next` starts a new tracker and reads the economy's worth again at that moment.
    expect(c.coinWorth().text).toBe('3');
  });

  it('the quest deltas end once the result brought the board that holds them', async () => {
    const { c } = await campaign();
    for (let i = 0; i < 12; i++) c.onEvent('kill', 1);
    expect(c.questDeltas().get('kill')).toBe(12);
    c.game._endBattle(true);
    await flush();
    // The board says 12: a toast reads 12/100, not 24/100.
    expect(c.questDeltas().size).toBe(0);
    c.next();
    c.onEvent('kill', 1);
    // The new battle has a tracker of its own, not yet delivered, so its count starts from zero.
    expect(c.questDeltas().get('kill')).toBe(1);
  });
});

describe('leaving', () => {
  it('asks, abandons the battle and reports the quit', async () => {
    const { c, calls, seen } = await campaign();
    await c.leave();
    // The fake dialog answers yes, so the route closes after the question.
    expect(seen).toEqual(['dlg_battle_screen', 'close']);
    expect(calls).toContain('abandon');
    expect(calls).toContain('funnel battle_quit');
  });

  it('"Fight On" resumes the battle, but not one frozen behind its result', async () => {
    const running = await campaign({}, false);
    await running.c.leave();
    // Leaving pauses the engine while the dialog is open; a refusal must undo that pause.
    expect(running.c.game.paused).toBe(false);
    expect(running.seen).toEqual(['dlg_battle_screen']);

    // Offline there is no second chance, so the defeat settles at once and the battle counts as
    // finished.
    const frozen = await campaign({ online: false }, false);
    frozen.c.game._endBattle(false);
    await flush();
    frozen.timers.advance(RESULT_SETTLE_MS);
    // Settled: leaving closes at once without a dialog.
    await frozen.c.leave();
    expect(frozen.seen).toEqual(['close']);
    expect(frozen.calls).not.toContain('abandon');
  });
});

describe("the epic tale's weather", () => {
  it('is forced for the start only and put back even when the start throws', () => {
    // `Weather.forced` is shared by the whole program, so the test sets the value it expects to
    // get back.
    Weather.forced = null;
    expect(() =>
      withForcedWeather('rain', () => {
        expect(Weather.forced).toBe('rain');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(Weather.forced).toBeNull();
  });

  it('follows the challenge seed when the challenge sets none', () => {
    const ch = BylinaChallenge.fromJson({ era: 2, stage: 5, seed: 77 });
    const setup = { weather: null } as unknown as Parameters<typeof bylinaWeather>[1];
    // Each call seeds a new generator with 77, so the roll repeats. The kind itself is not pinned
    // down here.
    expect(bylinaWeather(ch, setup)).toBe(bylinaWeather(ch, setup));
    // A weather set by the challenge is used before any roll is made.
    expect(bylinaWeather(ch, { weather: 'snow' } as unknown as Parameters<typeof bylinaWeather>[1])).toBe('snow');
  });
});
