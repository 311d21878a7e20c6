/*
 * Drives the lair and epic-tale battle controllers through whole fights without rendering
 * anything. The lair and tale helpers pair a controller with a loaded, viewless game, a fake
 * session that logs its calls and a fake UI that logs dialogs, toasts and closing. Tests then send
 * battle events such as "kill" or "win" and compare the logs and the controller's outcome.
 * Settling runs through promises, so a test has to flush after the closing event before it looks
 * at the result.
 */
import { describe, expect, it } from 'vitest';
import { fakeBattleUi } from '../../../tests/support/battle_ui';
import { BattleGame } from '../../game/battle_game';
import { lairBoss } from '../../game/lair/boss_catalog';
import { BattleModifiers } from '../../game/modifiers';
import { ApiException } from '../../meta/api_exception';
import { BattleTracker } from '../../meta/battle_tracker';
import { BigNum } from '../../meta/bignum';
import { BylinaResult, BylinaRun } from '../../meta/bylina';
import { GameConfig } from '../../meta/config';
import { Economy } from '../../meta/economy';
import { HeroCollection } from '../../meta/heroes';
import { LairResult } from '../../meta/lair';
import { Player } from '../../meta/player';
import type { Session } from '../../meta/session';
import { FakeClock } from '../../platform/memory/clock';
import { BylinaBattle, LairBattle } from './battle_controllers';

/** What the lair and tale screens' logic asks of the session, with a log of the calls. */
function fakeSession(
  o: { lairLeft?: number; finish?: () => Promise<BylinaResult>; start?: () => Promise<BylinaRun> } = {},
) {
  // One log for all the fake's methods, in call order. Arguments are written into the strings, so
  // a test can check values, counts and repeats by comparing text.
  const calls: string[] = [];
  const abandoned: ReadonlyMap<string, number>[] = [];
  const clock = new FakeClock(0);
  let runs = 0;
  const s = {
    player: Player.fromJson({ era: 1, stage: 4, onboarding: 'done' }),
    economy: Economy.empty,
    config: GameConfig.fromJson({}),
    modifiers: BattleModifiers.neutral,
    leader: null,
    heroes: HeroCollection.empty,
    items: { lairLeft: o.lairLeft ?? 2 },
    lairEnemyPower: 1,
    vibration: false,
    cameraFollow: false,
    speeds: [1, 1.5, 2],
    battleSpeed: 2,
    // The battle id is taken from the log's length after the push, so the first call gives b1.
    // Other calls lengthen the log too, which keeps ids unique within a session but not
    // consecutive.
    startBattle: (stage: number) => {
      calls.push(`start ${stage}`);
      return new BattleTracker(stage, `b${calls.length}`, clock.stopwatch());
    },
    // Answers at once with an empty haul, echoing the tier and treating a win as a newly cleared
    // tier. The battle id and the seconds are left out of the log, so expectations depend only on
    // boss, tier and result.
    finishLair: (_id: string, boss: string, _sec: number, tier: number, won: boolean) => {
      calls.push(`lair ${boss} ${tier} ${won}`);
      return Promise.resolve(
        new LairResult({
          items: [],
          left: 1,
          pending: false,
          error: null,
          tier,
          newlyCleared: won,
          gold: BigNum.zero,
          gems: 0,
          firstWin: false,
          firstGems: 0,
          feathers: 0,
        }),
      );
    },
    bylina: {
      bylinaStart: () => {
        calls.push('bylinaStart');
        // A test's own start replaces the default answer completely. Otherwise runs are numbered
        // from 1 within each fake session.
        return o.start?.() ?? Promise.resolve(run(++runs));
      },
      bylinaFinish: (id: number, won: boolean, kills: number, hpPct: number, sec: number) => {
        // Every argument goes into the entry, which lets the retry test prove that two sends
        // carried the same numbers by comparing two strings.
        calls.push(`bylinaFinish ${id} ${won} ${kills} ${hpPct} ${sec}`);
        return o.finish?.() ?? Promise.resolve(BylinaResult.fromJson({ score: 10, attempts: { left: 2 } }));
      },
    },
    abandonBattle: (t: BattleTracker) => {
      // Copies the counters at the moment of the call, so later changes to the tracker can't alter
      // what a test checks.
      abandoned.push(new Map(t.counters));
      return Promise.resolve(void calls.push('abandon'));
    },
    haptic: () => {},
    hapticLevel: () => {},
    setBattleSpeed: async () => {},
  };
  // The cast hides that this is only part of a session. A controller that starts reading another
  // field gets undefined here at run time, not a compile error, so the field must be added above.
  return { session: s as unknown as Session, calls, abandoned };
}

