/*
 * Pins down how a reported battle is refused, capped and paid, using one small rule set and one
 * acceptable report. The refusal cases each spoil a single field of that report, so the checks
 * that run earlier still pass and the expected one answers. The cap cases read the BattleCheck
 * that validateBattle returns. The reward cases build a BattleCheck by hand, so they depend on the
 * payout arithmetic alone.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { ApiException } from '../api_exception';
import { BattleCheck, battleReward, validateBattle } from './battle_check';
import { bNum, bRaw } from './server_numbers';

// coinPerKill at stage s of era 1 is 10 × 2^(s − 1); maxKills 200, 2 kills/s.
const rules = econRules({ stage: { maxStage: 50, coinTolerance: 1.5 } });
/**
 * Well inside both caps: 30 s at 2 kills/s allow 60 kills, and 10 kills at 40 coins with tolerance
 * 1.5 allow 600 coins.
 */
const ok = { stage: 3, won: true, durationSec: 30, kills: 10, coins: 100 };
/**
 * With the default runStage of 4, stage 5 is the highest one open. A last of 0 means no earlier
 * battle, which switches the interval check off.
 */
const check = (body: Record<string, unknown>, runStage = 4, last = 0, now = 1_000_000, speed = 1) =>
  validateBattle(body, runStage, 1, rules, last, now, speed);
/**
 * Gives the refusal as status, code and message, so a case compares all three at once. Other
 * errors are thrown on, so a fault in the rules can't pass for a refusal.
 */
const refusal = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return [e.status, e.error, e.message];
  }
  return 'accepted';
};

describe('validateBattle refusals', () => {
  const stageInt = [400, 'bad_stage', 'stage: целое ≥ 1'];
  const badReq = (m: string) => [400, 'bad_request', m];
  const coinsMsg = badReq('coins: raw-строка или число ≥ 0');
  it.each([
    ['a fractional stage', { stage: 2.5 }, stageInt],
    ['stage 0', { stage: 0 }, stageInt],
    ['a stage in text', { stage: '3' }, stageInt],
    ['no stage and no level', { stage: undefined }, stageInt],
    ['a stage beyond the next', { stage: 6 }, [409, 'stage_locked', 'Эта стадия ещё не открыта']],
    ['a stage beyond the rules', { stage: 51 }, [400, 'bad_stage', 'Слишком большая стадия'], 60],
    ['won that is not a boolean', { won: 'true' }, badReq('won: boolean')],
    ['no duration', { durationSec: undefined }, [400, 'battle_too_short', 'Бой не может длиться меньше 10 с']],
    ['a short duration', { durationSec: 9.5 }, [400, 'battle_too_short', 'Бой не может длиться меньше 10 с']],
    ['an unreadable duration', { durationSec: 'long' }, [400, 'battle_too_short', 'Бой не может длиться меньше 10 с']],
    ['a long duration', { durationSec: 601 }, [400, 'battle_too_long', 'Слишком долгий бой']],
    ['negative kills', { kills: -1 }, badReq('kills: число ≥ 0')],
    ['unreadable kills', { kills: 'many' }, badReq('kills: число ≥ 0')],
    ['negative coins', { coins: -5 }, coinsMsg],
    ['signed coin text', { coins: '-5' }, coinsMsg],
    ['coin text that is no number', { coins: 'abc' }, coinsMsg],
    ['coins as a list', { coins: [1] }, coinsMsg],
  ])('refuses %s', (_name, change, want, runStage = 4) => {
    // An undefined in the change overwrites the field of the good report, which reads the same as
    // a missing one. Stage 51 needs runStage 60: with 4 it would stop at stage_locked before the
    // maxStage check.
    expect(refusal(() => check({ ...ok, ...change }, runStage))).toEqual(want);
  });

  it('limits the rate only once a previous battle exists', () => {
    const limited = [429, 'rate_limited', 'Слишком частые бои'];
    // A gap of 4 s is refused and one of exactly 5 s passes, since the comparison is strict. In
    // the last case the clock stands at only 1 s, which would be too soon if 0 counted as a battle
    // time.
    expect(refusal(() => check(ok, 4, 1_000_000 - 4_000, 1_000_000))).toEqual(limited);
    expect(refusal(() => check(ok, 4, 1_000_000 - 5_000, 1_000_000))).toBe('accepted');
    expect(refusal(() => check(ok, 4, 0, 1_000))).toBe('accepted');
  });

  it('fails with a data error, not a refusal, when the rules lack a battle limit', () => {
    const bare = econRules({ battle: { minDurationSec: null } });
    // A missing limit is a fault of the rules, so it must surface as a TypeError and not reach the
    // player as a refused battle.
    expect(() => validateBattle(ok, 4, 1, bare, 0, 0, 1)).toThrow(TypeError);
  });
});

