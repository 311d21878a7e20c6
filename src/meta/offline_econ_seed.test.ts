/*
 * Seeds an offline economy from a server view and a profile, then reads back its context and run
 * state. The shared player has two talent ranks, so the local gold multiplier is known when the
 * subscription's share is worked out.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../tests/support/econ_rules';
import { seededOfflineEconomy } from './offline_econ_seed';
import { Player } from './player';

const rules = econRules({}, { talents: [{ nodes: [{ key: 'eco_gold', perRank: 0.25, stat: 'goldMul' }] }] });
const now = () => new Date('2026-03-01T12:00:00Z');
// Two ranks of the gold talent: the local rules' own gold multiplier is 1.5.
const player = Player.fromJson({ id: 'p', gold: '500', stage: 4, level: 3, talents: { eco_gold: 2 } });

describe('the offline economy seeded from the online state', () => {
  // The share is the server's multiplier over the local one: 3.0 / 1.5 = 2. A result of 1.2 / 1.5
  // = 0.8 is raised to 1, and a server value of 0 skips the division and gives 1.
  it.each([
    [3.0, 2.0],
    [1.2, 1],
    [0, 1],
  ])('a server gold multiplier %d over the local 1.5 gives the subscription %d', (g, subMul) => {
    const econ = seededOfflineEconomy(rules, new Map([['multipliers', { gold: g }]]), player, null, now);
    expect(econ.context.subMul).toBeCloseTo(subMul, 12);
  });

  it('an economy without units is a fresh run with only melee open; the profile gives gold, stage and level', () => {
    const econ = seededOfflineEconomy(rules, null, player, null, now);
    const run = econ.state.run;
    expect(['melee', 'ranged', 'heavy'].map((r) => run.units.get(r))).toEqual([true, false, false]);
    expect(econ.state.gold.raw).toBe('500');
    expect([run.stage, econ.state.level]).toEqual([4, 3]);
  });

  // Because units are present here, the fresh-run default does not apply: the text "1" opens the
  // ranged unit and the number 0 keeps the heavy one closed.
  it("reads the units' unlocks leniently and their slot levels", () => {
    const raw = new Map<string, unknown>([
      [
        'units',
        {
          melee: { unlocked: true, slots: { weapon: { level: 3 } } },
          ranged: { unlocked: '1' },
          heavy: { unlocked: 0 },
        },
      ],
      ['base', { bread: { level: 2 } }],
    ]);
    const run = seededOfflineEconomy(rules, raw, player, null, now).state.run;
    expect(['melee', 'ranged', 'heavy'].map((r) => run.units.get(r))).toEqual([true, true, false]);
    expect(run.slots.get('melee')?.get('weapon')).toBe(3);
    expect(run.bread).toBe(2);
  });
});