/**
 * Declared after fakeSession, which uses it, but read only when bylinaStart is called, and by then
 * the module has finished loading.
 */
const run = (id: number) =>
  BylinaRun.fromJson({ runId: id, seed: 5, challenge: { era: 1, stage: 3, seed: 9, title: 'Сказ' } });

/**
 * The answer is the player's reply to the leave dialog: true leaves the fight, false stays in it.
 */
const fakeUi = (answer = true) => fakeBattleUi(answer, false);

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. One flush is therefore enough for answers that resolve at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Waits until the game has loaded, so a controller built on it can take events straight away.
 */
async function loaded(game: BattleGame): Promise<BattleGame> {
  game.hasView = false;
  game.start();
  await game.loaded;
  return game;
}

/**
 * Fights at tier 2, so an expected "lair gorynych 2" can't be confused with the screen's default
 * tier of 1. The controller is mounted before it is started.
 */
async function lair(o: Parameters<typeof fakeSession>[0] = {}, answer = true) {
  const { session, calls, abandoned } = fakeSession(o);
  const { ui, seen } = fakeUi(answer);
  const c = new LairBattle(lairBoss('gorynych'), 2, session, ui, await loaded(new BattleGame({ seed: 1, fxSeed: 1 })));
  c.mount();
  c.start();
  return { c, calls, seen, abandoned };
}

/**
 * Unlike the lair helper, this awaits the controller's own loaded step before handing it over. The
 * run has id 1, which is the first number in the logged bylinaFinish calls.
 */
async function tale(o: Parameters<typeof fakeSession>[0] = {}, answer = true) {
  const { session, calls, abandoned } = fakeSession(o);
  const { ui, seen } = fakeUi(answer);
  const c = new BylinaBattle(run(1), session, ui, await loaded(new BattleGame({ seed: 5, fxSeed: 1 })));
  c.mount();
  await c.loaded();
  return { c, calls, seen, abandoned };
}

describe('the lair screen', () => {
  it('runs at the saved speed, titles the fight by its tier, and keeps boss kills out of the quest counters', async () => {
    const { c, calls, abandoned } = await lair();
    expect(c.game.speed).toBe(2);
    expect(c.game.bossFight).not.toBeNull();
    c.onEvent('kill', 3);
    // Only the three plain kills reach the counters, so the abandoned map below has a single entry
    // and no kill_boss.
    c.onEvent('kill_boss', 1);
    c.onEvent('win', 1);
    await flush();
    expect(calls).toContain('lair gorynych 2 true');
    expect(abandoned).toEqual([new Map([['kill', 3]])]);
    expect(c.outcome.value?.result?.tier).toBe(2);
    // Events after the end change nothing.
    c.onEvent('lose', 1);
    await flush();
    expect(calls.filter((x) => x.startsWith('lair'))).toHaveLength(1);
  });

  it('a fight left through the dialog is settled as a defeat at its tier; "Fight" stays', async () => {
    const left = await lair();
    await left.c.leave();
    await flush();
    expect(left.seen).toEqual(['dlg_lair_battle_screen', 'close']);
    expect(left.calls).toContain('lair gorynych 2 false');

    // With the dialog answered "stay", nothing is settled or closed, and the game must not remain
    // paused behind the dialog.
    const stayed = await lair({}, false);
    await stayed.c.leave();
    expect(stayed.seen).toEqual(['dlg_lair_battle_screen']);
    expect(stayed.c.game.paused).toBe(false);
    expect(stayed.calls.some((x) => x.startsWith('lair'))).toBe(false);
  });

  it('fights again at the chosen tier only with attempts left', async () => {
    const { c, calls } = await lair();
    c.onEvent('lose', 1);
    await flush();
    // Going again clears the old outcome and takes the new tier, which the title shows as III and
    // the next settlement sends as 3.
    c.again(3);
    expect(c.outcome.value).toBeNull();
    expect(c.game.titleOverride).toBe('Логово · III');
    c.onEvent('win', 1);
    await flush();
    expect(calls).toContain('lair gorynych 3 true');

    // Both halves lose and get the same answer with 1 attempt left. They differ only in the
    // session's count, 2 against 0, so that count is what refuses the new fight and leaves tier
    // and result as they were.
    const none = await lair({ lairLeft: 0 });
    none.c.onEvent('lose', 1);
    await flush();
    none.c.again(3);
    expect(none.c.tier).toBe(2);
    expect(none.c.outcome.value?.result).not.toBeNull();
  });
});