describe('validateBattle caps', () => {
  it.each([
    ['the next stage, read from "level"', { stage: null, level: 5 }, { stage: 5 }],
    ['a whole real stage', { stage: 3.0 }, { stage: 3 }],
    ['a duration in text', { durationSec: '45', kills: 90 }, { kills: 90, clamped: false }],
    ['missing kills', { kills: undefined, coins: 0 }, { kills: 0, clamped: false }],
    ['kills above the cap', { kills: 80 }, { kills: 60, clamped: true }],
    ['fractional kills above the cap', { kills: 60.5 }, { kills: 60, clamped: true }],
    ['kills at the cap', { kills: 60 }, { kills: 60, clamped: false }],
  ])('reads %s', (_name, change, want) => {
    // The kills are compared with the cap before they are floored: 60.5 pays 60, the same as an
    // honest 60, yet is still marked as cut. The 45 s text gives a cap of 90, so 90 kills pass
    // uncut.
    expect(check({ ...ok, ...change })).toMatchObject(want);
  });

  it('caps kills at maxKills and scales the rate cap by the battle speed', () => {
    // The duration alone would allow 600 kills, so maxKills decides. In the next case 30 s × 2 ×
    // 1.5 gives 90, below maxKills.
    expect(check({ ...ok, durationSec: 300, kills: 500 }).kills).toBe(200);
    expect(check({ ...ok, kills: 100 }, 4, 0, 0, 1.5).kills).toBe(90);
  });

  it.each([['1.5e3'], [{ v: '1500', f: '1.5K' }], [1500], [' 1500 ']])('reads coins %j as 1500', (coins) => {
    // stage 5 pays 160 a kill; 10 kills × 1.5 allow 2400
    const c = check({ ...ok, stage: 5, coins });
    // Only "v" of the object form is read; the display text in "f" must not survive as a hint on
    // the amount.
    expect([c.coins.toDoubleClamped(), c.coins.hint, c.clamped]).toEqual([1500, null, false]);
  });

  it('cuts coins to the cap and marks the report even with kills in bounds', () => {
    const c = check({ ...ok, coins: 1e9 });
    expect([c.coins.toDoubleClamped(), c.kills, c.clamped]).toEqual([600, 10, true]);
    // Coins under the cap are floored too, so a report never yields part of a coin.
    expect(check({ ...ok, coins: 12.7 }).coins.toDoubleClamped()).toBe(12);
  });
});

describe('battleReward', () => {
  const won = new BattleCheck(3, true, 10, bNum(101), false);

  it('adds the stage bonus on a win, applies the multipliers and floors', () => {
    // (101 + 400) × 1.5 is 751.5, floored to 751. The reported coins come back without bonus or
    // multiplier.
    const r = battleReward(rules, 1, won, 1.5, 1);
    // 751 × 2.3 is 1727.3, while a single product would be 1728.45 and pay one more.
    expect([bRaw(r.stageBonus), bRaw(r.gold), bRaw(r.coins)]).toEqual(['400', '751', '101']);
    // floored (751), doubled, floored again; not 501 × 1.5 × 2.3 in one go
    expect(battleReward(rules, 1, won, 1.5, 2.3).gold.toDoubleClamped()).toBe(1727);
  });

  it('pays a lost battle no bonus and xp scaled by loseFactor', () => {
    const xpRules = econRules({ battle: { xpBase: 10, xpPerStage: 2.5, loseFactor: 0.5 } });
    const lost = new BattleCheck(3, false, 10, bNum(101), false);
    // Xp rounds to the nearest whole: 10 + 2.5 × 3 is 17.5 and gives 18. The loss halves the
    // unrounded 17.5 to 8.75, which gives 9.
    expect(battleReward(xpRules, 1, won, 1, 1).xp).toBe(18);
    const r = battleReward(xpRules, 1, lost, 1, 1);
    expect([r.stageBonus.isZero, r.gold.toDoubleClamped(), r.xp]).toEqual([true, 101, 9]);
    // An absent loseFactor reads as 0, not 1, so a lost battle then earns no xp.
    expect(battleReward(econRules({ battle: { xpBase: 10 } }), 1, lost, 1, 1).xp).toBe(0);
  });
});
