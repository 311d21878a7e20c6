/*
 * Drives the offline economy through its public operations: views, battles, purchases, legacy,
 * evolution and the treasury. Each test builds an economy from partial state JSON and a hand-moved
 * clock, runs operations in order, and checks both the returned answer and `econ.state`. Time
 * stands still unless a test calls `advance`, so elapsed seconds and timestamps are exact.
 * Refusals share one helper, which also demands that the state object was not replaced.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { ApiException } from '../api_exception';
import { BigNum } from '../bignum';
import { type OfflineEconData } from './econ_data';
import { OfflineEconState, type OfflineEconContext } from './econ_state';
import { OfflineEconomy } from './offline_economy';

/**
 * Noon on 1 March 2026 in UTC, as month index 2 is March. The timestamps expected in queued
 * rewards are this moment.
 */
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);

/**
 * Builds an economy whose state is read with the clock at `T0`. A state without `treasuryAt`
 * therefore has a treasury that starts filling at `T0`, and the treasury test counts its seconds
 * from there.
 */
function setup(
  opts: { rules?: OfflineEconData; state?: Record<string, unknown>; context?: Partial<OfflineEconContext> } = {},
) {
  const rules = opts.rules ?? econRules();
  let t = T0;
  const clock = (): Date => new Date(t);
  const context: OfflineEconContext = { talents: new Map(), subMul: 1, maxSpeed: 1, paid: {}, ...opts.context };
  const econ = new OfflineEconomy(rules, OfflineEconState.fromJson(opts.state ?? {}, rules, clock()), context, clock);
  return {
    econ,
    // Moves the variable the clock closes over, so the economy sees the new time at its next call
    // without being rebuilt.
    advance: (sec: number) => {
      t += sec * 1000;
    },
  };
}

const gold = (v: number | string) => ({ gold: String(v) });