describe('the epic-tale screen', () => {
  it('always runs at ×1: the speed button only explains', async () => {
    const { c, seen } = await tale();
    // The fake session's saved speed is 2, which the lair fight adopts, so 1 here shows that the
    // tale ignores the setting.
    expect(c.game.speed).toBe(1);
    c.setSpeed();
    expect(c.game.speed).toBe(1);
    expect(seen).toEqual(['toast В былине скорость всегда ×1']);
  });

  it('sends a defeat with tower 0 % and keeps the dragon out of the quest counters', async () => {
    const { c, calls, abandoned } = await tale();
    c.onEvent('kill', 2);
    c.onEvent('kill_boss', 1);
    // Set apart from the two counted kill events to tell the sources apart: the tale's result
    // sends the game's own 7, while the quest counters keep 2.
    c.game.kills = 7;
    c.onEvent('lose', 1);
    await flush();
    expect(calls).toContain('bylinaFinish 1 false 7 0 0');
    expect(abandoned).toEqual([new Map([['kill', 2]])]);
    expect(c.outcome.value?.result?.score).toBe(10);
  });

  it('a failed send shows why, and "Retry" sends the same numbers again', async () => {
    // Read anew on each send, so changing it later turns the next answer from a failure into a
    // success.
    let fail = true;
    const { c, calls } = await tale({
      finish: () =>
        fail
          ? Promise.reject(new ApiException(0, 'network', 'offline'))
          : Promise.resolve(BylinaResult.fromJson({ score: 40, attempts: { left: 1 } })),
    });
    c.onEvent('lose', 1);
    await flush();
    // The player sees a sentence about the connection, not the exception's own "offline".
    expect(c.outcome.value).toEqual({
      pending: false,
      result: null,
      error: 'Не удалось отправить итог. Проверьте интернет.',
    });
    fail = false;
    await c.send();
    expect(c.outcome.value?.result?.score).toBe(40);
    const sends = calls.filter((x) => x.startsWith('bylinaFinish'));
    expect(sends).toHaveLength(2);
    expect(sends[0]).toBe(sends[1]);
  });

  it('"Again" tapped twice starts one run; a failed start shows the error and keeps the finished run', async () => {
    const { c, calls } = await tale();
    c.onEvent('win', 1);
    await flush();
    // Both calls are made before the first start has answered, so the second has to be refused
    // while the first is still in flight.
    await Promise.all([c.again(), c.again()]);
    expect(calls.filter((x) => x === 'bylinaStart')).toHaveLength(1);
    expect(c.run?.runId).toBe(1);
    expect(c.outcome.value).toBeNull();
    expect(c.finished).toBe(false);

    const failed = await tale({
      start: () => Promise.reject(new ApiException(409, 'no_attempts', 'Попытки кончились')),
    });
    failed.c.onEvent('lose', 1);
    await flush();
    await failed.c.again();
    expect(failed.seen).toContain('toast Попытки кончились');
    // A refused start replaces the shown result with the server's message, while the summary of
    // the finished run survives.
    expect(failed.c.outcome.value).toEqual({ pending: false, result: null, error: 'Попытки кончились' });
    expect(failed.c.summary).not.toBeNull();
  });

  it('leaving sends the run as a defeat and closes without waiting for the answer', async () => {
    // Replaced by the promise's real resolver once finish is called. Until then the answer is held
    // back, so if leave waited for it, the await below would never end.
    let answer: (r: BylinaResult) => void = () => {};
    const { c, calls, seen } = await tale({ finish: () => new Promise((r) => (answer = r)) });
    await c.leave();
    expect(seen).toEqual(['dlg_bylina_battle_screen', 'close']);
    expect(calls.some((x) => x.startsWith('bylinaFinish 1 false'))).toBe(true);
    answer(BylinaResult.fromJson({ score: 0 }));
  });
});
