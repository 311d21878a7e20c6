/*
 * Plays one long career on the offline economy with the balance file the game ships, from an empty
 * state through thirty-odd stages, an evolution and a legacy purchase. After the steps the answer
 * is parsed by the same classes the game uses and compared with the engine's own state, so a
 * mismatch between the two shows up at the step that caused it. The steps build on one another:
 * gold, glory and the clock carry over, and `economy` has to hold the latest view because later
 * steps take prices and expected rewards from it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/meta/api_exception';
import { BattleResult } from '../src/meta/battle_result';
import { BigNum } from '../src/meta/bignum';
import { Economy, Treasury } from '../src/meta/economy';
import { EvolveResult } from '../src/meta/evolution';
import { OfflineEconData } from '../src/meta/offline/econ_data';
import { OfflineEconState, type JsonObject } from '../src/meta/offline/econ_state';
import { OfflineEconomy } from '../src/meta/offline/offline_economy';
import { bCmp } from '../src/meta/offline/server_numbers';

const rules = OfflineEconData.fromJsonString(
  readFileSync(new URL('../public/assets/data/econ_offline.json', import.meta.url), 'utf8'),
);

/** An answer is plain JSON: it survives a trip through text unchanged, with no number lost to null. */
function plain(answer: JsonObject): JsonObject {
  const text = JSON.stringify(answer);
  expect(JSON.parse(text)).toEqual(answer);
  return answer;
}