/** The operation throws the server's error and leaves the very same state behind. */
function expectRefused(econ: OfflineEconomy, op: () => unknown, status: number, code: string, message?: string) {
  const before = econ.state;
  // Stays undefined when the operation does not throw, and the `ApiException` check below then
  // fails the test.
  let caught: unknown;
  try {
    op();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(ApiException);
  const err = caught as ApiException;
  expect([err.status, err.error]).toEqual([status, code]);
  if (message !== undefined) expect(err.message).toBe(message);
  // Compares identity, not content: a refused operation must not even swap in an equal copy of the
  // state.
  expect(econ.state).toBe(before);
}

function battle(stage: number, won = true, extra: Record<string, unknown> = {}) {
  return { stage, won, kills: 5, coins: 0, durationSec: 30, ...extra };
}

/** Every number anywhere in a value, with its path. */
function numbers(value: unknown, path = ''): [string, number][] {
  // NaN and the infinities are of type number too, so they are collected with their path and a
  // failing check names where they sit.
  if (typeof value === 'number') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => numbers(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => numbers(v, `${path}.${k}`));
  return [];
}

describe('OfflineEconomy: economy view', () => {
  it('shows locked units with their price, unit ids of the era and legacy costs by maximum', () => {
    const rules = econRules(
      { units: { unlockCost: { ranged: 300 } } },
      {
        eras: { eras: [{ units: ['militia', 'archer', 'bogatyr'] }] },
        legacy: {
          nodes: [
            { key: 'open', stat: 'goldMul', perLevel: 0.1, max: 0, costBase: 5 },
            { key: 'capped', stat: 'hpMul', perLevel: 0.1, max: 5, costBase: 5 },
          ],
        },
      },
    );
    // "open" has maximum 0, which means no limit, so at level 9 it still has a price. "capped"
    // stands at 5 of 5 and has no next level to price, hence null.
    const { econ } = setup({ rules, state: { meta: { legacy: { open: 9, capped: 5 } } } });
    const v = econ.economyView() as any;
    expect(v.offline).toBe(true);
    expect(v.units.melee).toMatchObject({ unitId: 'militia', unlocked: true, unlockCost: null });
    expect(v.units.ranged).toMatchObject({ unitId: 'archer', unlocked: false, unlockCost: { v: '300' } });
    // The rules give heavy no unlock price, so the view shows null although the unit is locked.
    expect(v.units.heavy.unlockCost).toBeNull();
    expect(v.legacy.map((n: any) => [n.key, n.max, n.cost])).toEqual([
      ['open', 0, 5],
      ['capped', 5, null],
    ]);

    // The rules list units for one era only. In era 2 there is no entry to read, and the ids
    // become null instead of failing the view.
    const era2 = setup({ rules, state: { meta: { era: 2 } } }).econ.economyView() as any;
    expect([era2.units.melee.unitId, era2.units.heavy.unitId]).toEqual([null, null]);
  });

  it('writes null, never a non-finite number, for the logarithm of a zero multiplier', () => {
    const rules = econRules({
      circle: { enemyMul: [0] },
      slots: { weapon: { costBase: 10, costGrowth: 2, effectGrowth: 0 } },
    });
    // Weapon level 2 with an effect growth of 0 makes the damage multiplier zero, and the enemy
    // factor 0 does the same for enemy power. Both logarithms are then minus infinity before they
    // are converted.
    const { econ } = setup({ rules, state: { run: { units: { melee: true }, slots: { melee: { weapon: 2 } } } } });
    const v = econ.economyView() as any;
    expect(v.enemyPowerLog10).toBeNull();
    expect(v.units.melee.power.dmgLog10).toBeNull();
    expect(v.evolve.preview.enemyMulNext).toBe(0);
    // The list of offenders is compared with an empty one, so a failure prints the paths instead
    // of a bare false.
    expect(numbers(v).filter(([, n]) => !Number.isFinite(n))).toEqual([]);
    // What is read in memory is what a stored copy reads.
    expect(JSON.parse(JSON.stringify(v))).toEqual(v);
  });
});

describe('OfflineEconomy: battles', () => {
  it('clears a new stage, pays again without clearing a cleared one, and counts defeats in a row', () => {
    // Stage 11 is already cleared, so stage 12 is the next one open and its first win counts as a
    // clear.
    const { econ, advance } = setup({ state: { run: { stage: 11, units: { melee: true } } } });
    const first = econ.finishBattle(battle(12)) as any;
    expect(first).toMatchObject({ stageCleared: true, reward: { stageBonus: { v: expect.any(String) } } });
    const scoreAfterClear = econ.state.maxLevel;
    advance(10);
    const again = econ.finishBattle(battle(12)) as any;
    expect(again.stageCleared).toBe(false);
    expect(BigNum.parse(again.reward.stageBonus).isZero).toBe(false);
    // A repeated win pays gold but must not raise the best level score, or one stage could be
    // replayed to climb.
    expect(econ.state.maxLevel).toBe(scoreAfterClear);
    for (let i = 0; i < 3; i++) {
      advance(10);
      econ.finishBattle(battle(12, false));
    }
    // Three defeats on stage 12 give a count of 3. The win just before them had left the count at
    // 0.
    expect([econ.state.run.loseStage, econ.state.run.loseCount]).toEqual([12, 3]);
    advance(10);
    econ.finishBattle(battle(13, false));
    // A defeat on another stage starts a new streak, so the count is 1 and not 4. The cleared
    // stage stays at 12.
    expect([econ.state.run.stage, econ.state.run.loseStage, econ.state.run.loseCount]).toEqual([12, 13, 1]);
    // The clock moved 10 s before the repeat, 3 × 10 s in the loop and 10 s before the last
    // battle, 50 s in all.
    expect(econ.state.lastBattleAt).toBe(T0 + 50_000);
  });

  it.each([
    [10, 10, true],
    [0, 10, false],
  ])('with a stage item every %i, clearing stage 10 queues one: %s', (every, stage, queued) => {
    // An interval of 0 switches stage items off; it must not be used as a divisor that every stage
    // matches.
    const rules = econRules({}, { items: { stageDrop: { every } } });
    const { econ, advance } = setup({ rules, state: { run: { stage: stage - 1, units: { melee: true } } } });
    const a = econ.finishBattle(battle(stage)) as any;
    expect(a.itemPending === true).toBe(queued);
    advance(10);
    // The second win on the same stage leaves the key out altogether. The reward was queued at the
    // first clear, so the queue still holds one entry below.
    expect((econ.finishBattle(battle(stage)) as any).itemPending).toBeUndefined();
    expect(econ.state.pending.filter((p) => p.kind === 'stage_item')).toHaveLength(queued ? 1 : 0);
    if (queued) expect(econ.state.pending[0]).toMatchObject({ stage: 10, at: '2026-03-01T12:00:00.000Z' });
  });

  it('refuses a battle too soon after the last one, and a locked stage, changing nothing', () => {
    const { econ, advance } = setup();
    econ.finishBattle(battle(1));
    // Four seconds after a battle is still too soon. One more second makes five, which passes the
    // time check, so the next refusal comes from the stage.
    advance(4);
    expectRefused(econ, () => econ.finishBattle(battle(2)), 429, 'rate_limited');
    advance(1);
    expectRefused(econ, () => econ.finishBattle(battle(3)), 409, 'stage_locked');
    // Runs at the same moment as the refused battle on stage 3. It succeeds because a refusal does
    // not count as a battle and leaves `lastBattleAt` alone.
    expect(econ.finishBattle(battle(2))).toMatchObject({ stageCleared: true, player: { stage: 2 } });
  });
});

describe('OfflineEconomy: purchases', () => {
  // With the test rules the melee weapon costs 10, 20, 40, … (growth 2).
  it('buys one, ten and as many as the gold pays for, and reports what it spent', () => {
    // The balance is 20570: 10 for the first level, 20 + 40 + … + 10240 = 20460 for the next ten,
    // and 100 left for the armor.
    const { econ } = setup({ state: gold(10 + 20 * 1023 + 100) });
    expect(econ.upgradeSlot('melee', 'weapon', 1)).toMatchObject({ bought: 1, spent: { v: '10' } });
    // The count may come as text; "10" buys the same ten levels as the number would.
    expect(econ.upgradeSlot('melee', 'weapon', '10')).toMatchObject({ bought: 10, spent: { v: '20460' } });
    const max = econ.upgradeSlot('melee', 'armor', 'max') as any;
    expect(max.bought).toBe(3); // 10 + 20 + 40 of the 100 left
    // The next armor level would cost 80, more than the remaining 30, so "max" stops after three
    // levels.
    expect(max.player.gold.v).toBe('30');
    expect(max.economy.units.melee.slots.weapon.level).toBe(11);
    // Also fixes the order of the answer's keys, which `toMatchObject` does not check.
    expect(Object.keys(max)).toEqual(['player', 'economy', 'bought', 'spent', 'offline']);
  });

  // Wraps each call so that the table can hold it unexecuted; the helper must take the state
  // before the operation runs.
  type Op = (e: OfflineEconomy) => unknown;
  // 10 × (2^9 − 1) = 5110 pays nine weapon levels, not ten, and no ranged unlock at 6000.
  it.each<[string, number, Op, number, string]>([
    ['"max" without gold for one level', 9, (e) => e.upgradeSlot('melee', 'weapon', 'max'), 409, 'not_enough_gold'],
    ['ten with gold for nine', 5110, (e) => e.upgradeSlot('melee', 'weapon', 10), 409, 'not_enough_gold'],
    ['a bad count', 5110, (e) => e.upgradeBase('bread', 5), 400, 'bad_count'],
    ['a slot of a locked role', 5110, (e) => e.upgradeSlot('heavy', 'weapon', 1), 409, 'unit_locked'],
    ['an unknown role', 5110, (e) => e.upgradeSlot('support', 'weapon', 1), 404, 'role_not_found'],
    ['an unknown slot', 5110, (e) => e.upgradeSlot('melee', 'shield', 1), 404, 'slot_not_found'],
    ['an unknown base track', 5110, (e) => e.upgradeBase('wall', 1), 404, 'base_not_found'],
    ['unlocking an unknown role', 5110, (e) => e.unlockUnit('support'), 404, 'role_not_found'],
    ['unlocking an open role', 5110, (e) => e.unlockUnit('melee'), 409, 'already_unlocked'],
    ['unlocking a role without a price', 5110, (e) => e.unlockUnit('heavy'), 409, 'not_enough_gold'],
    ['unlocking beyond the gold', 5110, (e) => e.unlockUnit('ranged'), 409, 'not_enough_gold'],
  ])('refuses %s and changes nothing', (_name, g, op, status, code) => {
    // The ranged price of 6000 lies above every balance in the table. Heavy is left without a
    // price, and such a role answers as one the player cannot afford.
    const rules = econRules({ units: { unlockCost: { ranged: 6000 } } });
    const { econ } = setup({ rules, state: gold(g) });
    expectRefused(econ, () => op(econ), status, code);
  });

  it('refuses a track the rules add beyond the ones the run keeps, before taking gold', () => {
    // The added track costs 1 and the balance is 100, so gold cannot be the reason for the
    // refusal. The run stores levels for bread and terem only, and a level bought for "wall" would
    // have nowhere to go.
    const rules = econRules({ base: { wall: { costBase: 1, costGrowth: 1 } } });
    const { econ } = setup({ rules, state: gold(100) });
    expectRefused(econ, () => econ.upgradeBase('wall', 1), 404, 'base_not_found', 'Улучшение базы: bread | terem');
  });

  it('unlocks a unit for its era price and opens its slots', () => {
    const rules = econRules({ units: { unlockCost: { ranged: 300 } }, era: { costMul: 2 } });
    // In era 2 the price is 300 × 2 = 600, which leaves 100 of the 700. That still pays for a
    // ranged weapon level, which a locked role would refuse.
    const { econ } = setup({ rules, state: { gold: '700', meta: { era: 2 } } });
    const a = econ.unlockUnit('ranged') as any;
    expect([a.cost.v, a.player.gold.v, a.economy.units.ranged.unlocked]).toEqual(['600', '100', true]);
    expect(econ.upgradeSlot('ranged', 'weapon', 1)).toMatchObject({ bought: 1 });
  });

  it('writes a growing effect with its fraction', () => {
    const { econ } = setup({ state: { run: { terem: 2 } } });
    // Two levels give 1.2 × 1.2 = 1.44. An effect rounded to a whole number would show 1 here.
    expect((econ.economyView() as any).base.terem.effect).toBeCloseTo(1.44, 12);
  });
});

describe('OfflineEconomy: legacy', () => {
  const rules = econRules(
    {},
    {
      legacy: {
        nodes: [
          { key: 'open', stat: 'goldMul', perLevel: 0.1, max: 0, costBase: 5, costGrowth: 1 },
          { key: 'capped', stat: 'hpMul', perLevel: 0.1, max: 2, costBase: 5, costGrowth: 1 },
        ],
      },
    },
  );

  it('buys a node without a maximum again and again while the glory lasts', () => {
    // With growth 1 the price stays at 5, so 11 glory goes to 6 and then to 1, too little for a
    // third level. Two levels of 0.1 make the gold multiplier 1.2.
    const { econ } = setup({ rules, state: { meta: { glory: 11 } } });
    expect(econ.buyLegacy('open')).toMatchObject({ cost: 5, level: 1, player: { glory: 6 } });
    expect(econ.buyLegacy('open')).toMatchObject({ cost: 5, level: 2, economy: { multipliers: { gold: 1.2 } } });
    expectRefused(econ, () => econ.buyLegacy('open'), 409, 'not_enough_glory', 'Не хватает Славы эпохи');
  });

  it.each([
    ['an unknown node', 'nope', 404, 'legacy_not_found'],
    ['a node at its maximum', 'capped', 409, 'max_level'],
  ])('refuses %s', (_name, key, status, code) => {
    // With 100 glory on hand the price cannot be the obstacle, so each refusal comes from the node
    // itself.
    const { econ } = setup({ rules, state: { meta: { glory: 100, legacy: { capped: 2 } } } });
    expectRefused(econ, () => econ.buyLegacy(key), status, code);
  });
});

describe('OfflineEconomy: evolution', () => {
  // One hour after `T0` on the test clock, so a boost ending then is still running whatever the
  // real date is.
  const future = new Date(T0 + 3600_000).toISOString();

  it('refuses below the evolution stage, naming it', () => {
    // Stage 24 is one short of the required stage, which pins the limit from below.
    const { econ } = setup({ state: { run: { stage: 24 } } });
    expectRefused(econ, () => econ.evolve(), 409, 'evolve_locked', 'Эволюция откроется на стадии 25');
  });

  it('grants boosted glory, starts a fresh run with the start gold and queues the era rewards', () => {
    // An exponent of 0 keeps the base glory at 7. The boost makes it 7 × 1.5 = 10.5, granted as
    // 10, and the reported bonus is the difference, 3.
    const rules = econRules(
      { evolve: { gloryBase: 7, gloryExp: 0 }, eraReward: { gemsPerEra: 10, scrolls: 1 } },
      { legacy: { nodes: [{ key: 'purse', stat: 'startGoldStages', perLevel: 1 }] } },
    );
    const { econ } = setup({
      rules,
      state: {
        gold: '99999',
        level: 4,
        xp: 17,
        itemStageMax: 20,
        run: { stage: 25, units: { melee: true, ranged: true }, slots: { melee: { weapon: 5 } } },
        meta: { legacy: { purse: 2 } },
      },
      context: { paid: { glory: { mul: 1.5, until: future } } },
    });
    const a = econ.evolve() as any;
    expect(Object.keys(a)).toEqual(['glory', 'gloryBonus', 'rewards', 'next', 'player', 'economy', 'offline']);
    expect([a.glory, a.gloryBonus]).toEqual([10, 3]);
    // The gems are reported here and also queued in `pending`, since only the server grants them;
    // `pendingOnline` tells the caller so.
    expect(a.rewards).toEqual({
      era: 1,
      circle: 1,
      gems: 10,
      scrolls: 1,
      items: [],
      circleClosed: false,
      frame: null,
      pendingOnline: true,
    });
    expect(a.next).toEqual({ era: 2, circle: 1, circleClosed: false });
    const s = econ.state;
    // Start gold: two stages' worth of stage 1 gold of era 2 (era gold factor 1 here).
    expect([s.gold.toDoubleClamped(), s.level, s.xp, s.itemStageMax, s.meta.glory]).toEqual([200, 4, 17, 20, 10]);
    // The run is replaced, not edited: ranged was open and the melee weapon stood at 5, and both
    // are back at their starting values. Level, xp and `itemStageMax` above lie outside the run
    // and survive.
    expect([s.run.stage, s.run.units.get('ranged'), s.run.slotLevel('melee', 'weapon')]).toEqual([0, false, 0]);
    expect(s.pending.at(-1)).toMatchObject({ kind: 'era', era: 1, gems: 10, at: '2026-03-01T12:00:00.000Z' });
  });

  it('has no glory bonus without a boost, and keeps a frame it already holds when a circle closes', () => {
    // With two eras to a circle, evolving from era 2 closes circle 1 and leads to era 1 of circle
    // 2.
    const rules = econRules({ evolve: { maxEra: 2 } });
    const { econ } = setup({ rules, state: { run: { stage: 30 }, meta: { era: 2, frames: ['circle_1'] } } });
    const a = econ.evolve() as any;
    expect(a.gloryBonus).toBeUndefined();
    expect(a.next).toEqual({ era: 1, circle: 2, circleClosed: true });
    expect(a.rewards.frame).toBe('circle_1');
    // The answer still names the frame, but the owned list must not gain a second copy of it.
    expect(econ.state.meta.frames).toEqual(['circle_1']);
    // No legacy node adds start gold here, so the new run begins with nothing.
    expect(econ.state.gold.isZero).toBe(true);
  });
});

describe('OfflineEconomy: treasury', () => {
  it('refuses a collection younger than the minimum even with gold in it, then collects and refills from zero', () => {
    const rules = econRules({ treasury: { capHours: 8, rateFactor: 1, minCollectSec: 60 } });
    const { econ, advance } = setup({ rules, state: { run: { stage: 5 } } });
    // Half the 60-second minimum: the amount is already above zero, so the refusal below rests on
    // age and not on an empty treasury.
    advance(30);
    expect(BigNum.parse((econ.treasury() as any).amount).isZero).toBe(false);
    expectRefused(econ, () => econ.collectTreasury(), 409, 'treasury_empty', 'Казна ещё пуста');
    advance(3570);
    const view = econ.treasury() as any;
    // 30 + 3570 = 3600 s, so the refused attempt did not restart the filling. One hour is well
    // under the cap of 8, hence not full.
    expect(view).toMatchObject({ elapsedSec: 3600, full: false, doubleLeft: 0, capHours: 8 });
    const a = econ.collectTreasury() as any;
    // The clock has not moved since the view was taken, so the collected amount must equal it
    // exactly. The player started without gold, so the balance equals it too.
    expect(a.collected).toEqual(view.amount);
    expect(a.player.gold).toEqual(view.amount);
    expect(a.treasury).toMatchObject({ elapsedSec: 0, amount: { v: '0' }, doubleLeft: 0 });
    expect(a.doubled).toBe(false);
  });
});
