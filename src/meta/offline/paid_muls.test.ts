/*
 * Checks how paid boost records become four multipliers, and how the treasury fills over time.
 * Boost cases run as a table through `paidMuls`; treasury cases build small rule sets and pass
 * them to `onlineRate` and `treasuryView`. Both groups measure against one fixed `now`, so results
 * do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { bRaw } from './server_numbers';
import { onlineRate, paidMuls, PaidMuls, treasuryView } from './paid_muls';

const now = new Date(Date.UTC(2026, 5, 1, 12, 0, 0));
/**
 * Seconds are relative to `now`, so a negative value gives an end that has already passed.
 */
const at = (sec: number) => new Date(now.getTime() + sec * 1000).toISOString();
/**
 * This order matches the columns of the expected arrays in the table below.
 */
const factors = (m: PaidMuls) => [m.glory, m.battleGold, m.power, m.treasury];

// A factor needs only to be a number above 0, so 0.5 passes through while 0 and '2' fall back to
// 1. Treasury ignores its end time, and power compares circles instead of dates.
describe('paidMuls', () => {
  it.each([
    ['nothing bought', {}, 1, [1, 1, 1, 1]],
    ['a running glory boost', { glory: { mul: 2, until: at(3600) } }, 1, [2, 1, 1, 1]],
    ['a lapsed glory boost', { glory: { mul: 2, until: at(-1) } }, 1, [1, 1, 1, 1]],
    ['a glory boost without an end', { glory: { mul: 2 } }, 1, [1, 1, 1, 1]],
    ['a glory boost with an unreadable end', { glory: { mul: 2, until: 'soon' } }, 1, [1, 1, 1, 1]],
    ['power in its circle', { power: { mul: 1.5, circle: 2 } }, 2, [1, 1, 1.5, 1]],
    ['power in a later circle', { power: { mul: 1.5, circle: 2 } }, 3, [1, 1, 1, 1]],
    ['power without a circle', { power: { mul: 1.5, until: at(60) } }, 1, [1, 1, 1, 1]],
    ['treasury past its end', { treasury: { mul: 2, until: at(-60) } }, 1, [1, 1, 1, 2]],
    ['battle gold of 0', { battleGold: { mul: 0, until: at(60) } }, 1, [1, 1, 1, 1]],
    ['battle gold in text', { battleGold: { mul: '2', until: at(60) } }, 1, [1, 1, 1, 1]],
    ['a factor below 1', { battleGold: { mul: 0.5, until: at(60) } }, 1, [1, 0.5, 1, 1]],
    ['a boost that is not an object', { glory: 2 }, 1, [1, 1, 1, 1]],
  ])('%s', (_name, paid, circle, want) => {
    expect(factors(paidMuls(paid, circle, now))).toEqual(want);
  });

  it('writes its four factors in order', () => {
    // Comparing the text pins the key order too, which `toEqual` on objects would ignore.
    expect(JSON.stringify(new PaidMuls(2, 1, 1.5, 1).toJson())).toBe(
      '{"glory":2,"battleGold":1,"power":1.5,"treasury":1}',
    );
  });
});

describe('treasury', () => {
  // stage 1: 100 gold + 25 × 10 coins over 150 s; the treasury fills at a tenth of it.
  const rules = econRules({ treasury: { capHours: 8, rateFactor: 0.1 } });
  const meta = (legacy: Record<string, number> = {}) => ({
    era: 1,
    circle: 1,
    legacy: new Map(Object.entries(legacy)),
  });

  it('pays online gold per second from the stage gold and 25 kills', () => {
    expect(onlineRate(rules, 1, 0, 1).toDoubleClamped()).toBeCloseTo(350 / 150, 12);
    // Stage 0 is raised to stage 1, so the rate is again 350 / 150, times a gold multiplier of 3.
    expect(onlineRate(rules, 1, 1, 3).toDoubleClamped()).toBeCloseTo(7, 12);
  });

  it('fills up to its cap', () => {
    const since = new Date(now.getTime() - 3600_000);
    const v = treasuryView(rules, meta(), 1, since, now, 1, 1);
    // One hour at 350 / 150 × 0.1 gold per second gives 840, so the amount equals the hourly rate.
    expect({ ...v, amount: bRaw(v.amount), ratePerHour: bRaw(v.ratePerHour) }).toEqual({
      amount: '840',
      ratePerHour: '840',
      since: since.toISOString(),
      capHours: 8,
      full: false,
      fullAt: new Date(since.getTime() + 8 * 3600_000).toISOString(),
      elapsedSec: 3600,
    });
    // Twenty hours pass but only 8 count: 840 × 8 × paid factor 2 = 13440, while `elapsedSec`
    // stays uncapped.
    const full = treasuryView(rules, meta(), 1, new Date(now.getTime() - 20 * 3600_000), now, 1, 2);
    expect([bRaw(full.amount), full.full, full.elapsedSec]).toEqual(['13440', true, 72000]);
  });

  it('adds legacy hours and rate', () => {
    const r = econRules(
      { treasury: { capHours: 8, rateFactor: 0.1 } },
      {
        legacy: {
          nodes: [
            { key: 'h', stat: 'treasuryHours', perLevel: 0.5 },
            { key: 'r', stat: 'treasuryRate', perLevel: 0.5 },
          ],
        },
      },
    );
    // One level of `h` makes 8 + 0.5 hours; two levels of `r` double the rate, 840 × (1 + 2 ×
    // 0.5).
    const v = treasuryView(r, meta({ h: 1, r: 2 }), 1, now, now, 1, 1);
    expect([v.capHours, bRaw(v.ratePerHour)]).toEqual([8.5, '1680']);
  });

  it('counts a future start as empty, and a zero cap as full', () => {
    const later = new Date(now.getTime() + 60_000);
    const v = treasuryView(rules, meta(), 1, later, now, 1, 1);
    expect([v.amount.isZero, v.elapsedSec, v.full]).toEqual([true, 0, false]);
    // Without `capHours` the cap is 0, so zero elapsed seconds already reach it and `fullAt`
    // equals the start.
    const none = treasuryView(econRules({ treasury: { rateFactor: 0.1 } }), meta(), 1, later, now, 1, 1);
    expect([none.full, none.fullAt]).toEqual([true, later.toISOString()]);
  });
});