/** The economy record reads the answer as the engine's state has it. */
function expectEconomyMatches(json: unknown, econ: OfflineEconomy) {
  const e = Economy.fromJson(json);
  // The view is read once as objects and once after a trip through text, and both readings have to
  // agree.
  expect(Economy.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(e);
  const s = econ.state;
  expect(bCmp(e.gold, s.gold)).toBe(0);
  expect([e.era, e.circle, e.stage, e.glory]).toEqual([s.meta.era, s.meta.circle, s.run.stage, s.meta.glory]);
  for (const role of ['melee', 'ranged', 'heavy']) {
    const u = e.unit(role);
    expect(u.unlocked).toBe(s.run.units.get(role));
    for (const slot of ['weapon', 'armor', 'training']) {
      expect(u.slots.get(slot)!.level).toBe(s.run.slotLevel(role, slot));
    }
  }
  expect([e.bread.level, e.terem.level]).toEqual([s.run.bread, s.run.terem]);
  // A node that was never bought is absent from the state and counts as level 0.
  expect(e.legacy.map((n) => [n.key, n.level])).toEqual(
    rules.legacyNodes.map((n) => [n.key, s.meta.legacy.get(n.key) ?? 0]),
  );
  return e;
}

function refused(econ: OfflineEconomy, op: () => unknown, code: string) {
  // Kept to compare by identity at the end: a refused operation must leave the very same state
  // object in place, so even an equal copy would fail.
  const before = econ.state;
  let caught: unknown = null;
  try {
    op();
  } catch (e) {
    caught = e;
  }
  // If `op` does not throw, `caught` is still null and the check fails here.
  expect(caught).toBeInstanceOf(ApiException);
  expect((caught as ApiException).error).toBe(code);
  expect(econ.state).toBe(before);
}

describe('an offline career on the built-in balance', () => {
  it('wins stages, buys upgrades, unlocks a unit, collects the treasury, evolves and buys legacy', () => {
    let t = Date.UTC(2026, 5, 1, 9, 0, 0);
    const clock = () => new Date(t);
    const econ = new OfflineEconomy(
      rules,
      OfflineEconState.fromJson({}, rules, clock()),
      { talents: new Map(), subMul: 1, maxSpeed: 2, paid: {} },
      clock,
    );
    let economy = expectEconomyMatches(plain(econ.economyView()), econ);

    const win = (stage: number) => {
      // The minute matches the `durationSec` of 60 reported below.
      t += 60_000;
      const goldBefore = econ.state.gold;
      // Kills worth of coins as the economy prices the next stage, as the battle screen counts them.
      const coins = economy.coinPerKill.mulNum(25);
      const answer = plain(econ.finishBattle({ stage, won: true, kills: 25, coins: coins.toJson(), durationSec: 60 }));
      const result = BattleResult.fromJson(answer, true);
      expect(result.stageCleared).toBe(true);
      // The gold gained must be exactly the reward named in the answer, with nothing paid on the
      // side.
      expect(bCmp(goldBefore.add(result.reward.gold), econ.state.gold)).toBe(0);
      expect(result.stageBonus.isZero).toBe(false);
      expect(answer.clamped).toBe(false);
      economy = expectEconomyMatches(econ.economyView(), econ);
      return answer;
    };

    for (let stage = 1; stage <= 10; stage++) {
      const answer = win(stage);
      // In the first ten stages just the tenth leaves an item waiting; the check on `pending`
      // further down finds the next two at 20 and 30.
      expect(answer.itemPending === true).toBe(stage === 10);
    }
    expect(econ.state.level).toBeGreaterThan(1);
    // Both are tried too early on purpose: ten stages do not open the evolution, and no glory has
    // been earned yet.
    refused(econ, () => econ.evolve(), 'evolve_locked');
    refused(econ, () => econ.buyLegacy('war_might'), 'not_enough_glory');

    // `bought` is null where the count is not fixed in advance or does not apply, as for 'max' and
    // for unlocking a unit.
    const buy = (answer: JsonObject, bought: number | null) => {
      plain(answer);
      if (bought !== null) expect(answer.bought).toBe(bought);
      economy = expectEconomyMatches(answer.economy, econ);
    };
    buy(econ.upgradeSlot('melee', 'weapon', 1), 1);
    buy(econ.upgradeSlot('melee', 'armor', 10), 10);
    buy(econ.unlockUnit('ranged'), null);
    expect(economy.unit('ranged').unlocked).toBe(true);
    const max = econ.upgradeBase('bread', 'max');
    buy(max, null);
    expect(max.bought as number).toBeGreaterThan(1);
    // 'max' has just bought as many levels as the gold allowed, so a single further one must be
    // out of reach.
    refused(econ, () => econ.upgradeBase('bread', 1), 'not_enough_gold');

    for (let stage = 11; stage <= economy.evolveAt; stage++) win(stage);
    expect(econ.state.pending.map((p) => p.stage)).toEqual([10, 20, 30]);

    // The treasury has filled while the battles were fought; collected, it starts from zero.
    const collect = () => {
      // Read and collected at the same clock time, so the amount shown is exactly the amount paid.
      const treasury = Treasury.fromJson(plain(econ.treasury()));
      expect(treasury.amount.isZero).toBe(false);
      const goldBefore = econ.state.gold;
      const collected = plain(econ.collectTreasury());
      expect(BigNum.parse(collected.collected).equals(treasury.amount)).toBe(true);
      expect(bCmp(goldBefore.add(treasury.amount), econ.state.gold)).toBe(0);
      expect(Treasury.fromJson(collected.treasury).amount.isZero).toBe(true);
    };
    collect();
    // Half a minute after emptying is too little to collect; two more hours fill it again.
    t += 30_000;
    refused(econ, () => econ.collectTreasury(), 'treasury_empty');
    t += 2 * 3600_000;
    collect();

    expect(economy.evolveAvailable).toBe(true);
    // Noted before evolving, as the promise the result is held to. `economy` still holds the old
    // view when the gems are compared, so it must not be refreshed before that.
    const glory = economy.evolveGlory;
    const evolved = plain(econ.evolve());
    const result = EvolveResult.fromJson(evolved, 1, 1);
    expect(result).toMatchObject({ glory, era: 1, nextEra: 2, nextCircle: 1, circleClosed: false });
    expect(result.gems).toBe(economy.preview!.gems);
    expect(result.hasRewards).toBe(true);
    economy = expectEconomyMatches(evolved.economy, econ);
    // The era moves from 1 to 2, the stage falls back to 0, and the glory is what was promised,
    // since there was none before.
    expect([economy.era, economy.stage, economy.glory]).toEqual([2, 0, glory]);
    expect(econ.state.pending.at(-1)).toMatchObject({ kind: 'era', era: 1 });

    const legacy = plain(econ.buyLegacy('war_might'));
    economy = expectEconomyMatches(legacy.economy, econ);
    expect(economy.glory).toBe(glory - (legacy.cost as number));
    // One level brings the damage multiplier to 1.1. It is compared to twelve decimals because the
    // big number goes through a double.
    expect(economy.unit('melee').dmgMul.toDoubleClamped()).toBeCloseTo(1.1, 12);

    // The stored state reads back into the same economy.
    const restored = new OfflineEconomy(
      rules,
      OfflineEconState.fromJson(JSON.parse(JSON.stringify(econ.state.toJson())), rules, clock()),
      econ.context,
      clock,
    );
    // The clock is the same for both, so amounts that grow with time cannot differ.
    expect(restored.economyView()).toEqual(econ.economyView());
  });
});
